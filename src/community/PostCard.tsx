/*
 * Draws a community post as a card: author line, text, photos, reaction summary and reaction bar.
 * `PostCard` first asks the viewer's post store for the version to show, and `CardBody` hands that
 * version to every part, so an edit or removal in the store reaches the card without new props.
 * Taps go out through `usePostActions`, the photo viewer or the router. The only state kept here
 * is whether a long text has been expanded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useViewerScope } from '@/core';
import { L, compactCount, countedNoun, label, useIsBengali } from '@/i18n';
import { openPhotoViewer, push } from '@/routing';
import { AppBarIconButton, bodyText, cardStyle, colors } from '@/ui';
import { MemberAvatar } from '@/ui/later';
import { isBackgroundPost, shortenedText, statusChip, summaryEmojis, summaryText } from './cardRules';
import { PhotoGrid } from './PhotoGrid';
import { postStoreOf } from './postStore';
import { ReactionBar } from './ReactionBar';
import { BACKGROUND_END, BACKGROUND_START, backgroundColours, mediaSizes, postTimeLabel, type Post } from './records';
import { usePostActions } from './usePostActions';

export const VERIFIED_BLUE = '#1D6FF2';

export interface PostCardProps {
  /**
   * The post as the caller has it; the store's override, when there is one, is drawn instead.
   */
  post: Post;
  /** On the post screen: the text is never shortened and the comment count is not a link. */
  detail?: boolean;
  /**
   * Replaces what a tap for comments does, both in the bar and on the count; without it the tap
   * opens the post.
   */
  onComment?: () => void;
  /**
   * Handed to the options menu together with the post.
   */
  onDeleted?: () => void;
}

/** The post as the store has it: nothing when removed, the override when there is one. */
export function useShownPost(post: Post): Post | undefined {
  // The store belongs to the viewer scope, so overrides and removals are looked up for the current
  // viewer.
  const store = postStoreOf(useViewerScope());
  // Both selectors pick out just this post's entry, so a store change to another post gives equal
  // results and does not redraw this card.
  const removed = useStore(store, (s) => s.removed.has(post.id));
  const override = useStore(store, (s) => s.overrides.get(post.id));
  // Removal is tested first because a removed post may still have an override.
  return removed ? undefined : (override ?? post);
}

/**
 * With `memo`, a list that redraws with the same props skips its cards; store changes still get
 * through, as the hook inside subscribes to them.
 */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  const current = useShownPost(props.post);
  if (!current) return null;
  // local state resets when the card is reused for another post
  return <CardBody key={current.id} {...props} current={current} />;
});

/**
 * Works from `current` alone. `post` is still among the props, but using it here would show the
 * text and counts from before an override.
 */
function CardBody({ current, detail = false, onComment, onDeleted }: PostCardProps & { current: Post }) {
  const actions = usePostActions();
  const isBengali = useIsBengali();
  const [expanded, setExpanded] = useState(false);
  const openComments = onComment ?? (() => actions.openPost(current));

  // The photo addresses and their sizes both come from `current`, so their indexes match. The
  // viewer gets the whole list of full photos, so a tap on the fourth of seven starts at index 3
  // and the three without a tile can still be reached.
  return (
    <View style={styles.card} testID={`post-${current.id}`}>
      <Header
        post={current}
        onAuthor={() => actions.openAuthor(current.author)}
        onMore={() => void actions.openOptions(current, onDeleted)}
        inReview={label(L.inReview, isBengali)}
      />
      <Body post={current} detail={detail} expanded={expanded} onExpand={() => setExpanded(true)} seeMore={label(L.seeMore, isBengali)} />
      {current.media.length > 0 ? (
        <View style={styles.photos}>
          <PhotoGrid
            urls={current.media}
            sizes={mediaSizes(current)}
            author={current.author.name}
            onOpen={(start) => openPhotoViewer({ urls: current.media, start, caption: current.content, title: `Photo by ${current.author.name}` })}
          />
        </View>
      ) : null}
      <SummaryRow
        post={current}
        detail={detail}
        commentsLabel={`${compactCount(current.commentsCount)} ${countedNoun('comment', current.commentsCount, isBengali)}`}
        onComments={openComments}
      />
      <ReactionBar post={current} actions={actions} onComment={openComments} />
    </View>
  );
}

/**
 * Author, feeling and space are nested in one `Text`, so they wrap together as a sentence while
 * the name and the space keep their own taps.
 */
function Header({ post, onAuthor, onMore, inReview }: { post: Post; onAuthor: () => void; onMore: () => void; inReview: string }) {
  const time = postTimeLabel(post);
  // Empty parts are dropped before joining: a time of "2h" in a space gives "2h · 👥", and no time
  // outside a space gives just "🌐" with no stray dot.
  const second = [time, time !== '' ? '·' : '', post.space ? '👥' : '🌐'].filter((p) => p !== '').join(' ');
  // No chip is drawn when there is no status to tell; "notPublished" takes the warning colours.
  const chip = statusChip(post);
  // An author without an id has no page to open, so both the avatar and the name lose their tap.
  const canOpen = post.author.id !== undefined;
  return (
    <View style={styles.header}>
      <Pressable onPress={onAuthor} disabled={!canOpen} accessibilityRole={canOpen ? 'button' : undefined} accessibilityLabel={post.author.name}>
        <MemberAvatar name={post.author.name} initials={post.author.initials} imageUrl={post.author.avatar} size={42} brand={post.author.isBrand} />
      </Pressable>
      <View style={styles.headerText}>
        <Text style={bodyText(14.5, { color: colors.ink })}>
          <Text style={bodyText(14.5, { weight: 700 })} onPress={canOpen ? onAuthor : undefined} testID="post-author">
            {post.author.name}
          </Text>
          {post.author.isBrand ? (
            <Text>
              {' '}
              <Ionicons name="checkmark-circle" size={15} color={VERIFIED_BLUE} accessibilityLabel="Verified" />
            </Text>
          ) : null}
          {post.feeling ? <Text style={bodyText(14, { color: colors.secondary })}>{` is feeling ${post.feeling}`}</Text> : null}
          {post.space ? (
            <Text
              style={bodyText(14, { weight: 600, color: colors.ink })}
              onPress={() => push(`/spaces/${encodeURIComponent(String(post.space!.id))}`)}
              accessibilityRole="link"
              testID="post-space"
            >
              {` ▸ ${post.space.name}`}
            </Text>
          ) : null}
        </Text>
        <View style={styles.secondLine}>
          <Text style={bodyText(12.5, { color: colors.secondary })}>{second}</Text>
          {chip ? (
            <View style={[styles.chip, chip === 'notPublished' && styles.chipWarn]} testID="post-status">
              <Text style={bodyText(11.5, { weight: 600, color: chip === 'notPublished' ? colors.error : '#8A5A00' })}>
                {chip === 'inReview' ? `⏳ ${inReview}` : 'Not published'}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <AppBarIconButton icon="ellipsis-horizontal" label="More" onPress={onMore} flat size={36} iconColor={colors.secondary} testID="post-more" />
    </View>
  );
}

/**
 * The checks run in order: no text draws nothing, a background post gets its coloured panel, and
 * only then is shortening considered. A background post is therefore shown whole, even outside
 * detail mode.
 */
function Body({ post, detail, expanded, onExpand, seeMore }: { post: Post; detail: boolean; expanded: boolean; onExpand: () => void; seeMore: string }) {
  if (post.content === '') return null;
  if (isBackgroundPost(post)) {
    // The `!` relies on `isBackgroundPost` being true only when `bg` has a pair of colours; a
    // change to one check must keep the other in step.
    const [from, to] = backgroundColours(post.bg)!;
    return (
      <LinearGradient colors={[from, to]} start={BACKGROUND_START} end={BACKGROUND_END} style={styles.background} testID="post-background">
        <Text style={[bodyText(21, { weight: 600, color: colors.white, lineHeight: 1.35 }), styles.centreText]}>{post.content}</Text>
      </LinearGradient>
    );
  }
  // Undefined means the text is to be shown whole. A text of 379 characters starts as its first
  // 190 with "… See more"; after a tap `expanded` is true and the full text follows. Nothing sets
  // it back, so the text stays open while this card body is mounted.
  const short = shortenedText(post.content, detail, expanded);
  if (short !== undefined) {
    // The press handler sits on the outer text, so a tap anywhere in it expands the post, not just
    // on the last words.
    return (
      <Text style={[bodyText(15, { lineHeight: 1.5 }), styles.text]} onPress={onExpand} testID="post-text">
        {`${short}… `}
        <Text style={bodyText(15, { weight: 700, color: colors.secondary })}>{seeMore}</Text>
      </Text>
    );
  }
  return (
    <Text style={[bodyText(15, { lineHeight: 1.5 }), styles.text]} testID="post-text" selectable={detail}>
      {post.content}
    </Text>
  );
}

/**
 * Reactions on the left, comment count on the right, each shown only when there is something to
 * count.
 */
function SummaryRow(props: { post: Post; detail: boolean; commentsLabel: string; onComments: () => void }) {
  const { post, detail, commentsLabel, onComments } = props;
  const text = summaryText(post.reactions);
  // Each emoji also serves as its React key below, so the list must not hold the same one twice.
  const emojis = summaryEmojis(post.reactions);
  const comments = post.commentsCount > 0;
  // With neither reactions nor comments a thin gap stands in for the row, keeping some space above
  // the reaction bar.
  if (text === '' && !comments) return <View style={styles.summaryGap} />;
  // The empty `View` used when there are no reactions holds the left place: with `space-between`,
  // a lone comment count would move to the left edge.
  return (
    <View style={styles.summary}>
      {text !== '' ? (
        <View style={styles.summaryLeft} testID="reaction-summary">
          <View style={styles.emojiRow}>
            {emojis.map((e, i) => (
              <View key={e} style={[styles.emojiCircle, i > 0 && styles.overlap]}>
                <Text style={styles.emoji}>{e}</Text>
              </View>
            ))}
          </View>
          <Text style={bodyText(13, { color: colors.secondary })} testID="reaction-summary-text">
            {text}
          </Text>
        </View>
      ) : (
        <View />
      )}
      {comments ? (
        detail ? (
          <Text style={bodyText(13, { color: colors.secondary })}>{commentsLabel}</Text>
        ) : (
          <Text style={bodyText(13, { color: colors.secondary })} onPress={onComments} accessibilityRole="link" testID="post-comments-count">
            {commentsLabel}
          </Text>
        )
      ) : null}
    </View>
  );
}

/**
 * `overlap` pulls each emoji circle after the first 4 points over the one before: three circles of
 * 22 take 22 + 18 + 18 = 58 points.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, marginHorizontal: 12, marginBottom: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8, gap: 10 },
  headerText: { flex: 1, paddingTop: 1 },
  secondLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 2 },
  chip: { backgroundColor: '#FFF3D6', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  chipWarn: { backgroundColor: '#FCE6DC' },
  text: { paddingHorizontal: 12, paddingBottom: 10 },
  background: { marginHorizontal: 12, marginBottom: 10, borderRadius: 12, minHeight: 190, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centreText: { textAlign: 'center' },
  photos: { marginBottom: 4 },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8, minHeight: 36 },
  summaryGap: { height: 6 },
  summaryLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  emojiRow: { flexDirection: 'row' },
  emojiCircle: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  overlap: { marginLeft: -4 },
  emoji: { fontSize: 12, lineHeight: 15 },
});
