/*
 * Checks that a sparse follow request still reads into a usable record, and how the banner's
 * sentence changes with the number of askers.
 */
import type { JsonObject } from '@/core';
import { requestsBannerText } from './FollowRequestsBanner';
import { readFollowRequest } from './followRequests';

describe('follow requests', () => {
  it('a follow request without a member reads a default one', () => {
    // Without a member object, the banner still has a name and initials to draw.
    expect(readFollowRequest({ id: 4 }).member).toMatchObject({ id: 0, name: 'Member', initials: 'M' });
  });

  it('the banner names the first asker, and how many more', () => {
    const requests: JsonObject[] = [
      { id: 41, member: { id: 5, name: 'Rakib Chowdhury' }, time: '2h' },
      { id: 42, member: { id: 6, name: 'Mithila Sarker' } },
      { id: 43, member: { id: 7, name: 'Lima Akter' }, time: '1w' },
    ];
    const read = requests.map(readFollowRequest);
    // A slice of one takes the singular wording, with no count.
    expect(requestsBannerText(read.slice(0, 1))).toBe('Rakib Chowdhury wants to follow you');
    expect(requestsBannerText(read)).toBe('Rakib Chowdhury and 2 more want to follow you');
  });
});
