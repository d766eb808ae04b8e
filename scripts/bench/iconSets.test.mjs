/*
 * Feeds foreignGlyphMaps short snippets written the way minifiers print object literals and
 * compares the result with the exact list of set names expected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { foreignGlyphMaps } from './iconSets.mjs';

/**
 * Three sets start at 61696, so a code point alone identifies none of them: names and numbers must
 * match together.
 */
const maps = {
  Ionicons: { accessibility: 61696, 'accessibility-outline': 61697, add: 61699 },
  Entypo: { '500px': 61696, '500px-with-circle': 61697, 'add-to-list': 61698 },
  Feather: { activity: 61696, airplay: 61697, 'alert-circle': 61698 },
  MaterialIcons: { 123: 60301, 360: 58743, '10k': 59729 },
};

test('a glyph map of an unused set is found as minifiers write it, the used set and look-alikes are not', () => {
  // The fourth snippet holds two of Entypo's three entries, so just the complete Feather map
  // counts.
  const cases = [
    ['m.exports={accessibility:61696,"accessibility-outline":61697,add:61699}', []],
    ['t.exports={"500px":61696,"500px-with-circle":61697,"add-to-list":61698,x:1}', ['Entypo']],
    ["e.exports={'activity':61696,airplay:61697,'alert-circle':61698}", ['Feather']],
    ['a={"500px":61696,"500px-with-circle":61697};b={activity:61696,airplay:61697,"alert-circle":61698}', ['Feather']],
    ['n.exports={123:60301,360:58743,"10k":59729,"10mp":59730}', ['MaterialIcons']],
    // the same names with other code points are not that set
    ['x={activity:1,airplay:2,"alert-circle":3}', []],
  ];
  // Passing js as the message makes a failure print its snippet.
  for (const [js, found] of cases) assert.deepEqual(foreignGlyphMaps(js, maps), found, js);
});
