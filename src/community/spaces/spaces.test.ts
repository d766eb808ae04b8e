/*
 * Table tests for the colour rules, the counts line and the composer's path. The space cases start
 * from raw objects passed through readSpace, so they cover its parsing as well.
 */
import { composePath } from '@/routing';

import { readSpace } from '../records';
import { spaceCountsLine } from './SpaceCard';
import { isWarm, spaceTileColour } from './spaces';

// Ids 4 and 5 show the even and odd fallback; the accents given to those same ids then reverse it.
describe('warm or cool', () => {
  it.each([
    [{ id: 4 }, false],
    [{ id: 5 }, true],
    [{ id: 5, accent: '#3366CC' }, false],
    [{ id: 4, accent: '#E8470A' }, true],
    // equal red and blue is not "more red"
    [{ id: 1, accent: '#808080' }, false],
  ])('%j warm: %s', (raw, warm) => {
    expect(isWarm(readSpace(raw))).toBe(warm);
  });

  // The first case sets both bg and accent, proving that bg wins and stays opaque.
  it('the tile takes bg, else the accent at 8 %, else the warm or cool accent at 8 %', () => {
    expect(spaceTileColour(readSpace({ bg: '#FFF1E8', accent: '#E8470A' }))).toBe('rgba(255, 241, 232, 1)');
    expect(spaceTileColour(readSpace({ accent: '#3366CC' }))).toBe('rgba(51, 102, 204, 0.08)');
    expect(spaceTileColour(readSpace({ id: 2 }))).toBe('rgba(10, 10, 62, 0.08)');
  });
});

// The second row gives members as the text "2.5k", which must be read as a number first.
it.each([
  [{ members: 1500, posts_count: 0 }, '1.5K members'],
  [{ members: '2.5k', posts_count: 12 }, '2.5K members · 12 posts'],
])('space %j counts read %j', (raw, line) => {
  expect(spaceCountsLine(readSpace(raw))).toBe(line);
});

// Flags are written as 1, and space comes before feeling.
it.each([
  [undefined, '/compose'],
  [{ space: 3 }, '/compose?space=3'],
  [{ photo: true }, '/compose?photo=1'],
  [{ space: 2, feeling: true }, '/compose?space=2&feeling=1'],
])('the composer for %j opens %s', (request, location) => {
  expect(composePath(request)).toBe(location);
});
