import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useStore } from 'zustand';

import { GATE_REASONS, useCurrentIdentity, useIsSignedIn, useRequireSignIn } from '@/auth';
import { ApiError, useViewerScope } from '@/core';
import { sendUntilKnown, useActionKey, writeOutcome } from '@/core/actionKey';
import { useDraft } from '@/core/drafts';
import { useLabel } from '@/i18n';
import { canClose, close, openMember } from '@/routing';
import { EmptyState, PageAppBar, Spinner, bodyText, colors, noFocusRing, useKeyboardHeight, useSheets, useToast } from '@/ui';
import { DrawnFrame, ListStatus, MemberAvatar, POST_BUTTON_CLEARANCE, RefreshableList } from '@/ui/later';
import { scriptLanguage } from '@/ui/primitives/textLanguage';
import {
  COMMENT_COUNTER_FROM,
  COMMENT_MAX,
  NOT_AVAILABLE,
  NO_LOCAL,
  commentDraftName,
  goneWith,
  postPageTitle,
  readCommentDraft,
  shownComments,
  takesComments,
  useCommentWrites,
  usePostDetail,
  writeBackCount,
  type LocalComments,
} from './postDetail';
import { PostCard } from './PostCard';
import { usePostCardKit } from './postCardKit';
import { postStoreOf } from './postStore';
import { buildThreads, commentTimeLabel, type Comment, type MemberSummary, type Post } from '../records';
import { NAMES } from '../names';
import { useMountedCheck } from '../shown';
import { lineBoxInRow, outsetFor, overhangTakesPresses, TARGET } from '../target';
import { LL } from '@/i18n/laterLabels';

const WARNING_BROWN = '#A8430F';
const BUBBLE = '#F3EEE8';
// a comment's small actions as drawn: a line of 12 px text, about a word wide
const ACTION_LINE = 17;
const ACTION_WIDTH = 36;
/** How far an action's box reaches past its word on either side. */
const ACTION_REACH = (TARGET - ACTION_WIDTH) / 2;
/** The room above the actions' line, in their row. */
const ACTIONS_TOP = 4;
/** The comment bar's padding above its first line, and the room under the "Replying to" line. */
const BAR_TOP = 8;
const REPLYING_BOTTOM = 6;
/** How far the send button's box reaches past its drawn circle. */
const SEND_REACH = (TARGET - 36) / 2;
/** A comment row's padding above the avatar, which the avatar's box may stand in on the phone. */
const COMMENT_TOP = 6;

interface ReplyTarget {
  rootId: number;
  name: string;
}

interface Row {
  comment: Comment;
  rootId: number;
  reply: boolean;
}

const NO_COMMENTS: readonly Comment[] = [];
/** One line of the field: 14.5 px at 1.45. */
const FIELD_LINE = 21;
/** The field's padding around its lines: one line is the full target high. */
const FIELD_PAD = (TARGET - FIELD_LINE) / 2;
/** The field's height on the web: four lines and its padding. */
const FIELD_MAX_HEIGHT = 4 * FIELD_LINE + 2 * FIELD_PAD;
/** The drawn field around the input, which stands over its edges so that the look stays as it was. */
const FIELD_DRAWN = 36;
/** The drawn field's padding above and below the input's lines, and how far the input reaches past it. */
const FIELD_V_PAD = 6;
const INPUT_REACH = (TARGET - (FIELD_DRAWN - 2 * FIELD_V_PAD)) / 2;
/** Where the drawn field stands inside the input's box on the phone; with the counter under the input, down to the field's bottom. */
const FRAME = { top: INPUT_REACH - FIELD_V_PAD, bottom: INPUT_REACH - FIELD_V_PAD };
const FRAME_COUNTED = { top: INPUT_REACH - FIELD_V_PAD };

/** The field's ref. On the web a textarea keeps the rows it was given: this one grows with its text, to four lines. */
function useGrowingField(text: string): RefObject<TextInput | null> {
  const input = useRef<TextInput>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = input.current as unknown as HTMLTextAreaElement | null;
    if (!el?.style) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, FIELD_MAX_HEIGHT)}px`;
  }, [text]);
  return input;
}

/** A post the viewer may not see, or one that is gone, is "not available" rather than a failure. */
const isUnavailable = (error: unknown) => error instanceof ApiError && (error.status === 404 || error.status === 403);

/** "/post/:id": the post in detail mode, its comment threads and the comment bar. */
export function PostScreen({ id }: { id: number }) {
  const kit = usePostCardKit();
  const scope = useViewerScope();
  const store = postStoreOf(scope);
  const removed = useStore(store, (s) => s.removed.has(id));
  const override = useStore(store, (s) => s.overrides.get(id));
  const detail = usePostDetail(id);
  const writes = useCommentWrites();
  const post: Post | undefined = override ?? detail.data?.post;

  const identity = useCurrentIdentity();
  const signedIn = useIsSignedIn();
  const requireSignIn = useRequireSignIn();
  const sheets = useSheets();
  const toast = useToast();
  const t = useLabel();
  const shown = useMountedCheck();
  const keyboard = useKeyboardHeight();
  const screen = useWindowDimensions();

  const [local, setLocal] = useState<LocalComments>(NO_LOCAL);
  const [target, setTarget] = useState<ReplyTarget | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const commentKey = useActionKey();
  const [text, setText] = useState('');
  const input = useGrowingField(text);
  const loaded = detail.data?.comments;
  const comments = useMemo(() => shownComments(loaded ?? NO_COMMENTS, local), [loaded, local]);
  // what a write finds once its answer is back: the list and post of the latest render
  const latest = useRef({ comments, post, local });
  useEffect(() => {
    latest.current = { comments, post, local };
  });

  // what was being written here outlives the page, a reload and a restart
  const draft = useDraft(commentDraftName(id), readCommentDraft);
  const [restored, setRestored] = useState(false);
  if (draft.ready && !restored) {
    setRestored(true);
    if (draft.kept && text === '' && !target) {
      setText(draft.kept.text);
      setTarget(draft.kept.target);
    }
  }
  const { save: saveDraft, clear: clearDraft } = draft;
  useEffect(() => {
    if (!restored) return;
    if (text.trim() === '' && !target) clearDraft();
    else saveDraft({ text, ...(target ? { target } : {}) });
  }, [restored, text, target, saveDraft, clearDraft]);

  const rows = useMemo<Row[]>(
    () =>
      buildThreads(comments).flatMap((th) => [
        { comment: th.comment, rootId: th.comment.id, reply: false },
        ...th.replies.map((r) => ({ comment: r, rootId: th.comment.id, reply: true })),
      ]),
    [comments],
  );

  // a failed reload keeps what is shown and says so; with nothing shown the error view stands
  const hadPage = detail.data !== undefined;
  const refresh = useCallback(async () => {
    const before = latest.current.local;
    const again = await detail.refetch();
    if (!shown()) return;
    if (again.isError) {
      if (hadPage) toast.showError(again.error);
      return;
    }
    // the reload holds what was changed before it; a comment sent meanwhile stays added
    setLocal((l) => (l === before ? NO_LOCAL : { added: l.added.filter((c) => !before.added.includes(c)), gone: new Set([...l.gone].filter((g) => !before.gone.has(g))) }));
  }, [detail, hadPage, shown, toast]);

  const focusField = useCallback(async (reason: string) => {
    if ((await requireSignIn(reason)) && shown()) input.current?.focus();
  }, [requireSignIn, shown, input]);

  const reply = useCallback(
    async (row: Row) => {
      if (!(await requireSignIn(GATE_REASONS.reply)) || !shown()) return;
      setTarget({ rootId: row.rootId, name: row.comment.author.name });
      input.current?.focus();
    },
    [requireSignIn, shown, input],
  );

  const send = async () => {
    const content = text.trim();
    const pagePost = latest.current.post;
    if (content === '' || sending || !pagePost) return;
    if (!(await requireSignIn(GATE_REASONS.comment)) || !shown()) return;
    setSending(true);
    // one key for this comment, kept while the member sends the same again after a lost answer
    const parentId = target?.rootId;
    const key = commentKey.keyFor({ id, content, parentId });
    const sentHere = () => {
      setTarget(undefined);
      setText('');
      clearDraft();
      Keyboard.dismiss();
    };
    try {
      const sent = await sendUntilKnown(() => writes.send(id, content, parentId, key), {
        checking: () => {
          if (shown()) toast.show(t(LL.checkingComment));
        },
        stillWanted: shown,
      });
      commentKey.done();
      if (!shown()) return;
      writeBackCount(store, pagePost, sent.count ?? pagePost.commentsCount + 1);
      setLocal((l) => ({ ...l, added: [...l.added, sent.comment] }));
      sentHere();
    } catch (e) {
      const outcome = writeOutcome(e);
      if (outcome === 'wentThrough') {
        // stored on an earlier try whose answer is gone: the reload shows it
        commentKey.done();
        if (!shown()) return;
        sentHere();
        toast.show(t(LL.commentWentThrough));
        void refresh();
        return;
      }
      if (outcome === 'unknown') commentKey.lost();
      if (shown()) toast.showError(e);
    } finally {
      if (shown()) setSending(false);
    }
  };

  const remove = useCallback(
    async (row: Row) => {
      const ok = await sheets.confirm({
        title: 'Delete comment?',
        message: row.reply ? 'Your reply will be removed.' : 'Your comment and the replies under it will be removed.',
        confirmLabel: 'Delete',
      });
      if (!ok || !shown()) return;
      try {
        const count = await writes.remove(row.comment.id);
        if (!shown()) return;
        const { comments: list, post: pagePost } = latest.current;
        const gone = goneWith(list, row.comment.id);
        if (pagePost) writeBackCount(store, pagePost, count ?? pagePost.commentsCount - gone.size);
        setLocal((l) => ({ ...l, gone: new Set([...l.gone, ...gone]) }));
        toast.show('Comment deleted');
      } catch (e) {
        if (shown()) toast.showError(e);
      }
    },
    [sheets, shown, writes, store, toast],
  );

  const openAuthor = useCallback(
    (author: MemberSummary) => {
      if (author.id !== undefined) openMember(author.id, identity?.id);
    },
    [identity],
  );

  const appBar = <PageAppBar title={postPageTitle(post)} showBack canGoBack={canClose()} onBack={close} />;

  // the page waits for its comments even when the post is known from a card
  const page = post !== undefined && detail.data !== undefined;
  let body: React.ReactElement;
  if (removed) body = <EmptyState emoji="🗑️" title="Post not available" text="It has been deleted." testID="post-deleted" />;
  else if (!page) {
    const error = detail.error ?? (id > 0 ? undefined : new ApiError(NOT_AVAILABLE, { status: 404 }));
    body = (
      <ListStatus
        testID="post"
        loading={detail.isPending && id > 0}
        error={isUnavailable(error) ? undefined : (error ?? new Error('Unknown error'))}
        onRetry={() => void refresh()}
        empty={<EmptyState emoji="🗑️" title="Post not available" text="It may have been deleted or is still in review." testID="post-unavailable" />}
      />
    );
  } else {
    body = (
      <RefreshableList<Row>
        testID="post-page"
        data={rows}
        keyExtractor={(r) => String(r.comment.id)}
        renderItem={({ item }) => (
          <CommentRow row={item} onReply={() => void reply(item)} onDelete={() => void remove(item)} onAuthor={openAuthor} replyLabel={t(LL.reply)} />
        )}
        ListHeaderComponent={
          <PostCard post={post} kit={kit} detail onComment={() => void focusField(GATE_REASONS.comment)} onDeleted={close} />
        }
        ListEmptyComponent={
          <Text style={[bodyText(14, { color: colors.secondaryText }), styles.none]} lang="en" testID="post-no-comments">
            Be the first to comment 💬
          </Text>
        }
        ListFooterComponentStyle={{ minHeight: Math.max(0, screen.height * 0.4 - rows.length * 64) }}
        ListFooterComponent={<View />}
        onRefresh={refresh}
        // comments are short rows: a screenful is many of them
        initialNumToRender={16}
        style={styles.list}
      />
    );
  }

  const barShown = page && !removed && takesComments(post);
  const trimmed = text.trim();
  const phone = !overhangTakesPresses();
  const counted = text.length >= COMMENT_COUNTER_FROM;

  return (
    <View style={styles.page} testID="post-screen">
      {appBar}
      <View style={styles.body}>{body}</View>
      {barShown ? (
        <View style={[styles.bar, { marginBottom: keyboard }]} testID="comment-bar">
          {target ? (
            <View style={[styles.replying, phone && onPhone.replying]}>
              <Text style={bodyText(12.5, { color: colors.secondaryText })} lang="en" testID="replying-to">
                {'Replying to '}
                <Text style={bodyText(12.5, { weight: 700, color: colors.ink })} lang={scriptLanguage(target.name)}>
                  {target.name}
                </Text>
              </Text>
              <Pressable onPress={() => setTarget(undefined)} accessibilityRole="button" testID="reply-cancel" style={[styles.lineAction, phone && onPhone.cancel]}>
                <Text style={bodyText(12.5, { weight: 600, color: colors.accentText })} lang="en">
                  Cancel
                </Text>
              </Pressable>
            </View>
          ) : null}
          <View style={[styles.barRow, phone && onPhone.barRow]} pointerEvents={phone ? 'box-none' : undefined}>
            {identity ? <MemberAvatar name={identity.name} initials={identity.initials} imageUrl={identity.avatar} size={34} /> : null}
            <View style={phone ? [styles.field, onPhone.field, counted && onPhone.fieldCounted] : styles.field}>
              {phone ? <DrawnFrame style={onPhone.fieldFrame} inset={counted ? FRAME_COUNTED : FRAME} /> : null}
              <TextInput
                ref={input}
                testID="comment-field"
                value={text}
                onChangeText={setText}
                placeholder={target ? t(LL.writeAReply) : t(LL.writeAComment)}
                accessibilityLabel={target ? t(LL.writeAReply) : t(LL.writeAComment)}
                placeholderTextColor={colors.placeholder}
                multiline
                numberOfLines={1}
                maxLength={COMMENT_MAX}
                editable={signedIn && !sending}
                returnKeyType="send"
                submitBehavior="submit"
                onSubmitEditing={() => void send()}
                // on the web Enter sends and Shift+Enter breaks the line, as the phone's send key does
                onKeyPress={
                  Platform.OS === 'web'
                    ? (e) => {
                        const key = e.nativeEvent as { key: string; shiftKey?: boolean; isComposing?: boolean };
                        if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
                        e.preventDefault();
                        void send();
                      }
                    : undefined
                }
                style={[bodyText(14.5), styles.input, phone && (counted ? onPhone.inputCounted : onPhone.input)]}
              />
              {!signedIn ? (
                <Pressable
                  style={phone ? [styles.guestField, onPhone.guestField] : styles.guestField}
                  onPress={() => void requireSignIn(GATE_REASONS.comment)}
                  accessibilityRole="button"
                  accessibilityLabel={t(LL.writeAComment)}
                  testID="comment-field-guest"
                />
              ) : null}
              {counted ? (
                <Text style={[bodyText(11, { color: colors.secondaryText }), styles.counter]} testID="comment-counter">{`${text.length}/${COMMENT_MAX}`}</Text>
              ) : null}
            </View>
            <Pressable
              onPress={() => void send()}
              disabled={sending}
              accessibilityRole="button"
              accessibilityLabel={t(NAMES.send)}
              style={styles.sendHit}
              testID="comment-send"
            >
              <View style={[styles.send, trimmed !== '' && styles.sendReady]}>
                {sending ? <Spinner color={colors.white} size={16} /> : <Ionicons name="send" size={16} color={trimmed !== '' ? colors.white : colors.secondary} />}
              </View>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function CommentRow({
  row,
  onReply,
  onDelete,
  onAuthor,
  replyLabel,
}: {
  row: Row;
  onReply: () => void;
  onDelete: () => void;
  onAuthor: (a: MemberSummary) => void;
  replyLabel: string;
}) {
  const c = row.comment;
  const time = commentTimeLabel(c);
  const phone = !overhangTakesPresses();
  const action = [styles.lineAction, phone && onPhone.lineAction];
  return (
    <View style={[styles.comment, { paddingLeft: row.reply ? 56 : 14 }]} testID={`comment-${c.id}`}>
      <Pressable
        onPress={() => onAuthor(c.author)}
        accessibilityRole="button"
        accessibilityLabel={c.author.name}
        lang={scriptLanguage(c.author.name)}
        style={[row.reply ? styles.replyAvatarHit : styles.avatarHit, phone && (row.reply ? onPhone.replyAvatarHit : onPhone.avatarHit)]}
      >
        <MemberAvatar name={c.author.name} initials={c.author.initials} imageUrl={c.author.avatar} size={row.reply ? 28 : 34} brand={c.author.isBrand} />
      </Pressable>
      <View style={styles.commentBody}>
        <Pressable onLongPress={c.isMine ? onDelete : undefined} style={styles.bubble} accessible={false}>
          <Text style={bodyText(13.5, { weight: 700 })} lang={scriptLanguage(c.author.name)}>
            {c.author.name}
          </Text>
          <Text style={bodyText(14)} lang={scriptLanguage(c.content)} testID={`comment-text-${c.id}`}>
            {c.content}
          </Text>
        </Pressable>
        <View style={[styles.commentActions, phone && onPhone.commentActions]}>
          {time ? (
            <Text style={bodyText(12, { color: colors.secondaryText })} lang={scriptLanguage(time)}>
              {time}
            </Text>
          ) : null}
          <Pressable onPress={onReply} accessibilityRole="button" style={action} testID={`comment-reply-${c.id}`}>
            <Text style={bodyText(12, { weight: 700, color: colors.secondaryText })}>{replyLabel}</Text>
          </Pressable>
          {c.isMine ? (
            <Pressable onPress={onDelete} accessibilityRole="button" style={action} testID={`comment-delete-${c.id}`}>
              <Text style={bodyText(12, { weight: 700, color: WARNING_BROWN })} lang="en">
                Delete
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  list: { backgroundColor: colors.page },
  none: { textAlign: 'center', paddingVertical: 32 },
  comment: { flexDirection: 'row', gap: 8, paddingRight: 14, paddingVertical: 6 },
  commentBody: { flex: 1 },
  bubble: { alignSelf: 'flex-start', backgroundColor: BUBBLE, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, maxWidth: '100%' },
  commentActions: { flexDirection: 'row', gap: 14 - ACTION_REACH, paddingLeft: 12, paddingTop: ACTIONS_TOP, alignItems: 'center' },
  // a small word's full target, standing over the space around it (above what follows) so the line keeps its place
  lineAction: {
    minWidth: TARGET,
    minHeight: TARGET,
    marginVertical: (ACTION_LINE - TARGET) / 2,
    marginHorizontal: -ACTION_REACH,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  avatarHit: { padding: outsetFor(34).padding, margin: outsetFor(34).margin, zIndex: 1 },
  replyAvatarHit: { padding: outsetFor(28).padding, margin: outsetFor(28).margin, zIndex: 1 },
  // the tab bar's post button stands above the bar: the field keeps clear of it
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: 12,
    paddingTop: BAR_TOP,
    paddingBottom: 8 + POST_BUTTON_CLEARANCE,
  },
  replying: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: REPLYING_BOTTOM },
  barRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  field: { flex: 1, backgroundColor: colors.lightFill, borderRadius: 18, paddingHorizontal: 12, paddingVertical: FIELD_V_PAD },
  input: {
    maxHeight: FIELD_MAX_HEIGHT,
    minHeight: TARGET,
    paddingVertical: FIELD_PAD,
    marginVertical: -INPUT_REACH,
    ...noFocusRing,
  },
  guestField: { position: 'absolute', left: 0, right: 0, top: (FIELD_DRAWN - TARGET) / 2, bottom: (FIELD_DRAWN - TARGET) / 2 },
  counter: { textAlign: 'right' },
  sendHit: { width: TARGET, height: TARGET, margin: -SEND_REACH, alignItems: 'center', justifyContent: 'center' },
  send: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.lightFill },
  sendReady: { backgroundColor: colors.accent },
});

/** The avatar's box standing in the row's padding above it, and reaching the target below the drawing. */
const avatarBox = (size: number) => {
  const below = Math.max(0, TARGET - size - COMMENT_TOP);
  // from the row's top, not stretched to its height and past its padding
  return { alignSelf: 'flex-start' as const, paddingTop: COMMENT_TOP, marginTop: -COMMENT_TOP, paddingBottom: below, marginBottom: -below };
};

// On the phone a touch outside a parent's bounds reaches none of its children: there each box
// keeps inside its parents, which make room for it where the browser lets it stand over them.
const onPhone = StyleSheet.create({
  // the boxes start at the row's top and take their height; the last one's reach to the right stands in its padding
  commentActions: { alignItems: 'flex-start', paddingRight: ACTION_REACH },
  lineAction: lineBoxInRow(ACTIONS_TOP, ACTIONS_TOP),
  avatarHit: avatarBox(34),
  replyAvatarHit: avatarBox(28),
  // the row stands in the bar's padding, up to its top and to the right, so that Cancel's box can
  replying: { alignItems: 'flex-start', marginTop: -BAR_TOP, paddingTop: BAR_TOP, marginRight: -ACTION_REACH, paddingRight: ACTION_REACH },
  cancel: lineBoxInRow(BAR_TOP, BAR_TOP, REPLYING_BOTTOM),
  // room for the send button's reach, over the bar's padding; the row's own room passes touches on
  barRow: { marginVertical: -SEND_REACH, paddingVertical: SEND_REACH, marginRight: -SEND_REACH, paddingRight: SEND_REACH },
  // the field is a transparent box as tall as the input's, its fill drawn behind where it was
  field: { paddingVertical: 0, marginVertical: FIELD_V_PAD - INPUT_REACH, backgroundColor: 'transparent' },
  fieldCounted: { paddingBottom: FIELD_V_PAD, marginBottom: 0 },
  fieldFrame: { backgroundColor: colors.lightFill, borderRadius: 18 },
  input: { marginVertical: 0 },
  // the counter keeps its place under the input's lines
  inputCounted: { marginTop: 0, marginBottom: -INPUT_REACH },
  guestField: { top: 0, bottom: 0 },
});
