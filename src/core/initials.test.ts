/*
 * Checks that initials take whole characters, so an emoji stays intact, and blank names give '?'.
 */
import { initialsFrom } from './initials';

it.each([
  ['rahim uddin khan', 'RU'],
  ['  nusrat   jahan ', 'NJ'],
  ['Member', 'M'],
  ['', '?'],
  ['   ', '?'],
  ['😀 smile', '😀S'],
  ['তাসভি নরিন', 'তন'],
])('initials of %j are %j', (name, initials) => {
  expect(initialsFrom(name)).toBe(initials);
});
