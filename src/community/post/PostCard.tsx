/*
 * Draws one post as a card: author line, text, photos, a summary of reactions and comments, and
 * the reaction bar. The post passed in is only the starting point: an override in the kit's store
 * replaces it and a removal empties the card, so cards sharing a store agree on a post. The post
 * that results is handed to the parts below, and presses go out through the kit's actions, the
 * router or the callbacks. The state kept here is the id of the post whose text was expanded.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';

import { compactCount, countedNoun } from '@/i18n';
import { photoByName } from '../names';
import { openPhotoViewer, push, spacePath } from '@/routing';
import { bodyText, cardStyle, colors, tooltipRef } from '@/ui';
import { Box, Glyph, MemberAvatar, Tap, Words } from '@/ui/later';
import { scriptLanguage } from '@/ui/primitives/textLanguage';
import { isBackgroundPost, shortenedText, statusChip, summaryEmojis, summaryText } from './cardRules';
import { PhotoGrid } from './PhotoGrid';
import type { PostCardKit } from './postCardKit';
import type { PostStore } from './postStore';
import { ReactionBar } from './ReactionBar';
import { lineBoxInRow, outsetFor, overhangTakesPresses, TARGET } from '../target';
import { BACKGROUND_END, BACKGROUND_START, backgroundColours, mediaSizes, postTimeLabel, type Post } from '../records';

export const VERIFIED_BLUE = '#1D6FF2';
// the error tone falls short of 4.5:1 as small text on the chip's tint
const NOT_PUBLISHED_TEXT = '#B03507';
/**
 * Used both for the drawn avatar and for the padding and margin of its press area, so the two stay
 * in step when it changes.
 */
const AVATAR = 42;
// the comment count's line: 13 px at 1.45
const COUNT_LINE = 19;
// the summary row's padding, and the reaction circles its lines are centred on
const SUMMARY_PAD = 8;
/**
 * The circle's outer size: the emoji style's line height of 20 plus a border of 1 above and below.
 * Changing one without the others moves the emoji off centre.
 */
const EMOJI = 22;

export interface PostCardProps {
  /**
   * The post as the screen's list holds it. The store's version wins over it, so handlers must use
   * `current` and not this.
   */
  post: Post;
  /** What the screen's cards share (`usePostCardKit()`), the same object for every card. */
  kit: PostCardKit;
  /** On the post screen: the text is never shortened and the comment count is not a link. */
  detail?: boolean;
  /**
   * Runs when the comment count or the bar's comment button is pressed. Left out, both open the
   * post's own page.
   */
  onComment?: () => void;
  /**
   * Handed on to the options sheet's action together with the post.
   */
  onDeleted?: () => void;
}

/**
 * Stands for a removal in the selector's result, where undefined already means that the store
 * holds no override. Overrides are posts, so none can equal this string.
 */
const REMOVED = 'removed';

/** The post as the store has it: nothing when removed, the override when there is one. */
export function useShownPost(post: Post, store: PostStore): Post | undefined {
  // one subscription: the removal or the override, whichever the store holds
  const held = useStore(store, (s) => (s.removed.has(post.id) ? REMOVED : s.overrides.get(post.id)));
  // A removal wins over an override, because the selector looks at `removed` first. With neither,
  // the post passed in is shown unchanged.
  return held === REMOVED ? undefined : (held ?? post);
}

/**
 * Made once and shared by the cards. A ref created during render would be a new one each time, and
 * React would detach and attach it again on each of those renders.
 */
const moreTooltip = tooltipRef('More');

/**
 * `memo` compares the props by identity, so a card skips its parent's render only while `post`,
 * `kit` and the callbacks are the same values as before; a callback written inline in the parent
 * defeats it. Store changes still get through, since `useShownPost` subscribes from inside the
 * card.
 */
export const PostCard = memo(function PostCard({ post, kit, detail = false, onComment, onDeleted }: PostCardProps) {
  const current = useShownPost(post, kit.store);
  // the post whose text was expanded: another post in this card starts shortened
  const [expandedId, setExpandedId] = useState<number | undefined>(undefined);
  // Has to come after both hooks: returning before `useState` would change the number of hooks
  // between renders once a post is removed, which React rejects.
  if (!current) return null;
  const { actions, labels, isBengali } = kit;
  // One handler for the summary's count and the bar's comment button, so both lead to the same
  // place. It passes `current`, which includes any override, to the page it opens.
  const openComments = onComment ?? (() => actions.openPost(current));
  const openAuthor = () => actions.openAuthor(current.author);
  // An author without an id has no page to open. The avatar is then disabled and the name gets no
  // press handler, which is why `openAuthor` does no check of its own.
  const canOpen = current.author.id !== undefined;
  // When there is a status to tell, the second line becomes a row with the chip beside it;
  // otherwise it is a plain line of text.
  const chip = statusChip(current);
  const time = postTimeLabel(current);
  // Empty parts are dropped before joining, so no stray dot or space is left. With a time of "5m",
  // a post in a space reads "5m · 👥"; with no time, a post outside a space reads just "🌐".
  const second = [time, time !== '' ? '·' : '', current.space ? '👥' : '🌐'].filter((p) => p !== '').join(' ');

  return (
    <Box style={styles.card} testID={`post-${current.id}`}>
      <Box style={styles.header}>
        <Tap onPress={openAuthor} disabled={!canOpen} accessibilityLabel={current.author.name} lang={scriptLanguage(current.author.name)} style={styles.avatarHit}>
          <MemberAvatar name={current.author.name} initials={current.author.initials} imageUrl={current.author.avatar} size={AVATAR} brand={current.author.isBrand} />
        </Tap>
        <Box style={styles.headerText}>
          <Words style={bodyText(14.5, { color: colors.ink })}>
            <Words inline style={bodyText(14.5, { weight: 700 })} onPress={canOpen ? openAuthor : undefined} lang={scriptLanguage(current.author.name)} testID="post-author">
              {current.author.name}
            </Words>
            {current.author.isBrand ? (
              <Words inline>
                {' '}
                <Glyph name="checkmark-circle" size={15} color={VERIFIED_BLUE} accessibilityLabel={labels.verified} inline />
              </Words>
            ) : null}
            {current.feeling ? (
              <Words inline style={bodyText(14, { color: colors.secondaryText })} lang="en">
                {` is feeling ${current.feeling}`}
              </Words>
            ) : null}
            {current.space ? (
              <Words
                inline
                onPress={() => push(spacePath(current.space!.id))}
                accessibilityRole="link"
                style={[bodyText(14, { weight: 600, color: colors.ink }), styles.inlineLink]}
                lang={scriptLanguage(current.space.name)}
                testID="post-space"
              >
                {` ▸ ${current.space.name}`}
              </Words>
            ) : null}
          </Words>
          {chip ? (
            <Box style={styles.secondLine}>
              <Words style={bodyText(12.5, { color: colors.secondaryText })} lang={scriptLanguage(second)}>
                {second}
              </Words>
              <Box style={[styles.chip, chip === 'notPublished' && styles.chipWarn]} testID="post-status">
                <Words style={bodyText(11.5, { weight: 600, color: chip === 'notPublished' ? NOT_PUBLISHED_TEXT : '#8A5A00' })} lang={chip === 'inReview' ? undefined : 'en'}>
                  {chip === 'inReview' ? `⏳ ${labels.inReview}` : 'Not published'}
                </Words>
              </Box>
            </Box>
          ) : (
            <Words style={[bodyText(12.5, { color: colors.secondaryText }), styles.secondText]} lang={scriptLanguage(second)}>
              {second}
            </Words>
          )}
        </Box>
        <Tap
          ref={moreTooltip}
          onPress={() => void actions.openOptions(current, onDeleted)}
          accessibilityLabel={labels.more}
          style={styles.more}
          pressedOpacity={0.7}
          testID="post-more"
        >
          <Glyph name="ellipsis-horizontal" size={18} color={colors.secondary} />
        </Tap>
      </Box>
      <Body
        post={current}
        detail={detail}
        expanded={expandedId === current.id}
        onExpand={() => setExpandedId(current.id)}
        seeMore={labels.seeMore}
        language={isBengali ? 'bn' : 'en'}
      />
      {current.media.length > 0 ? (
        <PhotoGrid
          urls={current.media}
          sizes={mediaSizes(current)}
          author={current.author.name}
          isBengali={isBengali}
          width={kit.photoWidth}
          onOpen={(start) => openPhotoViewer({ urls: current.media, start, caption: current.content, title: photoByName(current.author.name, isBengali) })}
        />
      ) : null}
      <SummaryRow
        post={current}
        detail={detail}
        commentsLabel={`${compactCount(current.commentsCount)} ${countedNoun('comment', current.commentsCount, isBengali)}`}
        onComments={openComments}
      />
      <ReactionBar post={current} actions={actions} labels={labels} onComment={openComments} />
    </Box>
  );
});

/**
 * Draws the text in one of three ways, tried in order: on a coloured background, shortened with a
 * link to the rest, or whole. It holds no state: `onExpand` tells the card, which passes
 * `expanded` back on the next render.
 */
function Body(props: { post: Post; detail: boolean; expanded: boolean; onExpand: () => void; seeMore: string; language: string }) {
  const { post, detail, expanded, onExpand, seeMore, language } = props;
  // A post of photos alone draws nothing here, so no empty padded line is left above the grid.
  if (post.content === '') return null;
  // a member writes in either language, whichever the page is in
  const lang = scriptLanguage(post.content);
  // Tested before the shortening, so a text on a background is drawn in full and never gets the
  // "See more" link.
  if (isBackgroundPost(post)) {
    // The `!` leans on the test above: a post accepted there must have a colour pair for its `bg`.
    // If the two functions came to disagree, this destructuring would throw while rendering.
    const [from, to] = backgroundColours(post.bg)!;
    return (
      <LinearGradient colors={[from, to]} start={BACKGROUND_START} end={BACKGROUND_END} style={styles.background} testID="post-background">
        <Words style={[bodyText(21, { weight: 600, color: colors.white, lineHeight: 1.35 }), styles.centreText]} lang={lang}>
          {post.content}
        </Words>
      </LinearGradient>
    );
  }
  // Gives the part to show before the ellipsis, or undefined when the text is to be shown whole,
  // as on the post's own page or once expanded. A text of 379 characters comes back as its first
  // 190.
  const short = shortenedText(post.content, detail, expanded);
  // The whole paragraph takes the press, not just the link's words. The link has its own `lang`,
  // since the post may be written in a language other than the page's.
  if (short !== undefined) {
    return (
      <Words style={[bodyText(15, { lineHeight: 1.5 }), styles.text]} onPress={onExpand} lang={lang} testID="post-text">
        {`${short}… `}
        <Words inline style={bodyText(15, { weight: 700, color: colors.secondaryText })} lang={language}>
          {seeMore}
        </Words>
      </Words>
    );
  }
  // the post's own page lets its text be selected and copied
  return detail ? (
    <Text style={[bodyText(15, { lineHeight: 1.5 }), styles.text]} lang={lang} testID="post-text" selectable>
      {post.content}
    </Text>
  ) : (
    <Words style={[bodyText(15, { lineHeight: 1.5 }), styles.text]} lang={lang} testID="post-text" selectable={false}>
      {post.content}
    </Words>
  );
}

/**
 * Draws the reactions on the left and the comment count on the right. When only the count is
 * there, an empty box takes the left place, because `space-between` would otherwise put a lone
 * child at the start of the row.
 */
function SummaryRow(props: { post: Post; detail: boolean; commentsLabel: string; onComments: () => void }) {
  const { post, detail, commentsLabel, onComments } = props;
  // An empty text means there are no reactions to sum up, and the emoji circles are then left out
  // with it.
  const text = summaryText(post.reactions);
  const emojis = summaryEmojis(post.reactions);
  // Zero comments draw no count at all, so the caller's label for zero is built but not shown.
  const comments = post.commentsCount > 0;
  // With neither side to show, a 6-point gap still separates the content above from the reaction
  // bar.
  if (text === '' && !comments) return <Box style={styles.summaryGap} />;
  // True where a press on the part of a child that sticks out of its parent is lost. The count's
  // press area must then fit inside the row, so the `onPhone` styles are added after the base ones
  // and override them.
  const phone = !overhangTakesPresses();
  return (
    <Box style={phone ? [styles.summary, onPhone.summary] : styles.summary}>
      {text !== '' ? (
        <Box style={styles.summaryLeft} testID="reaction-summary">
          <Box style={styles.emojiRow}>
            {/* each circle is its text's own box: one element an emoji */}
            {emojis.map((e, i) => (
              <Words key={e} style={i > 0 ? [styles.emoji, styles.overlap] : styles.emoji}>
                {e}
              </Words>
            ))}
          </Box>
          <Words style={bodyText(13, { color: colors.secondaryText })} lang={scriptLanguage(text)} testID="reaction-summary-text">
            {text}
          </Words>
        </Box>
      ) : (
        <Box />
      )}
      {comments ? (
        detail ? (
          <Words style={[bodyText(13, { color: colors.secondaryText }), phone && onPhone.countText]}>{commentsLabel}</Words>
        ) : (
          <Words
            style={[bodyText(13, { color: colors.secondaryText }), styles.countLink, phone && onPhone.countLink]}
            onPress={onComments}
            accessibilityRole="link"
            testID="post-comments-count"
          >
            {commentsLabel}
          </Words>
        )
      ) : null}
    </Box>
  );
}

/**
 * Several press areas are larger than what is drawn and give the extra back as negative margin.
 * For `more`, TARGET + 2 × (36 − TARGET) / 2 = 36, so it takes the room of its circle; for
 * `countLink` the same sum leaves the 19 of its line. In the summary, a second circle overlaps by
 * 4, so two take 22 + 18 = 40. In `onPhone`, (22 − 19) / 2 = 1.5 lowers the count to the middle of
 * the circles, which with the padding of 8 puts it 9.5 below the row's top.
 */
const styles = StyleSheet.create({
  card: { ...cardStyle, marginHorizontal: 12, marginBottom: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8, gap: 10 },
  headerText: { flex: 1, paddingTop: 1 },
  secondLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 2 },
  secondText: { marginTop: 2 },
  // the drawn 36 px circle, in a hit box of the full target that takes no room of its own
  more: { width: TARGET, height: TARGET, borderRadius: TARGET / 2, margin: (36 - TARGET) / 2, alignItems: 'center', justifyContent: 'center' },
  avatarHit: { padding: outsetFor(AVATAR).padding, margin: outsetFor(AVATAR).margin, borderRadius: TARGET / 2 },
  // a link in a line of text: a taller box that leaves the line as it is
  inlineLink: { paddingVertical: 4 },
  // the count stands alone: the full target, overlapping the row's padding rather than growing it
  countLink: { paddingVertical: (TARGET - COUNT_LINE) / 2, marginVertical: (COUNT_LINE - TARGET) / 2, minWidth: TARGET, textAlign: 'right' },
  chip: { backgroundColor: '#FFF3D6', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  chipWarn: { backgroundColor: '#FCE6DC' },
  text: { paddingHorizontal: 12, paddingBottom: 10 },
  background: { marginHorizontal: 12, marginBottom: 10, borderRadius: 12, minHeight: 190, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centreText: { textAlign: 'center' },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: SUMMARY_PAD, minHeight: 36 },
  summaryGap: { height: 6 },
  summaryLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  emojiRow: { flexDirection: 'row' },
  overlap: { marginLeft: -4 },
  emoji: { width: EMOJI, height: EMOJI, borderRadius: EMOJI / 2, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border, overflow: 'hidden', fontSize: 12, lineHeight: 20, textAlign: 'center' },
});

// On the phone a touch outside a parent's bounds reaches none of its children: the count's box
// takes the row's whole height there, its words where they were drawn, and the row grows to it.
const onPhone = StyleSheet.create({
  summary: { alignItems: 'flex-start' },
  countText: { marginTop: (EMOJI - COUNT_LINE) / 2 },
  countLink: lineBoxInRow(SUMMARY_PAD + (EMOJI - COUNT_LINE) / 2, SUMMARY_PAD, SUMMARY_PAD),
});
