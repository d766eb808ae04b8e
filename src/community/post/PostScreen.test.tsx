/*
 * Renders the post page beside a feed card of the same post, against a faked server, and checks
 * loading, commenting, deleting, drafts, retries and language. `open` does the shared setup: a
 * test's `route` answers the requests it cares about and a default answers the rest. `Probe` hands
 * out the viewer's scope, through which tests read or change the store that page and card share.
 * The feed card is there to prove that a change made on the page reaches other cards too. Tests
 * that reopen the page unmount it and dispose the services first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { RefreshControl, View } from 'react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { useViewerScope } from '@/core';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { ScreenCard } from '../test/screenCard';
import { goneWith } from './postDetail';
import { PostScreen } from './PostScreen';
import { postStoreOf } from './postStore';
import { readComment, readPost } from '../records';
import { englishIn, shownNames, toBengali } from '../test/names';
import { WithQueries, flush as flushOnce } from '../test/testKit';

/** Lets a few rounds of requests and their answers settle (the page waits on the session, then the post). */
const flush = async () => {
  // One round is not enough, because a request that waits for an earlier answer is sent only after
  // that answer has settled.
  for (let i = 0; i < 4; i++) await flushOnce();
};

// No push handler is given, since these tests do not check where the page navigates.
jest.mock('expo-router', () => jest.requireActual<typeof import('../test/testKit')>('../test/testKit').routerModule());

/**
 * The viewer. Its id matches the author of comment 10, the one comment marked as the viewer's own.
 */
const PROFILE = { id: 1, name: 'Nusrat Jahan' };
const author = (id: number, name: string) => ({ id, name });
/**
 * `comments_count` agrees with the length of `COMMENTS`; the counts expected below (4 after a
 * send, 0 after a delete) start from this 3.
 */
const POST = { id: 5, content: 'Our first walk', status: 'active', author: author(2, 'Sadia Islam'), comments_count: 3 };
/**
 * One thread three levels deep: 12 answers 11, which answers 10. This lets the tests tell a direct
 * parent from the first comment of the thread.
 */
const COMMENTS = [
  { id: 10, author: author(1, 'Nusrat Jahan'), content: 'Lovely!', is_mine: true },
  { id: 11, parent_id: 10, author: author(3, 'Tanvir Ahmed'), content: 'Agreed', is_mine: false },
  { id: 12, parent_id: 11, author: author(2, 'Sadia Islam'), content: 'Thank you both', is_mine: false },
];

/**
 * Set by `Probe` while a page is mounted and read with `scope!`, so it may be used only after
 * `open` has resolved.
 */
let scope: ReturnType<typeof useViewerScope> | undefined;
/**
 * Draws nothing. It sits inside the rendered tree because a hook can read the scope only from
 * there.
 */
function Probe() {
  const own = useViewerScope();
  // handed out after the commit, as a test reads it
  useEffect(() => {
    scope = own;
  });
  return null;
}

/**
 * Renders the page and returns once its first requests have had time to settle. `route` returns
 * undefined for what it leaves to the default. `opts.post` replaces the post in the default
 * answer, and `session: false` makes the viewer a guest.
 */
async function open(route: (req: SeenRequest) => Reply | Promise<Reply> | undefined, opts: { post?: unknown; session?: boolean } = {}) {
  const r = await renderWithServices(
    <WithQueries>
      <Probe />
      {/* another card of the same post, as the feed behind the page shows it */}
      <View testID="feed-card">
        <ScreenCard post={readPost(POST)} />
      </View>
      <PostScreen id={5} />
    </WithQueries>,
    (req) => {
      // Answered before `route` is asked, so a test cannot change the profile through it.
      if (req.path === 'customer/profile' || req.path === 'customer/social') return ok(PROFILE);
      // The `??` falls through only when `route` gave nothing; a failure it returns is a reply and
      // is kept. The post's own path then gets the post and its comments, and other paths get an
      // empty success.
      return route(req) ?? (req.path === 'community/posts/5' ? ok({ post: opts.post ?? POST, comments: COMMENTS }) : ok());
    },
    { session: opts.session ?? true },
  );
  await flush();
  return r;
}

afterEach(() => {
  disposeServices();
  // Cleared so that a test reading the scope too early fails instead of using the store of the
  // test before.
  scope = undefined;
});

describe('post page', () => {
  it('a reply to a reply goes to the thread’s first comment; the count the server leaves out is the old one plus 1, on every card', async () => {
    // The answer carries no `comments_count`, which forces the page to work out the new count
    // itself.
    const { seen } = await open((req) =>
      req.path === 'community/posts/5/comments' ? ok({ comment: { id: 13, parent_id: 10, author: PROFILE, content: 'Me too', is_mine: true } }) : undefined,
    );
    expect(screen.getByText("Sadia's post")).toBeTruthy();
    // the reply of a reply is drawn in the first comment's thread, indented
    expect(screen.getByTestId('comment-12')).toHaveStyle({ paddingLeft: 56 });

    // Replies to comment 12, two levels down. The page has to climb from 12 to 11 to 10 to find
    // the parent it sends.
    fireEvent.press(screen.getByTestId('comment-reply-12'));
    await flush();
    expect(screen.getByTestId('replying-to')).toHaveTextContent('Replying to Sadia Islam');
    fireEvent.changeText(screen.getByTestId('comment-field'), '  Me too  ');
    fireEvent.press(screen.getByTestId('comment-send'));
    await flush();

    // The spaces typed around the text are gone, and the parent is 10 rather than the comment that
    // was replied to.
    expect(seen.find((r) => r.path === 'community/posts/5/comments')?.body).toEqual({ content: 'Me too', parent_id: 10 });
    expect(postStoreOf(scope!).getState().lookup(5)?.commentsCount).toBe(4);
    // The feed card made no request for this: it shows 3 + 1 = 4 because it reads the same store
    // as the page.
    expect(within(screen.getByTestId('feed-card')).getByText('4 comments')).toBeTruthy();
    expect(screen.getByTestId('comment-text-13')).toHaveTextContent('Me too');
    expect(screen.queryByTestId('replying-to')).toBeNull();
    expect(screen.getByTestId('comment-field').props.value).toBe('');
  });

  it('deleting a comment takes its replies; without a count the card loses all three, and refreshing brings the server’s list back', async () => {
    // Read afresh on each request, so changing it later changes what a refresh brings.
    let answered = COMMENTS;
    const { seen } = await open((req) => {
      // The answer says nothing about the count, so the page has to subtract what it removed.
      if (req.path === 'community/comments/10/delete') return ok({ deleted: true });
      if (req.path === 'community/posts/5') return ok({ post: POST, comments: answered });
      return undefined;
    });
    expect(within(screen.getByTestId('feed-card')).getByText('3 comments')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comment-delete-10'));
    await flush();
    // A confirmation comes first; the delete request belongs to the press that follows.
    expect(screen.getByText('Your comment and the replies under it will be removed.')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await flush();
    expect(seen.some((r) => r.path === 'community/comments/10/delete')).toBe(true);
    expect(screen.queryByTestId('comment-11')).toBeNull();
    expect(screen.queryByTestId('comment-12')).toBeNull();
    expect(screen.getByTestId('post-no-comments')).toBeTruthy();
    // Comments 10, 11 and 12 go together, so the count falls by three to 0 and not by one to 2.
    expect(postStoreOf(scope!).getState().lookup(5)?.commentsCount).toBe(0);
    // A count of zero is not drawn as "0 comments"; the card leaves it out.
    expect(within(screen.getByTestId('feed-card')).queryByText(/comments?$/)).toBeNull();
    expect(screen.getByText('Comment deleted')).toBeTruthy();

    // The server still lists comment 10, so a refresh must show it again: the local removal does
    // not outlive the server's next answer.
    answered = [COMMENTS[0]];
    await act(async () => {
      // The handler is called directly in place of a pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    expect(screen.getByTestId('comment-10')).toBeTruthy();
  });

  // A 404, a 403 and an answer without a post read the same to the viewer, while a server fault
  // shows its own message.
  it.each<[string, Reply, string]>([
    ['missing', fail(404, 'This is not available right now.'), 'It may have been deleted or is still in review.'],
    ['not for this viewer', fail(403, 'You are not allowed to do that.'), 'It may have been deleted or is still in review.'],
    ['an answer without a post', ok({ comments: [] }), 'It may have been deleted or is still in review.'],
    ['a server fault', fail(500, 'The server had a problem. Please try again.'), 'The server had a problem. Please try again.'],
  ])('%s', async (_label, reply, text) => {
    await open((req) => (req.path === 'community/posts/5' ? reply : undefined));
    expect(screen.getByText(text)).toBeTruthy();
    // With no post there is no author to name, so the title is the plain one.
    expect(screen.getByText('Post')).toBeTruthy();
    expect(screen.queryByTestId('comment-bar')).toBeNull();
  });

  it('a post still in review shows its comments but no comment bar; one deleted here says so without waiting', async () => {
    // The post in review comes from the default answer, with its status replaced.
    await open(() => undefined, { post: { ...POST, status: 'pending' } });
    expect(screen.getByTestId('comment-10')).toBeTruthy();
    expect(screen.queryByTestId('comment-bar')).toBeNull();
    // The store alone changes here and nothing is flushed after it, so the message cannot come
    // from a new request.
    act(() => postStoreOf(scope!).getState().remove(5));
    expect(screen.getByText('It has been deleted.')).toBeTruthy();
  });

  it('a guest cannot type: tapping the field asks to sign in', async () => {
    await open(() => undefined, { session: false });
    // The field is locked for a guest, so the press is made on `comment-field-guest`, which asks
    // for a sign-in.
    expect(screen.getByTestId('comment-field').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('comment-field-guest'));
    await flush();
    expect(within(screen.getByTestId('sign-in-prompt')).getByText('Sign in to join the conversation.')).toBeTruthy();
  });

  it('the counter shows from 261 characters', async () => {
    await open(() => undefined);
    // The two lengths sit on either side of the edge: at 260 there is no counter, at 261 it
    // appears and counts towards 300.
    fireEvent.changeText(screen.getByTestId('comment-field'), 'x'.repeat(260));
    expect(screen.queryByTestId('comment-counter')).toBeNull();
    fireEvent.changeText(screen.getByTestId('comment-field'), 'x'.repeat(261));
    expect(screen.getByTestId('comment-counter')).toHaveTextContent('261/300');
  });
});

describe('post page: loading, status and drafts', () => {
  // Drafts outlive the services, so a text left by one test would otherwise turn up in the field
  // of the next.
  beforeEach(() => AsyncStorage.clear());

  /** An answer held until `release()`: the comments are still on their way. */
  function held() {
    // A placeholder until the promise is made. The executor runs at once, so the real resolver is
    // in place before `held` returns.
    let release: (r: Reply) => void = () => undefined;
    const answer = new Promise<Reply>((resolve) => (release = resolve));
    return { answer, release: (r: Reply) => release(r) };
  }

  it('a post known from a card waits for its comments with a spinner and no bar; a failed load offers Try again', async () => {
    const first = held();
    // The first load waits for `release`; the one started by "Try again" is answered straight
    // away.
    let calls = 0;
    await open((req) => {
      if (req.path !== 'community/posts/5') return undefined;
      calls += 1;
      return calls === 1 ? first.answer : ok({ post: POST, comments: COMMENTS });
    });
    // the card's Like put the post in the store before its page had loaded
    act(() => postStoreOf(scope!).getState().put(readPost(POST)));
    // The title already names the author from the store while the comments are still loading.
    expect(screen.getByText("Sadia's post")).toBeTruthy();
    // "No comments" must not show yet: an answer that has not come is not an empty list.
    expect(screen.queryByTestId('post-no-comments')).toBeNull();
    expect(screen.queryByTestId('comment-bar')).toBeNull();
    expect(screen.getByTestId('post-loading')).toBeTruthy();

    // The held request ends as a failure, which has to replace the spinner with a message and a
    // way to retry.
    await act(async () => first.release(fail(500, 'The server had a problem. Please try again.')));
    await flush();
    expect(screen.getByText('The server had a problem. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('comment-bar')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByTestId('comment-12')).toBeTruthy();
    expect(screen.getByTestId('comment-bar')).toBeTruthy();
  });

  it('a comment sent while the page reloads is added to what the reload brings, not lost', async () => {
    const reload = held();
    // Off for the first load, so that the page opens normally, and on just before the refresh.
    let reloading = false;
    await open((req) => {
      if (req.path === 'community/posts/5/comments') return ok({ comment: { id: 13, author: PROFILE, content: 'Sent meanwhile', is_mine: true }, comments_count: 4 });
      if (req.path === 'community/posts/5' && reloading) return reload.answer;
      return undefined;
    });
    reloading = true;
    await act(async () => {
      // Not awaited: the refresh waits for an answer that the test releases further down, so
      // awaiting it here could hang.
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Sent meanwhile');
    fireEvent.press(screen.getByTestId('comment-send'));
    await flush();
    expect(screen.getByTestId('comment-13')).toBeTruthy();
    // the reload's answer was made before the comment arrived
    await act(async () => reload.release(ok({ post: POST, comments: COMMENTS })));
    await flush();
    // Comment 10 comes from the reload's answer. Comment 13 is not in that answer, so it shows
    // only if the page kept it through the reload.
    expect(screen.getByTestId('comment-10')).toBeTruthy();
    expect(screen.getByTestId('comment-13')).toBeTruthy();
  });

  it('a failed pull-to-refresh keeps the page and says it failed', async () => {
    // Switched on after the page has loaded, so the refresh is what fails and not the first load.
    let broken = false;
    await open((req) => (req.path === 'community/posts/5' && broken ? fail(500, 'The server had a problem. Please try again.') : undefined));
    broken = true;
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    // The error is told alongside the page, whose comments and bar stay in use.
    expect(screen.getByText('The server had a problem. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('comment-10')).toBeTruthy();
    expect(screen.getByTestId('comment-bar')).toBeTruthy();
  });

  // Only `pending` and `inactive` take the bar away here; the comments themselves show for each
  // status.
  it.each<[string, boolean]>([
    ['active', true],
    ['pending', false],
    ['inactive', false],
    // a status this app does not know reads as live
    ['archived', true],
    ['ACTIVE', true],
  ])('status %s: comment bar shown %s', async (status, shown) => {
    await open(() => undefined, { post: { ...POST, status } });
    expect(screen.getByTestId('comment-10')).toBeTruthy();
    // Compared as a boolean so that one assertion serves both outcomes.
    expect(screen.queryByTestId('comment-bar') !== null).toBe(shown);
  });

  it('a reply being written comes back after leaving the post; sending it forgets it', async () => {
    await open((req) => (req.path === 'community/posts/5/comments' ? ok({ comment: { id: 13, parent_id: 10, author: PROFILE, content: 'Later', is_mine: true } }) : undefined));
    // Aims the draft at comment 11, so both the text and the person replied to have to be kept.
    fireEvent.press(screen.getByTestId('comment-reply-11'));
    await flush();
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Half a reply');
    // Unmounting and disposing drop what was held in memory, so the draft found below has to come
    // from storage.
    screen.unmount();
    disposeServices();
    await flush();

    await open((req) => (req.path === 'community/posts/5/comments' ? ok({ comment: { id: 13, parent_id: 10, author: PROFILE, content: 'Later', is_mine: true } }) : undefined));
    // The field and the "replying to" line come back together; the text alone would be sent as a
    // comment of its own.
    expect(screen.getByTestId('comment-field').props.value).toBe('Half a reply');
    expect(screen.getByTestId('replying-to')).toHaveTextContent('Replying to Tanvir Ahmed');
    fireEvent.press(screen.getByTestId('comment-send'));
    await flush();
    screen.unmount();
    disposeServices();
    await flush();

    // A third opening, because an empty field right after sending would not show that the stored
    // draft was erased as well.
    await open(() => undefined);
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(screen.queryByTestId('replying-to')).toBeNull();
  });
});

describe('post page: a comment whose answer was lost', () => {
  const MINE = { id: 13, author: PROFILE, content: 'Sleep well', is_mine: true };
  // The header by which the server recognises a repeat of a request it has already handled.
  const key = (r: SeenRequest) => r.headers['Idempotency-Key'];
  // Sends only, in order, leaving out the page's loads and other requests.
  const sends = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'community/posts/5/comments');
  // Waits 350 ms of real time, within which the page has to make its own second attempt. It runs
  // inside `act` so that the updates it causes are applied before the next assertion.
  const waitForCheck = () => act(() => new Promise((r) => setTimeout(r, 350)));

  it.each<[string, Reply, string]>([
    // the server kept the first try's answer and gives it again
    ['the repeat gets the kept answer', { ...ok({ comment: MINE, comments_count: 4 }), headers: { 'Idempotent-Replayed': 'true' } }, 'We could not confirm your comment — checking…'],
    // stored, but its answer is gone: the page reloads to show it
    ['stored, its answer gone for good', { ...fail(409, 'This request already went through on an earlier try, but its answer was lost.'), headers: { 'Idempotent-Replayed': 'true' } }, 'Your comment went through'],
  ])('%s: asked again with the same key, the comment ends in the list and the field empties', async (_, repeat, told) => {
    // Becomes true on the first send: the server has the comment although the page never hears of
    // it.
    let stored = false;
    const { seen } = await open((req) => {
      if (req.path === 'community/posts/5/comments') {
        if (stored) return repeat;
        stored = true;
        // The kind of error `fetch` rejects with when the network fails, so the page cannot tell
        // whether the comment arrived.
        return new TypeError('Failed to fetch');
      }
      // Once stored, the comment is also part of the post's list. The second case depends on this,
      // since its repeat brings no comment and the page has to load it.
      if (req.path === 'community/posts/5' && stored) return ok({ post: POST, comments: [...COMMENTS, MINE] });
      return undefined;
    });
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Sleep well');
    fireEvent.press(screen.getByTestId('comment-send'));
    await flush();
    expect(screen.getByText('We could not confirm your comment — checking…')).toBeTruthy();
    // nothing else can be sent meanwhile
    expect(screen.getByTestId('comment-field').props.editable).toBe(false);
    // The test presses nothing here: the second send is the page's own.
    await waitForCheck();
    await flush();
    expect(screen.getByText(told)).toBeTruthy();
    expect(screen.getByTestId('comment-13')).toBeTruthy();
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    // Exactly two sends with equal keys: a new key on the repeat would let the server store the
    // comment twice.
    expect(sends(seen)).toHaveLength(2);
    expect(key(sends(seen)[1])).toBe(key(sends(seen)[0]));
  });

  it("the member's own retry of the same comment reuses its key; changed text or a sent comment takes a new one", async () => {
    let answers = 0;
    const { seen } = await open((req) => {
      if (req.path !== 'community/posts/5/comments') return undefined;
      answers += 1;
      // The first two sends fail and the rest succeed. The ids follow the counter, 12 + 3 = 15 and
      // 12 + 4 = 16, so the two stored comments differ.
      return answers <= 2 ? fail(500, 'The server had a problem. Please try again.') : ok({ comment: { ...MINE, id: 12 + answers } });
    });
    // Typing comes before each send. A successful send empties the field, so the same text has to
    // be entered again.
    const sendText = async (text: string) => {
      fireEvent.changeText(screen.getByTestId('comment-field'), text);
      fireEvent.press(screen.getByTestId('comment-send'));
      await flush();
    };
    // Sends 1 and 2 fail with the same text and share a key. Send 3 has changed text, so it takes
    // a second key and succeeds. Send 4 repeats that text, but after a success it is a new comment
    // and takes a third.
    await sendText('Sleep well');
    await sendText('Sleep well');
    await sendText('Sleep well, both');
    await sendText('Sleep well, both');
    const keys = sends(seen).map(key);
    expect(keys[1]).toBe(keys[0]);
    // Four sends, three different keys: the first pair is the one that shares.
    expect(new Set(keys).size).toBe(3);
  });
});

describe('goneWith', () => {
  it('takes the comment and every reply below it, at any depth, and nothing else', () => {
    // A second thread, 20 with its reply 21, is added to show that it is left alone.
    const list = [...COMMENTS, { id: 20, content: 'other' }, { id: 21, parent_id: 20 }].map(readComment);
    // Comment 12 is included although its parent is 11 and not 10, so the search has to follow
    // replies of replies.
    expect([...goneWith(list, 10)].sort()).toEqual([10, 11, 12]);
    // Starting in the middle of the thread takes what is below and leaves the parent, 10.
    expect([...goneWith(list, 11)].sort()).toEqual([11, 12]);
    // An id that is not in the list gives an empty set, without even that id in it.
    expect([...goneWith(list, 99)]).toEqual([]);
  });
});


describe('post page in Bengali', () => {
  it('names the comment bar, the comments and the card in Bengali, the people aside', async () => {
    const { services } = await open(() => undefined);
    await toBengali(services);
    const names = shownNames();
    // Checks that these names are present, in any order and among others; the line after it is
    // what catches leftover English.
    expect(names).toEqual(expect.arrayContaining(['Sadia Islam', 'আরও', 'লাইক', 'কমেন্ট লিখুন…', 'পাঠান', 'Tanvir Ahmed']));
    // People's names are data and stay as they are written, so they are listed as allowed.
    expect(englishIn(names, ['Nusrat Jahan', 'Tanvir Ahmed', 'Sadia Islam'])).toEqual([]);
    expect(within(screen.getByTestId('comment-11')).getByText('রিপ্লাই')).toBeTruthy();
  });

  it('marks what is written in the other language: a Bengali post, English comments and the page’s fixed English', async () => {
    // The post is in Bengali while its comments stay English, so one page holds both languages.
    const { services } = await open((req) => (req.path === 'community/posts/5' ? ok({ post: { ...POST, content: 'আজ প্রথম হাঁটা' }, comments: COMMENTS }) : undefined));
    await toBengali(services);
    fireEvent.press(screen.getByTestId('comment-reply-11'));
    await flush();
    // The feed card behind the page uses the same `post-text` id, so the search is narrowed to the
    // page to find a single match.
    const page = within(screen.getByTestId('post-page'));
    expect(page.getByTestId('post-text')).toHaveProp('lang', 'bn');
    expect(screen.getByTestId('comment-text-10')).toHaveProp('lang', 'en');
    // This word stays English when the page is in Bengali, so it has to carry its own language
    // mark.
    expect(within(screen.getByTestId('comment-delete-10')).getByText('Delete')).toHaveProp('lang', 'en');
    expect(screen.getByTestId('replying-to')).toHaveProp('lang', 'en');
    // the page's own words take the page's language
    expect(within(screen.getByTestId('comment-11')).getByText('রিপ্লাই').props.lang).toBeUndefined();
  });
});
