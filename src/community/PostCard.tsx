import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type View as ViewType } from 'react-native';
import { useStore } from 'zustand';

import { useCurrentIdentity } from '@/auth';
import { useServices, useViewerQueries, useViewerScope } from '@/core';
import { L, compactCount, countedNoun, useIsBengali, useLabel } from '@/i18n';
import { go, openPhotoViewer, push, pushWithPayload, useRequireSignIn } from '@/routing';
import { AppBarIconButton, bodyText, cardStyle, colors, useSheets, useToast, useWebTooltip } from '@/ui';
import { MemberAvatar } from '@/ui/later';
import {
  isBackgroundPost,
  optionEntries,
  shareText,
  shortenedText,
  statusChip,
  summaryEmojis,
  summaryText,
  type OptionEntry,
  type OptionResult,
} from './cardRules';
import { PhotoGrid } from './PhotoGrid';
import {
  copyPostText,
  deletePost,
  hidePost,
  reactToPost,
  reportPost,
  sharePost,
  toggleSave,
  unhidePost,
  type PostActionContext,
} from './postActions';
import { postStoreOf } from './postStore';
import { communityKeys } from './queries';
import {
  BACKGROUND_END,
  BACKGROUND_START,
  REACTION_KINDS,
  backgroundColours,
  postTimeLabel,
  reactionKind,
  type Post,
  type ReactionKey,
} from './records';
import { ReportReasons } from './ReportReasons';
import { useMountedCheck, useScreenShown } from './shown';

export const VERIFIED_BLUE = '#1D6FF2';
const WARNING_TITLE = '#A8430F';
const PICKER_EASING = Easing.bezier(0.175, 0.885, 0.32, 1.275);
/** The options that need nothing but the post. */
const PLAIN_OPTIONS: Record<'save' | 'copy' | 'hide' | 'unhide', (ctx: PostActionContext, post: Post) => Promise<void>> = {
  save: toggleSave,
  copy: copyPostText,
  hide: hidePost,
  unhide: unhidePost,
};

export interface PostCardProps {
  post: Post;
  /** On the post screen: the text is never shortened and the comment count is not a link. */
  detail?: boolean;
  onComment?: () => void;
  onDeleted?: () => void;
}

/** The post as the store has it: nothing when removed, the override when there is one. */
export function useShownPost(post: Post): Post | undefined {
  const store = postStoreOf(useViewerScope());
  const removed = useStore(store, (s) => s.removed.has(post.id));
  const override = useStore(store, (s) => s.overrides.get(post.id));
  return removed ? undefined : (override ?? post);
}

export const PostCard = memo(function PostCard(props: PostCardProps) {
  const current = useShownPost(props.post);
  if (!current) return null;
  // local state resets when the card is reused for another post
  return <CardBody key={current.id} {...props} current={current} />;
});

function CardBody({ current, detail = false, onComment, onDeleted }: PostCardProps & { current: Post }) {
  const services = useServices();
  const scope = useViewerScope();
  const queries = useViewerQueries();
  const requireSignIn = useRequireSignIn();
  const toast = useToast();
  const sheets = useSheets();
  const t = useLabel();
  const isBengali = useIsBengali();
  const identity = useCurrentIdentity();
  const screenShown = useScreenShown();
  const cardShown = useMountedCheck();
  const [expanded, setExpanded] = useState(false);
  const [picker, setPicker] = useState(false);

  const ctx: PostActionContext = useMemo(
    () => ({
      api: services.api,
      store: postStoreOf(scope),
      scope,
      requireSignIn,
      shown: screenShown,
      toast,
      sheets,
      copyText: (text) => Clipboard.setStringAsync(text),
      savedChanged: () => void queries.invalidate(communityKeys.saved()),
      editPost: (post) => pushWithPayload('/compose', post),
      undoLabel: t(L.undo),
    }),
    [services, scope, requireSignIn, screenShown, toast, sheets, queries, t],
  );

  const openAuthor = () => {
    const id = current.author.id;
    if (id === undefined) return;
    if (identity && identity.id === id) go('/profile');
    else push(`/members/${encodeURIComponent(String(id))}`);
  };

  const react = (key: ReactionKey | undefined) => {
    setPicker(false);
    void reactToPost(ctx, current, key);
  };

  const openPicker = async () => {
    if (!(await requireSignIn()) || !cardShown()) return;
    setPicker(true);
  };

  const openOptions = async () => {
    const entries = optionEntries(current, { hidePost: t(L.hidePost), unhide: t(L.unhide) });
    const result = await sheets.open<OptionResult>((close) => <OptionsSheet entries={entries} close={close} />, {
      title: current.isMine ? 'Your post' : 'Post options',
    });
    if (result === undefined || !screenShown()) return;
    switch (result) {
      case 'edit':
        ctx.editPost(current);
        break;
      case 'delete':
        await deletePost(ctx, current, onDeleted);
        break;
      case 'report':
        await reportPost(ctx, current, () =>
          sheets.open<string>((close) => <ReportReasons onChoose={close} />, { title: 'Why are you reporting this?' }),
        );
        break;
      default:
        await PLAIN_OPTIONS[result](ctx, current);
    }
  };

  const openComments = onComment ?? (() => push(`/post/${encodeURIComponent(String(current.id))}`));

  return (
    <View style={styles.card} testID={`post-${current.id}`}>
      <Header post={current} onAuthor={openAuthor} onMore={() => void openOptions()} inReview={t(L.inReview)} />
      <Body post={current} detail={detail} expanded={expanded} onExpand={() => setExpanded(true)} seeMore={t(L.seeMore)} />
      {current.media.length > 0 ? (
        <View style={styles.photos}>
          <PhotoGrid
            urls={current.media}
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
      <View style={styles.actions}>
        <ReactionButton
          mine={current.reactions.mine}
          likeLabel={t(L.like)}
          onPress={() => react(current.reactions.mine ? undefined : 'like')}
          onLongPress={() => void openPicker()}
        />
        <ActionButton icon="chatbubble-outline" label={t(L.comment)} onPress={openComments} testID="post-comment" />
        <ActionButton icon="share-social-outline" label={t(L.share)} onPress={() => void sharePost(ctx, shareText(current))} testID="post-share" />
      </View>
      {picker ? (
        <>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setPicker(false)} accessibilityRole="button" accessibilityLabel="Close reactions" testID="picker-dismiss" />
          <ReactionPicker mine={current.reactions.mine} onPick={(key) => react(key === current.reactions.mine ? undefined : key)} />
        </>
      ) : null}
    </View>
  );
}

function Header({ post, onAuthor, onMore, inReview }: { post: Post; onAuthor: () => void; onMore: () => void; inReview: string }) {
  const time = postTimeLabel(post);
  const second = [time, time !== '' ? '·' : '', post.space ? '👥' : '🌐'].filter((p) => p !== '').join(' ');
  const chip = statusChip(post);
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

function Body({ post, detail, expanded, onExpand, seeMore }: { post: Post; detail: boolean; expanded: boolean; onExpand: () => void; seeMore: string }) {
  if (post.content === '') return null;
  if (isBackgroundPost(post)) {
    const [from, to] = backgroundColours(post.bg)!;
    return (
      <LinearGradient colors={[from, to]} start={BACKGROUND_START} end={BACKGROUND_END} style={styles.background} testID="post-background">
        <Text style={[bodyText(21, { weight: 600, color: colors.white, lineHeight: 1.35 }), styles.centreText]}>{post.content}</Text>
      </LinearGradient>
    );
  }
  const short = shortenedText(post.content, detail, expanded);
  if (short !== undefined) {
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

function SummaryRow(props: { post: Post; detail: boolean; commentsLabel: string; onComments: () => void }) {
  const { post, detail, commentsLabel, onComments } = props;
  const text = summaryText(post.reactions);
  const emojis = summaryEmojis(post.reactions);
  const comments = post.commentsCount > 0;
  if (text === '' && !comments) return <View style={styles.summaryGap} />;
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

function ReactionButton({ mine, likeLabel, onPress, onLongPress }: { mine?: ReactionKey; likeLabel: string; onPress: () => void; onLongPress: () => void }) {
  const kind = reactionKind(mine);
  return (
    <Pressable
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={380}
      accessibilityRole="button"
      accessibilityLabel={kind ? kind.label : likeLabel}
      accessibilityHint="Long press to choose a reaction"
      accessibilityState={{ selected: !!kind }}
      testID="post-react"
    >
      {kind ? (
        <>
          <Text style={styles.actionEmoji}>{kind.emoji}</Text>
          <Text style={bodyText(13.5, { weight: 600, color: kind.colour })}>{kind.label}</Text>
        </>
      ) : (
        <>
          <Ionicons name="thumbs-up-outline" size={18} color={colors.secondary} />
          <Text style={bodyText(13.5, { weight: 500, color: colors.secondary })}>{likeLabel}</Text>
        </>
      )}
    </Pressable>
  );
}

function ActionButton({ icon, label, onPress, testID }: { icon: 'chatbubble-outline' | 'share-social-outline'; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={({ pressed }) => [styles.action, pressed && styles.pressed]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Ionicons name={icon} size={18} color={colors.secondary} />
      <Text style={bodyText(13.5, { weight: 500, color: colors.secondary })}>{label}</Text>
    </Pressable>
  );
}

function ReactionPicker({ mine, onPick }: { mine?: ReactionKey; onPick: (key: ReactionKey) => void }) {
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(grow, { toValue: 1, duration: 220, easing: PICKER_EASING, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [grow]);
  return (
    <Animated.View
      style={[styles.picker, { opacity: grow.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1], extrapolate: 'clamp' }), transform: [{ scale: grow }] }]}
      testID="reaction-picker"
      accessibilityRole="menu"
    >
      {REACTION_KINDS.map((k) => (
        <PickerEmoji key={k.key} kind={k} current={k.key === mine} onPick={onPick} />
      ))}
    </Animated.View>
  );
}

function PickerEmoji({ kind, current, onPick }: { kind: (typeof REACTION_KINDS)[number]; current: boolean; onPick: (key: ReactionKey) => void }) {
  const ref = useWebTooltip<ViewType>(kind.label);
  return (
    <Pressable
      ref={ref}
      onPress={() => onPick(kind.key)}
      accessibilityRole="menuitem"
      accessibilityLabel={kind.label}
      accessibilityState={{ selected: current }}
      style={[styles.pickerItem, current && styles.pickerCurrent]}
      testID={`react-${kind.key}`}
    >
      <Text style={styles.pickerEmoji}>{kind.emoji}</Text>
    </Pressable>
  );
}

function OptionsSheet({ entries, close }: { entries: OptionEntry[]; close: (r?: OptionResult) => void }) {
  return (
    <View testID="post-options">
      {entries.map((e) => (
        <Pressable
          key={e.result + e.title}
          onPress={() => close(e.result)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={e.title}
          testID={`option-${e.result}`}
        >
          <Text style={styles.optionEmoji}>{e.emoji}</Text>
          <View style={styles.fill}>
            <Text style={bodyText(15, { weight: 600, color: e.warning ? WARNING_TITLE : colors.ink })}>{e.title}</Text>
            {e.subtitle ? <Text style={bodyText(12.5, { color: colors.secondary })}>{e.subtitle}</Text> : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, marginHorizontal: 12, marginBottom: 12, overflow: 'hidden' },
  fill: { flex: 1 },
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
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.border, paddingVertical: 2 },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, height: 42 },
  actionEmoji: { fontSize: 17 },
  pressed: { opacity: 0.6 },
  picker: {
    position: 'absolute',
    left: 8,
    bottom: 50,
    flexDirection: 'row',
    gap: 2,
    backgroundColor: colors.white,
    borderRadius: 28,
    paddingHorizontal: 6,
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
    transformOrigin: 'bottom left',
  },
  pickerItem: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  pickerCurrent: { backgroundColor: colors.lightFill },
  pickerEmoji: { fontSize: 26, lineHeight: 32 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 11 },
  optionEmoji: { fontSize: 20, width: 28, textAlign: 'center' },
});
