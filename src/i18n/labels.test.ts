/*
 * Pins the exact words the label helpers return in English and in Bengali. The tables run each
 * case through both languages by passing the helper's boolean flag, so no language store or
 * rendered component is needed.
 */
import { composerPrompt, countedNoun, label, languageName, type CountedNounKind } from './labels';
import { LL } from './laterLabels';

describe('countedNoun', () => {
  // Only a count of exactly 1 takes the singular, so 0 comments is plural. Following and members
  // read the same at any count, and the Bengali text doesn't change with the count in these rows.
  it.each<[CountedNounKind, number, string, string]>([
    ['comment', 1, 'comment', 'কমেন্ট'],
    ['comment', 0, 'comments', 'কমেন্ট'],
    ['comment', 2, 'comments', 'কমেন্ট'],
    ['reaction', 1, 'reaction', 'রিঅ্যাকশন'],
    ['reaction', 1500, 'reactions', 'রিঅ্যাকশন'],
    ['follower', 1, 'follower', 'ফলোয়ার'],
    ['follower', 3, 'followers', 'ফলোয়ার'],
    ['post', 1, 'post', 'পোস্ট'],
    ['post', 7, 'posts', 'পোস্ট'],
    ['following', 1, 'following', 'ফলো করছেন'],
    ['following', 9, 'following', 'ফলো করছেন'],
    ['members', 1, 'members', 'সদস্য'],
    ['members', 40, 'members', 'সদস্য'],
  ])('%s × %p: %p, in Bengali %p', (kind, count, en, bn) => {
    expect(countedNoun(kind, count, false)).toBe(en);
    expect(countedNoun(kind, count, true)).toBe(bn);
  });
});

describe('labels with values', () => {
  // A missing, empty or blank name gets the prompt without a name, since the name is trimmed
  // before it is tested. A real name is inserted as written, in either script.
  it.each([
    [undefined, "What's on your mind?", 'কী ভাবছেন?'],
    ['', "What's on your mind?", 'কী ভাবছেন?'],
    ['  ', "What's on your mind?", 'কী ভাবছেন?'],
    ['Rumana', "What's on your mind, Rumana?", 'কী ভাবছেন, Rumana?'],
    ['রুমানা', "What's on your mind, রুমানা?", 'কী ভাবছেন, রুমানা?'],
  ])('composer prompt for %p', (name, en, bn) => {
    expect(composerPrompt(name, false)).toBe(en);
    expect(composerPrompt(name, true)).toBe(bn);
  });

  it.each([
    ['bn', 'বাংলা'],
    ['en', 'English'],
    ['fr', 'English'],
  ])('the language %p is named %p', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});

it('keeps the two "Following" labels apart and picks by language', () => {
  // Both labels read the same in English, so only the Bengali check below can tell them apart.
  expect([label(LL.followingFeed, false), label(LL.followingStatus, false)]).toEqual(['Following', 'Following']);
  expect([label(LL.followingFeed, true), label(LL.followingStatus, true)]).toEqual(['ফলোয়িং', 'ফলো করছেন']);
});
