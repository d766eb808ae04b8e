// The loads the app starts before its first frame, for the screen it opens on.
import { fail, ok, type Reply, type SeenRequest } from '../core/testing';
import { startFirstLoads } from './screens';
import { disposeServices, testServices } from './testRender';

// the member lookup of a stored session answers only once the test is over
let lookups: ((r: Reply) => void)[] = [];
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
