/*
 * Presses the follow button as a member and as a guest, then checks what was sent, what was asked
 * and what the button reads afterwards. The fake server's follow answer is supplied by each test,
 * so a status, a refusal or a reply held back can be played through the same component. Two
 * buttons for one member are rendered together in most cases, which shows whether a change made
 * through one reaches the other. Presses are followed by a flush for the pending promises, and by
 * a wait for the colour change where a new status is expected.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { flush } from '@/community/test/testKit';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { COLOR_TWEEN_MS } from '@/ui/primitives/colorTween';
import { FollowButton } from './FollowButton';
import type { FollowStatus } from '../records';

// Jest hoists this call above the imports, so the factory loads the test kit itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule());

const PROFILE = { id: 1, name: 'Nusrat Jahan' };
const TANVIR = { memberId: 3, name: 'Tanvir Hasan', isPrivate: false };

/** A member's server whose follow call answers `follow`. */
function server(follow: () => Reply | Promise<Reply>) {
  return (req: SeenRequest) => {
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(PROFILE);
    if (req.path === 'community/members/3/follow') return follow();
    return ok({});
  };
}

/** A button's text: its icon glyph, then the label. */
const labelled = (label: string) => new RegExp(`${label}$`);

/** A new status recolours the buttons over a few frames: waited out inside act, every frame is settled. */
const recoloured = () => act(() => new Promise<void>((r) => setTimeout(r, COLOR_TWEEN_MS + 50)));

/**
 * Matches on the path alone, so follow and unfollow calls are counted alike.
 */
const follows = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'community/members/3/follow');

/** Two buttons for one member, as a profile and a list row would show them. */
function Both({ status, isPrivate = false }: { status: FollowStatus; isPrivate?: boolean }) {
  // isPrivate comes after the TANVIR spread so that it replaces the false held there; put before
  // it, the private cases would render a public member.
  return (
    <>
      <FollowButton {...TANVIR} isPrivate={isPrivate} status={status} testID="one" />
      <FollowButton {...TANVIR} isPrivate={isPrivate} status={status} size="xsmall" testID="two" />
    </>
  );
}

afterEach(disposeServices);

describe('follow button', () => {
  // The new label comes from the server's status, not from isPrivate: with status "none" there is
  // no question, and privacy plays no part in the press.
  it.each<[string, boolean, FollowStatus, string, string]>([
    ['a public member', false, 'following', 'You follow Tanvir now 💛', 'Following'],
    ['a private member', true, 'requested', 'Request sent — Tanvir will see it 🙋', 'Requested'],
  ])('following %s: no question, one call, its toast, and every button for the member changes', async (_, isPrivate, answer, message, label) => {
    const { seen } = await renderWithServices(<Both status="none" isPrivate={isPrivate} />, server(() => ok({ status: answer })), { session: true });
    fireEvent.press(screen.getByTestId('one'));
    await flush();
    await recoloured();
    expect(follows(seen)).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    expect(screen.getByTestId('one')).toHaveTextContent(labelled(label));
    // Both buttons still get "none" as their prop, so this label can change only through the
    // status shared for member 3.
    expect(screen.getByTestId('two')).toHaveTextContent(labelled(label));
  });

  it('a double tap while the call runs sends one request', async () => {
    // Takes the resolver of the pending reply, so the test decides when the server answers and can
    // press again while the call is still open.
    let answer: (r: Reply) => void = () => undefined;
    const { seen } = await renderWithServices(
      <Both status="none" />,
      server(() => new Promise<Reply>((resolve) => (answer = resolve))),
      { session: true },
    );
    // The second press comes before the first has got past its sign-in check, when busy is still
    // false; the running ref is what turns it away. The third press, after the flush, meets a call
    // already under way.
    fireEvent.press(screen.getByTestId('one'));
    fireEvent.press(screen.getByTestId('one'));
    await flush();
    fireEvent.press(screen.getByTestId('one'));
    expect(follows(seen)).toHaveLength(1);
    // the label waits for the server's answer
    expect(screen.getByTestId('one')).toHaveTextContent(labelled('Follow'));
    answer(ok({ status: 'following' }));
    await flush();
    await recoloured();
    expect(screen.getByTestId('one')).toHaveTextContent(labelled('Following'));
    // Still one after the answer: the presses turned away were dropped, not queued.
    expect(follows(seen)).toHaveLength(1);
  });

  // The columns are status, privacy, title, text, confirm label and cancel label. Privacy changes
  // the text for "following" but not for "requested".
  it.each<[FollowStatus, boolean, string, string, string, string]>([
    ['following', false, 'Unfollow Tanvir?', "Their posts won't show in your Following feed any more.", 'Unfollow', 'Cancel'],
    ['following', true, 'Unfollow Tanvir?', "Their profile is private — you'll need to ask again to see their posts.", 'Unfollow', 'Cancel'],
    ['requested', true, 'Cancel your request?', 'Tanvir has not answered yet. You can ask again later.', 'Cancel request', 'Keep it'],
  ])('from %s (private: %s) it asks first; keeping sends nothing, confirming unfollows without a toast', async (status, isPrivate, title, text, yes, no) => {
    const { seen } = await renderWithServices(<Both status={status} isPrivate={isPrivate} />, server(() => ok({ status: 'none' })), { session: true });
    fireEvent.press(screen.getByTestId('one'));
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText(no));
    await flush();
    expect(follows(seen)).toHaveLength(0);

    // Asking again works because declining also passes through the finally block that clears the
    // running ref; left set, it would make this press do nothing.
    fireEvent.press(screen.getByTestId('one'));
    await flush();
    fireEvent.press(screen.getByText(yes));
    await flush();
    await recoloured();
    expect(follows(seen)).toHaveLength(1);
    // The pattern is anchored at the end, so "Following" would not pass for "Follow".
    expect(screen.getByTestId('two')).toHaveTextContent(labelled('Follow'));
    // followOutcome gives no text for "none", so a completed unfollow stays silent.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The rejected call skips followOutcome and goes to showError, and with no new status the button
  // keeps "Follow".
  it('a refused call shows the server\'s message and leaves the label', async () => {
    await renderWithServices(<Both status="none" />, server(() => fail(500, 'The server had a problem. Please try again.')), { session: true });
    fireEvent.press(screen.getByTestId('one'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('The server had a problem. Please try again.');
    expect(screen.getByTestId('one')).toHaveTextContent(labelled('Follow'));
  });

  it('a guest is asked to sign in and nothing is sent', async () => {
    // No session is given, so the press stops at the sign-in gate. The server would answer
    // "following", but the call count shows it is not reached.
    const { seen } = await renderWithServices(<Both status="none" />, server(() => ok({ status: 'following' })));
    fireEvent.press(screen.getByTestId('one'));
    await flush();
    expect(screen.getByText('Sign in to follow people you like.')).toBeTruthy();
    expect(follows(seen)).toHaveLength(0);
  });
});

describe('the button’s name', () => {
  // The word order differs by language: English puts the label before the name, Bengali puts the
  // name first, then a comma and the label.
  it.each<[FollowStatus, 'en' | 'bn', string]>([
    ['none', 'en', 'Follow Tanvir Hasan'],
    ['requested', 'en', 'Requested Tanvir Hasan'],
    ['following', 'en', 'Following Tanvir Hasan'],
    ['none', 'bn', 'Tanvir Hasan, ফলো'],
    ['requested', 'bn', 'Tanvir Hasan, রিকোয়েস্ট পাঠানো'],
    ['following', 'bn', 'Tanvir Hasan, ফলো করছেন'],
  ])('%s in %s reads "%s", in one language', async (status, lang, name) => {
    const { services } = await renderWithServices(<FollowButton {...TANVIR} status={status} testID="one" />, server(() => ok({})), { session: true });
    // The language changes after the first render, so this also shows that a mounted button takes
    // the new wording.
    await act(async () => services.language.getState().setLanguage(lang));
    expect(screen.getByTestId('one')).toHaveProp('accessibilityLabel', name);
  });
});
