// The loads the app starts before its first frame, for the screen it opens on.
import { Linking } from 'react-native';

import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { launchPath, startOpeningScreen } from './firstScreen';
import { loadFeedScreens } from './lazyScreen';
import { startFirstLoads } from './feedScreens';
import { disposeServices, testServices } from './test/testRender';

// the chunk as the phone's bundle gives it: the module itself (jest runs no chunks)
jest.mock('./lazyScreen', () => ({ loadFeedScreens: jest.fn(() => Promise.resolve(jest.requireActual('./feedScreens'))) }));

// the member lookup of a stored session answers only once the test is over
const lookups: ((r: Reply) => void)[] = [];
afterEach(() => {
  for (const answer of lookups.splice(0)) answer(fail(503, 'later'));
  disposeServices();
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const server = (req: SeenRequest) =>
  req.path === 'customer/social' ? new Promise<Reply>((r) => lookups.push(r)) : ok({ items: [] });

describe('first loads at start', () => {
  it.each([
    ['/', ['cart', 'community/feed', 'community/spaces']],
    ['/feed', ['cart', 'community/feed', 'community/spaces']],
    ['/shop/products', []],
    ['/onboarding', []],
  ])('at "%s" the app asks for %j, each once', async (path, asked) => {
    const { services, paths } = await testServices(server);
    await services.auth.ready;
    startFirstLoads(services, path);
    startFirstLoads(services, path);
    await settle();
    expect(paths().sort()).toEqual(asked);
  });

  it('starts nothing for a stored session whose member is not yet known, since the viewer is about to change', async () => {
    const { services, paths } = await testServices(server, { session: true });
    startFirstLoads(services, '/feed');
    await settle();
    expect(paths().filter((p) => p !== 'customer/social')).toEqual([]);
  });
});

describe('the screen the app opens on', () => {
  it.each([
    ['a returning guest', true, ['cart', 'community/feed', 'community/spaces']],
    ['a first visit', false, []],
  ])('%s at "/": onboarded %s, the app asks at once for %j', async (_who, onboarded, asked) => {
    const { services, store, paths } = await testServices(server);
    if (onboarded) await store.markOnboarded();
    // as on the phone: told right after the services are made, with a guest's state settled at once
    jest.mocked(loadFeedScreens).mockClear();
    startOpeningScreen(services, '/');
    await settle();
    expect(paths().sort()).toEqual(asked);
    // a first visit does not fetch the feed's chunk either
    expect(loadFeedScreens).toHaveBeenCalledTimes(onboarded ? 1 : 0);
  });

  it.each([
    ['a plain launch', () => Promise.resolve(null), '/'],
    // the router reads a link itself; the feed's loads would be wasted on it
    ['a launch from a link', () => Promise.resolve('kinvaro://post/7'), undefined],
    ['a launch whose address cannot be read', () => Promise.reject(new Error('no activity')), undefined],
  ])('on the phone, %s opens at %s', async (_n, initial, path) => {
    jest.spyOn(Linking, 'getInitialURL').mockImplementationOnce(initial as () => Promise<string | null>);
    await expect(launchPath()).resolves.toBe(path);
  });
});
