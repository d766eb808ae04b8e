// Viewer-owned data over the real composition: keys start with the viewer,
// lists live in the viewer's scope, and nothing of one viewer reaches the next.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedLoader, ServicesProvider, useViewerQuery, viewerQueries, type AppServices } from '@/core';
import { ok } from '@/core/testing';
import { disposeServices, testServices } from './test/testRender';

afterEach(disposeServices);

/**
 * Holds no viewer: the query hook puts the viewer's key in front, so `['note']` is cached as
 * `['guest', 'note']`.
 */
const noteKeys = { list: () => ['note'] as const };

/**
 * Shows "none" until there is data, so the text tells an empty cache from either viewer's answer.
 */
function Notes({ load }: { load: () => Promise<string> }) {
  const q = useViewerQuery({ key: noteKeys.list(), load: () => load() });
  return <Text testID="notes">{q.data ?? 'none'}</Text>;
}

/**
 * The provider gets the services' own query client; with another one the cache checks below would
 * look in the wrong place.
 */
function mount(services: AppServices, load: () => Promise<string>) {
  return render(
    <ServicesProvider services={services}>
      <QueryClientProvider client={services.queryClient}>
        <Notes load={load} />
      </QueryClientProvider>
    </ServicesProvider>,
  );
}

/**
 * Every path but the login answers with member 4, so signing in always leads to the viewer
 * `user:4`.
 */
const server = (r: { path: string }) => (r.path === 'auth/login' ? ok({ access_token: 'a', refresh_token: 'r' }) : ok({ id: 4, name: 'Nusrat Jahan' }));

describe('viewer-owned queries', () => {
  it('are keyed by the viewer first and start afresh for a new viewer', async () => {
    const { services } = await testServices(server);
    await services.auth.ready;
    let answer = 'guest notes';
    // Reads `answer` when the load runs, so changing the variable before the sign-in decides what
    // the member's load returns.
    mount(services, async () => answer);
    await waitFor(() => expect(screen.getByTestId('notes')).toHaveTextContent('guest notes'));
    expect(services.queryClient.getQueryData(['guest', 'note'])).toBe('guest notes');
    expect(viewerQueries(services.queryClient, 'guest').get(noteKeys.list())).toBe('guest notes');

    answer = 'member notes';
    // The mounted component renders again when the viewer changes, hence `act`. The `then` drops
    // the result, as `act` expects a promise of nothing.
    await act(() => services.auth.signIn('n@k.test', 'pw').then(() => undefined));
    await waitFor(() => expect(screen.getByTestId('notes')).toHaveTextContent('member notes'));
    expect(services.queryClient.getQueryData(['user:4', 'note'])).toBe('member notes');
    expect(services.queryClient.getQueryData(['guest', 'note'])).toBeUndefined();
  });

  it('an answer that arrives after the viewer changed is not kept', async () => {
    const { services } = await testServices(server);
    await services.auth.ready;
    // Holds the resolver of each load in the order they began: 0 is the guest's, 1 the member's.
    const answers: ((v: string) => void)[] = [];
    mount(services, () => new Promise<string>((r) => answers.push(r)));
    // The guest's load must have begun before the sign-in, or the first resolver would not be the
    // guest's.
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(() => services.auth.signIn('n@k.test', 'pw').then(() => undefined));
    await waitFor(() => expect(answers).toHaveLength(2));
    // the guest's answer comes last, after the member's
    await act(async () => answers[1]('member notes'));
    await waitFor(() => expect(screen.getByTestId('notes')).toHaveTextContent('member notes'));
    // The old load ends after its viewer has gone: it must neither put the guest's entry back in
    // the cache nor replace the text on screen.
    await act(async () => answers[0]('late guest notes'));
    expect(services.queryClient.getQueryData(['guest', 'note'])).toBeUndefined();
    expect(screen.getByTestId('notes')).toHaveTextContent('member notes');
  });
});

describe('the viewer scope’s lists', () => {
  const page = (items: number[]) => Promise.resolve({ items, hasMore: false });

  it('gives one loader per key, lists only those that exist, and drops a late page of a gone viewer', async () => {
    const { services } = await testServices(server);
    await services.auth.ready;
    const scope = services.viewer;
    // Set when the first loader's page function runs, which TypeScript can't follow, hence the
    // `!`. It must have run by the time `late` is called below.
    let late!: (v: { items: number[]; hasMore: boolean }) => void;
    const all = scope.loader('feed:all', () => new PagedLoader<number>(() => new Promise((r) => (late = r)), String));
    // The key is taken, so the second factory is passed over and the very same loader comes back.
    expect(scope.loader('feed:all', () => new PagedLoader<number>(() => page([9]), String))).toBe(all);
    scope.loader('feed:space:3', () => new PagedLoader<number>(() => page([1]), String));
    scope.loader('notes', () => new PagedLoader<number>(() => page([2]), String));
    // Sorted, so the order of the loaders is not part of the rule. "notes" lacks the prefix and
    // stays out.
    expect(scope.loadersWhere('feed:').map(([k]) => k).sort()).toEqual(['feed:all', 'feed:space:3']);
    // Looking a loader up this way must not create one.
    expect(scope.existingLoader('feed:space:7')).toBeUndefined();

    await services.auth.signIn('n@k.test', 'pw');
    expect(scope.disposed).toBe(true);
    expect(services.viewer.existingLoader('feed:all')).toBeUndefined();
    late({ items: [5], hasMore: false });
    // Gives the late page's callbacks a turn to run, so that the empty list below means the page
    // was dropped, not that it was still on its way.
    await Promise.resolve();
    expect(all.state.items).toEqual([]);
  });
});
