/*
 * Draws the horizontal row of stories: a create tile, then a preview tile per author. The groups
 * come from a query, while the ids viewed on this device come from a store kept per viewer, and
 * together they decide whether a tile's ring is coloured or grey. Pressing an author's tile hands
 * the full list and that author's position to the viewer screen. Pressing the create tile goes
 * through the sign-in gate first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { GATE_REASONS, useCurrentIdentity, useRequireSignIn } from '@/auth';
import { useViewerScope } from '@/core';
import { useIsBengali, useLabel } from '@/i18n';
import { PATHS, push, pushWithPayload } from '@/routing';
import { bodyText, colors } from '@/ui';
import { FillPhoto, MemberAvatar } from '@/ui/later';
import { storyByName, storyGroupName } from '../names';
import { firstWord } from '../post/cardRules';
import { useStoryGroups } from '../queries';
import { BACKGROUND_END, BACKGROUND_START, backgroundColours, type StoryGroup } from '../records';
import { useMountedCheck } from '../shown';
import { hasFreshStories, viewedStoriesOf, type StoryViewerPayload } from './stories';
import { LL } from '@/i18n/laterLabels';
import { scriptLanguage } from '@/ui/primitives/textLanguage';

/**
 * A ring runs from this colour to RING_TO while the group has fresh stories, and is RING_GREY
 * otherwise.
 */
export const RING_FROM = '#E8470A';
export const RING_TO = '#C9A84C';
export const RING_GREY = '#CFC6BE';
const TILE = { width: 104, height: 168 } as const;
/**
 * Used above and below the tiles, both in the row's style and in the height: 168 + 2 × 10 = 188.
 * Changing it here keeps the two in step.
 */
const TRAY_PADDING = 10;
/** The tray's height: one row of tiles. */
export const STORIES_TRAY_HEIGHT = TILE.height + 2 * TRAY_PADDING;

/**
 * index is the position among the groups, not among the tiles: the first author is tile 1 but has
 * index 0, which is what the viewer needs.
 */
type Tile = { kind: 'create' } | { kind: 'group'; group: StoryGroup; index: number };

/** The feed's row of stories: "Create story", then one tile per author with current stories. */
export function StoriesTray() {
  const groups = useStoryGroups();
  // While loading, or after a failure with no data, the row holds just the create tile.
  const list = groups.data ?? [];
  const tiles: Tile[] = [{ kind: 'create' }, ...list.map((group, index) => ({ kind: 'group' as const, group, index }))];
  // A group whose author has no id takes its index as the key, so that several such groups do not
  // clash.
  return (
    <FlatList
      horizontal
      data={tiles}
      keyExtractor={(t) => (t.kind === 'create' ? 'create' : `group-${t.group.author.id ?? t.index}`)}
      renderItem={({ item }) => (item.kind === 'create' ? <CreateTile /> : <GroupTile group={item.group} onOpen={() => openViewer(list, item.index)} />)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.tray}
      testID="stories-tray"
      initialNumToRender={5}
    />
  );
}

/**
 * The viewer gets every group, not just the pressed one, so it can run on to the next author.
 */
function openViewer(groups: StoryGroup[], index: number) {
  const payload: StoryViewerPayload = { groups, index };
  pushWithPayload(PATHS.storyView, payload);
}

/**
 * Shows the signed-in person's avatar, or a plain icon when there is no identity.
 */
function CreateTile() {
  const t = useLabel();
  const identity = useCurrentIdentity();
  const requireSignIn = useRequireSignIn();
  const shown = useMountedCheck();
  const open = async () => {
    // Sign-in may take a while, so the tile is checked for again afterwards; otherwise the create
    // screen could open over a place the user has since moved to.
    if ((await requireSignIn(GATE_REASONS.story)) && shown()) push(PATHS.storyNew);
  };
  return (
    <Pressable style={[styles.tile, styles.create]} onPress={() => void open()} accessibilityRole="button" accessibilityLabel={t(LL.createStory)} testID="story-create">
      <View style={styles.createTop}>
        {identity ? (
          <MemberAvatar name={identity.name} initials={identity.initials} imageUrl={identity.avatar} size={56} />
        ) : (
          <Ionicons name="person" size={34} color={colors.secondary} />
        )}
      </View>
      <View style={styles.plus}>
        <Ionicons name="add" size={20} color={colors.white} />
      </View>
      <Text style={[bodyText(12.5, { weight: 700 }), styles.createLabel]} numberOfLines={2}>
        {t(LL.createStory)}
      </Text>
    </Pressable>
  );
}

/**
 * Previews the group's last story, as a photo if it has media and as text on its background if
 * not. The shade is drawn over the preview so that the white name stays readable.
 */
function GroupTile({ group, onOpen }: { group: StoryGroup; onOpen: () => void }) {
  const t = useLabel();
  const isBengali = useIsBengali();
  // Subscribes to the viewed ids, so the tile redraws and its ring can turn grey when a story is
  // viewed.
  const viewed = useStore(viewedStoriesOf(useViewerScope()), (s) => s.ids);
  // The group must hold at least one story, since the fields of last are read without a check.
  const last = group.stories[group.stories.length - 1];
  // Decides the ring for everyone, but adds "new" to the accessible name only for other people's
  // groups.
  const fresh = hasFreshStories(group, viewed);
  // "Rakib Chowdhury" is shortened to "Rakib" here; the photo's description uses the full name.
  const name = group.isMine ? t(LL.yourStory) : firstWord(group.author.name);
  const colours = backgroundColours(last.bg) ?? backgroundColours(1)!;
  return (
    <Pressable
      style={styles.tile}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={storyGroupName(name, group.stories.length, fresh && !group.isMine, isBengali)}
      testID={`story-group-${group.author.id ?? 0}`}
    >
      {last.media ? (
        <FillPhoto uri={last.media} description={storyByName(group.author.name, isBengali)} />
      ) : (
        <LinearGradient colors={colours} start={BACKGROUND_START} end={BACKGROUND_END} style={[StyleSheet.absoluteFill, styles.textPreview]}>
          <Text lang={scriptLanguage(last.content)} style={bodyText(11, { weight: 600, color: colors.white })} numberOfLines={8}>
            {last.content}
          </Text>
        </LinearGradient>
      )}
      <LinearGradient colors={['transparent', 'rgba(0, 0, 0, 0.55)']} style={styles.shade} />
      <View style={styles.avatar} testID={fresh ? 'story-ring-fresh' : 'story-ring-seen'}>
        {fresh ? (
          <LinearGradient colors={[RING_FROM, RING_TO]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.ring}>
            <Face group={group} />
          </LinearGradient>
        ) : (
          <View style={[styles.ring, { backgroundColor: RING_GREY }]}>
            <Face group={group} />
          </View>
        )}
      </View>
      <Text lang={scriptLanguage(name)} style={[bodyText(12, { weight: 700, color: colors.white }), styles.name]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The white disc between ring and picture, the same for fresh and seen. Ring 40, disc 36 and
 * avatar 32 leave a band of 2 for each.
 */
function Face({ group }: { group: StoryGroup }) {
  return (
    <View style={styles.face}>
      <MemberAvatar name={group.author.name} initials={group.author.initials} imageUrl={group.author.avatar} size={32} brand={group.author.isBrand} />
    </View>
  );
}

/**
 * Several numbers depend on each other. The plus badge spans 90 to 118, so its middle sits on the
 * lower edge of the 104-high top area, and the label's margin of 24 starts it at 128, clear of the
 * badge. The ring ends at 8 + 40 = 48, so the text preview starts at 52.
 */
const styles = StyleSheet.create({
  tray: { flexGrow: 0 },
  row: { paddingHorizontal: 12, paddingVertical: TRAY_PADDING, gap: 8 },
  tile: { ...TILE, borderRadius: 14, overflow: 'hidden', backgroundColor: colors.lightFill },
  create: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  createTop: { height: 104, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.lightFill },
  plus: {
    position: 'absolute',
    top: 90,
    alignSelf: 'center',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.accent,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createLabel: { textAlign: 'center', marginTop: 24, paddingHorizontal: 6 },
  textPreview: { padding: 10, paddingTop: 52, justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  avatar: { position: 'absolute', top: 8, left: 8 },
  ring: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  face: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  name: { position: 'absolute', left: 8, right: 8, bottom: 8 },
});
