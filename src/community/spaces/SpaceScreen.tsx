/*
 * Shows one space by joining two sources: the space's details, looked up by id in the shared
 * spaces list, and its posts, from a feed list made for that id. The two load independently, so
 * posts can show even when no space matches the id. The header, the composer prompt and the empty
 * state scroll inside PostList. Both ways of starting a post here go through one callback that
 * carries the space id.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices, useViewerScope } from '@/core';
import { L, compactCount, useLabel } from '@/i18n';
import { canClose, close } from '@/routing';
import { BUTTON_SIZES, Button, EmptyState, PageAppBar, Spinner, TARGET, bengaliText, bodyText, colors, displayText, overhangTakesPresses } from '@/ui';
import { ComposerPrompt } from '../composer/ComposerPrompt';
import { useOpenComposer } from '../composer/composer';
import { feedList } from '../feed/feed';
import { PostList } from '../feed/PostList';
import { reloadSpaces, useSpaces } from '../queries';
import type { Space } from '../records';
import { spaceTone } from './spaces';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/** One space: its header, the composer prompt for it, and its posts (the feed's list for that space). */
export function SpaceScreen({ id }: { id: number }) {
  const services = useServices();
  const scope = useViewerScope();
  const queryClient = useQueryClient();
  const spaces = useSpaces();
  const openComposer = useOpenComposer();
  // Undefined while the spaces load, after a failed load, or when no space has this id; the code
  // below supplies fallbacks for each case.
  const space = spaces.data?.find((s) => s.id === id);
  // An id of 0, a negative one or NaN fails this test, so no feed is asked for and the plain empty
  // state at the bottom is drawn.
  const list = id > 0 ? feedList(services.api, scope, id) : undefined;

  // The callback is rebuilt when list changes, so it stays stable only as long as feedList returns
  // the same object for the same arguments.
  const refresh = useCallback(async () => {
    // Not awaited: the header's details reload on the side, and the refresh that PostList waits
    // for ends with the posts.
    void reloadSpaces(queryClient);
    await list?.refresh();
  }, [queryClient, list]);

  const appBar = <PageAppBar title={space?.name ?? 'Space'} showBack canGoBack={canClose()} onBack={close} />;

  // This return stands after every hook call, as React needs the same hooks in the same order on
  // each render. Once the query has settled without a match, the screen goes on with no
  // SpaceHeader.
  if (spaces.isPending && !space)
    return (
      <View style={styles.page} testID="space-screen">
        {appBar}
        <View style={styles.centre}>
          <Spinner color={colors.accent} size={28} />
        </View>
      </View>
    );

  // Uses the id from the route rather than the found space, so it works without one.
  const create = () => void openComposer({ space: id });
  const header = (
    <View>
      {space ? <SpaceHeader space={space} onPost={create} /> : null}
      <ComposerPrompt spaceId={id} />
    </View>
  );

  return (
    <View style={styles.page} testID="space-screen">
      {appBar}
      {list ? (
        <PostList
          testID="space-list"
          list={list}
          header={header}
          empty={
            <EmptyState
              emoji={space?.emoji ?? '💬'}
              title="Start the conversation"
              text={`Be the first to post in ${space?.name ?? 'this space'}.`}
              actionLabel="Create a post"
              onAction={create}
              testID="space-empty"
            />
          }
          endTitle="That's everything here ✨"
          onRefresh={refresh}
        />
      ) : (
        <EmptyState emoji="💬" title="Start the conversation" text="Be the first to post in this space." />
      )}
    </View>
  );
}

/**
 * Takes everything from its props. The two gradient colours are copied out of the shared tone
 * object into a new array, and the Bengali name and the description take no row when empty.
 */
function SpaceHeader({ space, onPost }: { space: Space; onPost: () => void }) {
  const t = useLabel();
  // The tone follows the accent, or the id without one: id 5 gets the warm gradient, id 4 the cool
  // one.
  const tone = spaceTone(space);
  const white = colors.white;
  return (
    <LinearGradient colors={[...tone.gradient]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header} testID="space-header">
      <Text style={styles.emoji}>{space.emoji}</Text>
      <Text lang={scriptLanguage(space.name)} style={displayText(26, { color: white })} accessibilityRole="header">
        {space.name}
      </Text>
      {space.nameBn ? <Text lang={scriptLanguage(space.nameBn)} style={bengaliText(15, { color: 'rgba(255,255,255,0.85)' })}>{space.nameBn}</Text> : null}
      {space.description !== '' ? <Text lang={scriptLanguage(space.description)} style={[bodyText(14, { color: 'rgba(255,255,255,0.9)' }), styles.description]}>{space.description}</Text> : null}
      <View style={overhangTakesPresses() ? styles.figures : [styles.figures, onPhone.figures]}>
        <Figure value={compactCount(space.members)} label={t(L.membersLower)} />
        <Figure value={compactCount(space.postsCount)} label={t(LL.posts).toLowerCase()} />
        <View style={styles.fill} />
        <Button label="Post here" icon="add" tone="gold" size="small" onPress={onPost} testID="space-post-here" />
      </View>
    </LinearGradient>
  );
}

/**
 * The value arrives already shortened, and number and label each get a language tag worked out
 * from their own text.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View>
      <Text lang={scriptLanguage(value)} style={bodyText(17, { weight: 700, color: colors.white })}>{value}</Text>
      <Text lang={scriptLanguage(label)} style={bodyText(12, { color: 'rgba(255,255,255,0.8)' })}>{label}</Text>
    </View>
  );
}

/**
 * Shared by both figures styles, so the phone variant can take its padding back out of the same
 * gap.
 */
const FIGURES_GAP = 12;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 18, paddingTop: 18, paddingBottom: 16, gap: 4 },
  emoji: { fontSize: 44, lineHeight: 54 },
  description: { marginTop: 4 },
  figures: { flexDirection: 'row', alignItems: 'center', gap: 22, marginTop: FIGURES_GAP },
  fill: { flex: 1 },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the figures' row
// reaches over the room above it and the header's padding below, as far as the button's box
// reaches past its drawing.
const BUTTON_REACH = Math.max(0, (TARGET - BUTTON_SIZES.small.height) / 2);
/**
 * The padding is cancelled by the margins, so nothing moves on screen. With a target of 44 and a
 * button 32 high the reach is 6: 6 of margin plus 6 of padding keep the gap of 12, and the bottom
 * margin of -6 offsets the lower padding.
 */
const onPhone = StyleSheet.create({
  figures: { paddingVertical: BUTTON_REACH, marginTop: FIGURES_GAP - BUTTON_REACH, marginBottom: -BUTTON_REACH },
});
