/*
 * Sets out the contract of the lenient value readers with tables of raw inputs and expected
 * results. Unusable input gives undefined, a default or an empty list, and a final property test
 * checks that arbitrary JSON does not make them throw.
 */
import * as fc from 'fast-check';

import { readCount, readFlag, readInt, readIntOpt, readObjectList, readObjectOpt, readTextList, readTextOpt } from './readers';

describe('value readers', () => {
  // Fractions are cut toward zero, so -3.7 gives -3, not -4. Booleans and one-element arrays are
  // refused, although Number() would convert both.
  it.each([
    [7, 7],
    [12.9, 12],
    [-3.7, -3],
    [' 42 ', 42],
    ['3.9', 3],
    ['-2.5', -2],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [[1], undefined],
    [{ a: 1 }, undefined],
  ])('int? of %j is %j', (raw, expected) => {
    expect(readIntOpt(raw)).toBe(expected);
  });

  it('int defaults to 0', () => {
    expect(readInt('x')).toBe(0);
    expect(readInt(undefined)).toBe(0);
  });

  it.each([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    [' YES ', true],
    ['True', true],
    ['1', true],
    ['no', false],
    ['0', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('flag of %j is %j', (raw, expected) => {
    expect(readFlag(raw)).toBe(expected);
  });

  it.each([
    ['  hi ', 'hi'],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    [5, '5'],
    [false, 'false'],
  ])('text? of %j is %j', (raw, expected) => {
    expect(readTextOpt(raw)).toBe(expected);
  });

  // A suffix multiplies and then rounds: 0.0005 × 1000 is 0.5 and gives 1, whereas the plain
  // number 12.9 is still cut to 12. An unknown suffix makes the whole text 0, not 2.
  it.each([
    ['1.2k', 1200],
    ['1.2K', 1200],
    ['2.5k', 2500],
    ['1.25k', 1250],
    ['1.5M', 1_500_000],
    [' 3 m ', 3_000_000],
    ['0.0005k', 1],
    ['1200', 1200],
    [12.9, 12],
    ['2.5x', 0],
    ['k', 0],
  ])('count of %j is %j', (raw, expected) => {
    expect(readCount(raw)).toBe(expected);
  });

  it('object and list readers keep only objects', () => {
    expect(readObjectOpt([1])).toBeUndefined();
    expect(readObjectOpt(null)).toBeUndefined();
    expect(readObjectList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readObjectList({ a: 1 })).toEqual([]);
    // Blank and null entries are dropped, while the number 5 is kept as text.
    expect(readTextList(['a', '', null, 5, ' b '])).toEqual(['a', '5', 'b']);
    expect(readTextList('a')).toEqual([]);
  });

  it('no JSON value makes a reader throw', () => {
    const readers = [readIntOpt, readInt, readFlag, readTextOpt, readCount, readObjectOpt, readObjectList, readTextList];
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.constant(undefined)), (value) => {
        for (const r of readers) r(value);
      }),
      { numRuns: 500 },
    );
  });
});
