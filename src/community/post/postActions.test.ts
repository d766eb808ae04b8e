/*
 * Runs the post actions against a fake server, with real feed lists and a real post store, and
 * stubs for toasts, sheets and the clipboard. Each test sets up two loaded lists in one viewer
 * scope, calls an action with the shared context, and then looks at three places: the store, the
 * lists and the requests sent. The fake server answers the feed itself and leaves other requests
 * to the test. Where timing matters, the test holds the answers back and lets them go one by one.
 */
import { ApiError, ViewerScope } from '@/core';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { disposeServices, testServices } from '@/composition/test/testRender';
import { feedList, FOLLOWING_FEED } from '../feed/feed';
import { deletePost, hidePost, reactToPost, reportPost, runPostOption, toggleSave, unhidePost, type PostActionContext } from './postActions';
import { createPostStore } from './postStore';
import { readPost, type Post } from '../records';

const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `post ${id}`, space: { id: 3, name: 'Sleep' }, ...extra });

type Route = (req: SeenRequest) => Reply | Promise<Reply>;

/** A feed where "All" holds posts 1–5 (post 3 third) and space 3 holds 3, 9. */
function feedServer(actions: Route) {
  // Post 3 is in both lists, so one action on it has to reach the two of them. Requests for other
  // paths go to the test's own route.
  return (req: SeenRequest) => {
    if (req.path === 'community/feed') {
      const q = new URL(req.url).searchParams;
      const items = q.get('space_id') === '3' ? [post(3), post(9)] : [1, 2, 3, 4, 5].map((i) => post(i));
      return ok({ items, pagination: { page: 1, total_pages: 1 } });
    }
    return actions(req);
  };
}

/**
 * Builds the context and returns it with helpers. Tests may replace single context functions
 * afterwards, as the guest and cancelled-delete cases do, since the actions are handed that same
 * object.
 */
async function setUp(actions: Route) {
  const { services, seen } = await testServices(feedServer(actions));
  const scope = new ViewerScope('user:1');
  const all = feedList(services.api, scope, 0);
  const space = feedList(services.api, scope, 3);
  // Both lists must hold their posts before an action runs; the tests take posts out of them by
  // position.
  await Promise.all([all.refresh(), space.refresh()]);
  const toast = { show: jest.fn(), showError: jest.fn() };
  const ctx: PostActionContext = {
    api: services.api,
    store: createPostStore(),
    scope,
    requireSignIn: jest.fn(async () => true),
    shown: () => true,
    toast,
    sheets: { open: jest.fn(async () => undefined), confirm: jest.fn(async () => true) },
    copyText: jest.fn(async () => true),
    savedChanged: jest.fn(),
    editPost: jest.fn(),
    undoLabel: 'Undo',
  };
  const ids = (l: typeof all) => l.state.items.map((p) => p.id);
  // Feed requests have another prefix, so this lists what the actions themselves sent, in order.
  const actionCalls = () => seen.filter((r) => r.path.startsWith('community/posts/')).map((r) => r.path);
  return { ctx, all, space, ids, toast, scope, actionCalls };
}

afterEach(disposeServices);

describe('hide', () => {
  it('takes the post out of every live list and "Undo" puts it back where it was', async () => {
    let hidden = false;
    const t = await setUp(() => {
      // The server's hide endpoint is a toggle: the first call answers hidden, and the call made
      // by "Undo" answers not hidden.
      hidden = !hidden;
      return ok({ hidden });
    });
    const third = t.all.state.items[2];
    await hidePost(t.ctx, third);
    expect(t.ids(t.all)).toEqual([1, 2, 4, 5]);
    expect(t.ids(t.space)).toEqual([9]);
    expect(t.ctx.store.getState().lookup(3)?.hidden).toBe(true);
    // The toast's second argument carries the "Undo" action, which the test presses by hand below.
    const [text, opts] = t.toast.show.mock.calls[0];
    expect(text).toBe("Post hidden — you won't see it in your feed");
    expect(opts.duration).toBe(5000);

    opts.action.onPress();
    // The press handler gives no promise to wait for, so a short timer lets the undo request and
    // its list changes finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.ids(t.all)).toEqual([1, 2, 3, 4, 5]);
    expect(t.ids(t.space)).toEqual([3, 9]);
    expect(t.ctx.store.getState().lookup(3)?.hidden).toBe(false);
    expect(hidden).toBe(false);
  });

  it('calls hide again when the toggle answered "not hidden" (the post was hidden already)', async () => {
    // The post starts out hidden on the server, though the list still shows it. The first call
    // flips it to false and the second back to true, which is what the member asked for.
    let hidden = true;
    const t = await setUp(() => {
      hidden = !hidden;
      return ok({ hidden });
    });
    await hidePost(t.ctx, t.all.state.items[0]);
    expect(t.actionCalls()).toEqual(['community/posts/1/hide', 'community/posts/1/hide']);
    expect(hidden).toBe(true);
  });

  // Post 3 must return to its old place, third in one list and first in the other, not to the end.
  it('a refused hide puts the post back in its lists and says why for 4 seconds', async () => {
    const t = await setUp(() => fail(500, 'Hiding is not possible right now.'));
    await hidePost(t.ctx, t.all.state.items[2]);
    expect(t.ids(t.all)).toEqual([1, 2, 3, 4, 5]);
    expect(t.ids(t.space)).toEqual([3, 9]);
    expect(t.ctx.store.getState().lookup(3)?.hidden).toBe(false);
    expect(t.toast.show).toHaveBeenCalledWith('Hiding is not possible right now.', { duration: 4000 });
  });

  it('never creates a list to take the post out of', async () => {
    const t = await setUp(() => ok({ hidden: true }));
    await hidePost(t.ctx, t.all.state.items[0]);
    // The Following feed was not opened in setUp. existingLoader looks a list up without making
    // one, so undefined shows that the action made none either.
    expect(t.scope.existingLoader(`feed:${FOLLOWING_FEED}`)).toBeUndefined();
  });
});

describe('react and save roll back when refused', () => {
  it('a refused reaction puts the earlier state back and shows the message', async () => {
    const t = await setUp(() => fail(422, 'Pick one of the reactions.'));
    const before = readPost(post(7, { reactions: { total: 2, mine: 'sad', top: ['sad'] } }));
    const run = reactToPost(t.ctx, before, 'love');
    await Promise.resolve();
    await run;
    // The whole earlier post is compared, so the total and the top kinds must come back along with
    // the viewer's own reaction.
    expect(t.ctx.store.getState().lookup(7)).toEqual(before);
    expect(t.toast.showError).toHaveBeenCalledWith(expect.any(ApiError));
    expect((t.toast.showError.mock.calls[0][0] as ApiError).message).toBe('Pick one of the reactions.');
  });

  it('shows the change at once and takes the server summary when it answers', async () => {
    // Holds the server's answer back, so the test can look at the store while the request is still
    // out.
    let release!: () => void;
    const answered = new Promise<void>((r) => (release = r));
    const t = await setUp(async () => {
      await answered;
      return ok({ reactions: { total: 4, mine: 'love', top: ['love', 'wow'] } });
    });
    const before: Post = readPost(post(51, { reactions: { total: 3, top: ['love', 'wow'] } }));
    const run = reactToPost(t.ctx, before, 'love');
    await new Promise((r) => setTimeout(r, 0));
    // Worked out on the client before any answer: the total goes from 3 to 4, and "love" was among
    // the top kinds already, so they keep their order.
    expect(t.ctx.store.getState().lookup(51)?.reactions).toEqual({ total: 4, mine: 'love', top: ['love', 'wow'] });
    release();
    await run;
    expect(t.ctx.store.getState().lookup(51)?.reactions.mine).toBe('love');
  });

  it('a refused save rolls back; an accepted one follows the server and says so', async () => {
    // A TypeError is how fetch reports a failed connection. The same post object is used for both
    // tries, the second after the rollback has put saved back to false.
    let refuse = true;
    const t = await setUp(() => (refuse ? new TypeError('network down') : ok({ saved: true })));
    const p = readPost(post(2));
    await toggleSave(t.ctx, p);
    expect(t.ctx.store.getState().lookup(2)?.saved).toBe(false);
    expect(t.toast.showError).toHaveBeenCalled();
    refuse = false;
    await toggleSave(t.ctx, p);
    expect(t.ctx.store.getState().lookup(2)?.saved).toBe(true);
    expect(t.toast.show).toHaveBeenLastCalledWith('🔖 Saved — find it in your profile');
    // Called once over two tries: the refused save must not announce a change.
    expect(t.ctx.savedChanged).toHaveBeenCalledTimes(1);
  });

  it('a guest who does not sign in changes nothing and calls nothing', async () => {
    const t = await setUp(() => ok({}));
    t.ctx.requireSignIn = async () => false;
    await reactToPost(t.ctx, readPost(post(2)), 'like');
    // No override at all, not even one rolled back: the sign-in question comes before the change
    // on screen.
    expect(t.ctx.store.getState().overrides.size).toBe(0);
    expect(t.actionCalls()).toEqual([]);
  });
});

describe('quick reaction taps', () => {
  /** A server whose answers wait until the test lets them go; it holds one reaction per viewer. */
  function reactionServer() {
    let mine: string | null = null;
    // React requests out at the server, oldest first, each with the function that answers it.
    const waiting: { reaction: string | null; answer: (r: Reply) => void }[] = [];
    const route: Route = (req) => {
      // Reading the post is answered at once from what the server holds now; only reactions wait.
      if (req.path === 'community/posts/8') return ok({ post: post(8, { reactions: { total: mine ? 1 : 0, mine, top: mine ? [mine] : [] } }), comments: [] });
      const { reaction } = req.body as { reaction: string | null };
      return new Promise<Reply>((answer) => waiting.push({ reaction, answer }));
    };
    const summary = () => ({ reactions: { total: mine ? 1 : 0, mine, top: mine ? [mine] : [] } });
    return {
      route,
      // Shows the requests still unanswered; answered ones have left the queue.
      sent: () => waiting.map((w) => w.reaction),
      /** Does the oldest waiting request's work, then answers it (or drops the answer). */
      async answerNext(lost = false) {
        // The next request is sent after some promise steps, so it needs a turn of the event loop
        // to reach the queue before it is taken.
        await new Promise((r) => setTimeout(r, 0));
        const w = waiting.shift()!;
        // The work is done before the answer goes out. A lost answer therefore leaves the server
        // changed while the client sees an error.
        mine = w.reaction;
        w.answer(lost ? new TypeError('connection closed') : ok(summary()));
        // Gives the client time to handle the answer and send its next request.
        await new Promise((r) => setTimeout(r, 0));
      },
    };
  }

  const shownMine = (t: Awaited<ReturnType<typeof setUp>>) => t.ctx.store.getState().lookup(8)?.reactions.mine;

  it('go one at a time, the latest wish last; an answer a newer tap followed is not shown', async () => {
    const server = reactionServer();
    const t = await setUp(server.route);
    const start = readPost(post(8));
    const taps = [reactToPost(t.ctx, start, 'like')];
    // Lets the first request go out, so the later taps find it under way.
    await new Promise((r) => setTimeout(r, 0));
    // three more taps while the first is out: like off, like, love
    for (const key of [undefined, 'like', 'love'] as const) {
      // Each tap starts from the post as the store shows it then, as a tap on the screen would.
      taps.push(reactToPost(t.ctx, t.ctx.store.getState().lookup(8)!, key));
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(shownMine(t)).toBe('love');
    await server.answerNext();
    // the first answer ("like") came after newer taps: the screen keeps the latest tap
    expect(shownMine(t)).toBe('love');
    // Of the three wishes made meanwhile only the last is sent; "off" and the second "like" are
    // skipped.
    expect(server.sent()).toEqual(['love']);
    await server.answerNext();
    await Promise.all(taps);
    expect(shownMine(t)).toBe('love');
    // Four taps, two requests: the first "like" and the final "love".
    expect(t.actionCalls().filter((p) => p.endsWith('/react'))).toHaveLength(2);
  });

  it('the last tap\'s answer lost: the screen ends where the server is, asked again', async () => {
    const server = reactionServer();
    const t = await setUp(server.route);
    const run = reactToPost(t.ctx, readPost(post(8)), 'love');
    await server.answerNext(true);
    await run;
    // the server did the work before the connection closed
    expect(shownMine(t)).toBe('love');
    // After the lost answer the post is read again instead of rolled back. The server did take
    // "love", so the screen keeps it and no error is shown.
    expect(t.actionCalls()).toEqual(['community/posts/8/react', 'community/posts/8']);
    expect(t.toast.showError).not.toHaveBeenCalled();
  });
});

describe('delete', () => {
  it('removes the post from the store and every live list, then runs the on-deleted action', async () => {
    const t = await setUp(() => ok({ deleted: true }));
    const onDeleted = jest.fn();
    // The callback is passed per call, for a screen that has something to do once its post is
    // gone.
    await deletePost(t.ctx, t.all.state.items[2], onDeleted);
    expect(t.ctx.store.getState().isRemoved(3)).toBe(true);
    expect(t.ids(t.all)).toEqual([1, 2, 4, 5]);
    expect(t.ids(t.space)).toEqual([9]);
    expect(t.toast.show).toHaveBeenCalledWith('Post deleted');
    expect(onDeleted).toHaveBeenCalled();
  });

  // The first try is confirmed but refused with 403, the second is cancelled in the dialog. The
  // single request in the list belongs to the first.
  it('a refused delete changes nothing; a cancelled one calls nothing', async () => {
    const t = await setUp(() => fail(403, 'Only the author can delete this post.'));
    await deletePost(t.ctx, t.all.state.items[0]);
    expect(t.ids(t.all)).toEqual([1, 2, 3, 4, 5]);
    expect(t.ctx.store.getState().isRemoved(1)).toBe(false);
    t.ctx.sheets.confirm = async () => false;
    await deletePost(t.ctx, t.all.state.items[0]);
    expect(t.actionCalls()).toEqual(['community/posts/1/delete']);
  });
});

describe('report and unhide', () => {
  // The reason comes from a function passed in, so no sheet is needed here. Undefined stands for a
  // dismissed sheet and ends the action before any request.
  it('sends the chosen reason; a dismissed reasons sheet sends nothing', async () => {
    const t = await setUp(() => ok({ reported: true }));
    await reportPost(t.ctx, readPost(post(7)), async () => undefined);
    expect(t.actionCalls()).toEqual([]);
    await reportPost(t.ctx, readPost(post(7)), async () => 'Spam or scam');
    expect(t.actionCalls()).toEqual(['community/posts/7/report']);
    expect(t.toast.show).toHaveBeenCalledWith('Thanks — our team will review it 🛡️');
    expect(t.ctx.requireSignIn).toHaveBeenCalledWith('Sign in to report a post.');
  });

  // The toggle works against the action here: the server holds "not hidden", so the first call
  // hides the post and a second is needed to show it. Post 77 is in neither list, and unhiding
  // must not add it.
  it('unhide toggles back when the first answer says "hidden", and does not put the post into lists', async () => {
    let hidden = false;
    const t = await setUp(() => {
      hidden = !hidden;
      return ok({ hidden });
    });
    await unhidePost(t.ctx, readPost(post(77, { hidden: true })));
    expect(t.actionCalls()).toEqual(['community/posts/77/hide', 'community/posts/77/hide']);
    expect(t.ctx.store.getState().lookup(77)?.hidden).toBe(false);
    expect(t.ids(t.all)).toEqual([1, 2, 3, 4, 5]);
    expect(t.toast.show).toHaveBeenCalledWith('It will show in your feed again');
  });

  it('an action whose screen has gone still updates the store but shows nothing', async () => {
    let shown = true;
    const t = await setUp(() => {
      // Flipped while the request is being answered, so the action starts on a shown screen and
      // ends on one that has gone.
      shown = false; // the member left while the server answered
      return ok({ saved: true });
    });
    t.ctx.shown = () => shown;
    await toggleSave(t.ctx, readPost(post(2)));
    expect(t.ctx.store.getState().lookup(2)?.saved).toBe(true);
    expect(t.toast.show).not.toHaveBeenCalled();
  });
});

describe('the options sheet result', () => {
  // Each row gives the option, the requests it sends and the one stub it must call; undefined
  // means none of those watched.
  it.each([
    ['edit', [], 'editPost'],
    ['save', ['community/posts/7/save'], 'savedChanged'],
    ['copy', [], 'copyText'],
    ['hide', ['community/posts/7/hide'], undefined],
    ['unhide', ['community/posts/7/hide', 'community/posts/7/hide'], undefined],
    ['delete', ['community/posts/7/delete'], 'onDeleted'],
    ['report', ['community/posts/7/report'], 'chooseReason'],
  ] as const)('"%s" runs its own action', async (result, calls, called) => {
    // The server says "hidden" each time, so unhide never gets the answer it wants. Its two
    // expected requests show that it tries once more and then stops.
    const t = await setUp(() => ok({ saved: true, hidden: true }));
    const more = { onDeleted: jest.fn(), chooseReason: jest.fn(async () => 'Spam or scam') };
    await runPostOption(t.ctx, readPost(post(7)), result, more);
    expect(t.actionCalls()).toEqual(calls);
    const spies = { editPost: t.ctx.editPost, savedChanged: t.ctx.savedChanged, copyText: t.ctx.copyText, ...more };
    // Checks each stub, so an option that also ran another one's action fails. The name is
    // compared along with the flag so that a failure says which stub it was.
    for (const [name, spy] of Object.entries(spies)) expect([name, (spy as jest.Mock).mock.calls.length > 0]).toEqual([name, name === called]);
  });
});
