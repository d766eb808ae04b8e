import * as Clipboard from 'expo-clipboard';
import { useContext, useMemo } from 'react';

import { GATE_REASONS, currentIdentity, isSignedIn, useRequireSignIn } from '@/auth';
import { useServices, useViewerScope, viewerQueries } from '@/core';
import { label } from '@/i18n';
import { composePath, openMember, postPath, push, pushWithPayload } from '@/routing';
import { useSheets, useToast } from '@/ui';
import { shareText } from './cardRules';
import { reactToPost, runPostOption, sharePost, type PostActionContext } from './postActions';
import type { OptionResult } from './cardRules';
import { loadPostDetail } from './postDetail';
import { choosePostOption } from './PostOptionsSheet';
import { postStoreOf } from './postStore';
import { communityKeys } from '../queries';
import type { Post, ReactionKey } from '../records';
import { chooseReportReason } from './ReportReasons';
import { ScreenShownContext, useMountedCheck } from '../shown';
import { LL } from '@/i18n/laterLabels';

/** The options that need an account, with what the gate says. */
const MEMBER_OPTIONS: Partial<Record<OptionResult, string>> = { save: GATE_REASONS.save, hide: GATE_REASONS.hide, report: GATE_REASONS.report };
const SAVED_TOAST = '🔖 Saved — find it in your profile';

/**
 * What a post's controls do. Every handler takes the post it acts on (the shown
 * post, store override included), so the object stays the same for the caller's
 * whole life and memoised children keep their props.
 */
export interface PostActions {
  /** Reacts with `key`; undefined removes the viewer's reaction. */
  react(post: Post, key: ReactionKey | undefined): Promise<void>;
  /** Before the reaction picker opens: the sign-in gate, then true only if the caller is still mounted. */
  mayPickReaction(): Promise<boolean>;
  /** Copies the post's share text and says so. */
  share(post: Post): Promise<void>;
  /** The options sheet, then the chosen option; `onDeleted` runs once the post was deleted from here. */
  openOptions(post: Post, onDeleted?: () => void): Promise<void>;
  /** The author's profile (the viewer's own profile tab for their own posts); nothing without an id. */
  openAuthor(author: Post['author']): void;
  /** The post's own page. */
  openPost(post: Post): void;
}

/**
 * The actions of one post card (or page). Adds no state or context to its
 * caller: the language, the identity and the viewer's caches are read when an
 * action runs, not watched.
 */
export function usePostActions(): PostActions {
  const services = useServices();
  const scope = useViewerScope();
  const requireSignIn = useRequireSignIn();
  const toast = useToast();
  const sheets = useSheets();
  const mounted = useMountedCheck();
  const screenShown = useContext(ScreenShownContext);

  return useMemo(() => {
    const isBengali = () => services.language.getState().code === 'bn';
    // a list screen's check outlives a card scrolled away; without one, the caller's own
    const shown = screenShown ?? mounted;
    // the scope is read when the action runs: a guest who signs in at the gate acts as the member
    const contextFor = (viewer: typeof scope): PostActionContext => ({
      api: services.api,
      store: postStoreOf(viewer),
      scope: viewer,
      requireSignIn,
      shown,
      toast,
      sheets,
      copyText: (text) => Clipboard.setStringAsync(text),
      savedChanged: () => void viewerQueries(services.queryClient, viewer.viewerKey).invalidate(communityKeys.saved()),
      editPost: (post) => pushWithPayload(composePath(), post),
      // in the language of the moment the toast shows
      get undoLabel() {
        return label(LL.undo, isBengali());
      },
    });
    const ctx = contextFor(scope);
    return {
      react: (post, key) => reactToPost(ctx, post, key),
      mayPickReaction: async () => (await requireSignIn()) && mounted(),
      share: (post) => sharePost(ctx, shareText(post)),
      async openOptions(post, onDeleted) {
        const result = await choosePostOption(sheets, post, isBengali());
        if (result === undefined || !shown()) return;
        const more = { onDeleted, chooseReason: () => chooseReportReason(sheets) };
        const reason = MEMBER_OPTIONS[result];
        if (reason === undefined || isSignedIn(services.auth.current)) return runPostOption(ctx, post, result, more);
        // A guest signs in first; the option then runs for the member, on the post as the member
        // sees it (they may have saved it before): what the gate promised.
        if (!(await requireSignIn(reason)) || !shown()) return;
        const member = contextFor(services.viewer);
        let theirs: Post;
        try {
          theirs = member.store.getState().lookup(post.id) ?? (await loadPostDetail(services.api, post.id)).post;
        } catch (e) {
          if (shown()) toast.showError(e);
          return;
        }
        if (!shown()) return;
        if (result === 'save' && theirs.saved) {
          member.store.getState().put(theirs);
          toast.show(SAVED_TOAST);
          return;
        }
        await runPostOption(member, theirs, result, more);
      },
      openAuthor(author) {
        if (author.id === undefined) return;
        const identity = currentIdentity(services.auth.current);
        openMember(author.id, identity?.id);
      },
      openPost: (post) => push(postPath(post.id)),
    };
  }, [services, scope, requireSignIn, toast, sheets, mounted, screenShown]);
}
