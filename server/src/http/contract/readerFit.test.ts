/*
 * Checks assertReaderFits itself, with a small sample reader in place of the app's. A table pairs
 * answers and allowances with the failure expected, and a loop turns each row into a test. The
 * answers are variations of one fitting answer, so that a row differs from it just in what it is
 * about.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertReaderFits, type Allowances, type Json } from './readerFit.ts';

// A lenient reader in the app's manner: wrong or missing values become defaults.
const text = (v: unknown, d: string) => (typeof v === 'string' ? v : d);
/**
 * more falls back to a guess from the item count. With two items and has_more false, dropping
 * has_more turns false into true, which is why the fitting answer below needs no allowance for it.
 */
const reader = (o: Json) => {
  const items = Array.isArray(o.items) ? (o.items as Json[]) : [];
  return {
    total: typeof o.total === 'number' ? o.total : 0,
    names: items.map((i) => text(i.name, 'Gift')),
    tags: items.map((i) => (Array.isArray(i.tags) ? i.tags : [])),
    more: 'has_more' in o ? o.has_more === true : items.length > 1,
  };
};
const good: Json = { total: 2, items: [{ name: 'Saree', tags: ['new'] }, { name: 'Quilt', tags: [] }], has_more: false };
const withoutTotal: Json = { ...good };
delete withoutTotal.total;
/**
 * Both names equal the reader's default, so dropping them changes nothing; one non-empty tags list
 * keeps tags from failing too.
 */
const defaultNames: Json = { ...good, items: [{ name: 'Gift', tags: ['a'] }, { name: 'Gift', tags: [] }] };

describe('holding an answer against a reader', () => {
  // An undefined pattern means the answer must pass. [\s\S]* lets a pattern run over the line
  // breaks between the message and the listed keys.
  const cases: [string, Json, Allowances, RegExp | undefined][] = [
    ['a fitting answer passes', good, {}, undefined],
    ['a key the reader wants is missing', withoutTotal, {}, /reads keys the answer lacks[\s\S]*'total'/],
    ['a key of the list elements is missing in every one', { ...good, items: [{ tags: ['a'] }, { tags: [] }] }, {}, /lacks[\s\S]*'items\[\]\.name'/],
    ['a key of the wrong type becomes the default', { ...good, total: '2' }, {}, /makes nothing of[\s\S]*'total'/],
    ['a list element key of the wrong type', { ...good, items: [{ name: 'Saree', tags: 'new' }, { name: 'Quilt', tags: 'x' }] }, {}, /makes nothing[\s\S]*'items\[\]\.tags'/],
    ['a value equal to the default needs its reason', defaultNames, {}, /makes nothing[\s\S]*'items\[\]\.name'/],
    ['…and passes with it', defaultNames, { redundant: { 'items[].name': 'the default name' } }, undefined],
    ['an allowance that no longer holds fails', good, { redundant: { total: 'not needed' } }, /allowed to be redundant/],
    ['an absent allowance for a key that is sent fails', good, { absent: { total: 'never sent' } }, /allowed to be absent/],
  ];
  for (const [name, answer, allow, failure] of cases) {
    test(name, () => {
      const run = () => assertReaderFits(reader, answer, 'sample', allow);
      if (failure) assert.throws(run, failure);
      else run();
    });
  }
});
