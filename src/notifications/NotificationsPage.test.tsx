import { screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { WithQueries, flush } from '@/community/test/testKit';
import type { JsonObject } from '@/core';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { NotificationsPage } from './NotificationsPage';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule());

const PROFILE = { id: 1, name: 'Nusrat Jahan' };

function server(requests: Reply) {
  return (req: SeenRequest) => {
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(PROFILE);
    if (req.path === 'community/follow-requests') return requests;
    if (req.path === 'community/notifications') return ok({ items: [{ type: 'comment', text: 'Sadia commented on your post' }] });
    return ok({});
  };
}

afterEach(disposeServices);

describe('notifications page', () => {
  const two: JsonObject[] = [
    { id: 41, member: { id: 5, name: 'Rakib Chowdhury' } },
    { id: 42, member: { id: 6, name: 'Mithila Sarker' } },
  ];

  it.each<[string, Reply, string | undefined]>([
    ['waiting requests show above the rows', ok({ items: two }), 'Rakib Chowdhury and 1 more want to follow you'],
    ['no banner for none', ok({ items: [] }), undefined],
    ['no banner when the requests fail', fail(500, 'Server error'), undefined],
  ])('%s', async (_, requests, line) => {
    await renderWithServices(<WithQueries><NotificationsPage /></WithQueries>, server(requests), { session: true });
    await screen.findByText('Sadia commented on your post');
    await flush();
    if (line) expect(screen.getByTestId('follow-requests-banner')).toHaveTextContent(new RegExp(line));
    else expect(screen.queryByTestId('follow-requests-banner')).toBeNull();
  });
});
