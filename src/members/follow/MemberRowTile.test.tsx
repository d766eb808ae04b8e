/*
 * Renders the same member records through both row components and expects the same name, second
 * line, text limits and avatar size from each. A record goes through `readMemberRow` first, so
 * reading the server's fields and drawing them are tested as one path.
 */
import { screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { PersonRow } from '@/community/search/PersonRow';
import { flush } from '@/community/test/testKit';
import { readMemberRow, type MemberRow } from '@/core/memberRecords';
import { ok, type SeenRequest } from '@/core/testing';
import { MemberRowTile } from './MemberRowTile';

// Jest lifts this call above the imports, so the factory fetches the test kit itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule());

const ME = { id: 1, name: 'Nusrat Jahan' };
const server = (req: SeenRequest) => (req.path === 'customer/social' || req.path === 'customer/profile' ? ok(ME) : ok({}));

afterEach(disposeServices);

// search's people and a story's viewers draw the members' row, not one of their own
describe.each<[string, ComponentType<{ row: MemberRow }>]>([
  ['members lists', MemberRowTile],
  ['search and story viewers', PersonRow],
])('the member row in %s', (_, Row) => {
  // In the first case 1200 followers become 1.2K. The second row matches the session's id 1, so
  // its `follows_you` is left out; the third has id 7 and is the viewer only through `is_me`.
  // Counts of 1 and 2 pin singular and plural.
  it.each([
    ['a follower in another city, private', { id: 5, name: 'Rakib Chowdhury', follows_you: true, city: 'Khulna', followers: 1200, is_private: true }, 'Rakib Chowdhury', 'Follows you · Khulna · 1.2K followers · 🔒'],
    ['the viewer, by id: no "Follows you"', { id: 1, name: 'Nusrat Jahan', follows_you: true, followers: 1 }, 'Nusrat Jahan (you)', '1 follower'],
    ['the viewer, as the server says', { id: 7, name: 'Nusrat Jahan', is_me: true, followers: 2 }, 'Nusrat Jahan (you)', '2 followers'],
  ])('%s', async (_, json, name, line) => {
    const row = readMemberRow(json);
    await renderWithServices(<Row row={row} />, server, { session: true });
    await flush();
    const tile = within(screen.getByTestId(`member-row-${row.id}`));
    // two lines each, ending in an ellipsis
    for (const text of [name, line]) expect(tile.getByText(text).props).toEqual(expect.objectContaining({ numberOfLines: 2, ellipsizeMode: 'tail' }));
    expect(StyleSheet.flatten(tile.getByTestId('member-row-avatar').props.style)).toEqual(expect.objectContaining({ width: 46, height: 46 }));
  });
});
