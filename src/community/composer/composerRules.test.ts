/*
 * Checks the composer's rules as plain functions from a state to a value, with no screen rendered.
 * Most states come from two builders, one for a new post and one for an edit of a shared sample
 * post, and each case overrides just the fields it is about. The cases follow a post's life:
 * picking photos, leaving, submitting, naming the upload, and putting a kept draft back. Expected
 * ids and texts in the edit cases come from the sample post, so changing it changes their answers.
 */
import {
  MAX_PHOTO_BYTES,
  acceptPicked,
  createFields,
  draftOf,
  hasChanges,
  initialComposerState,
  lastPathPart,
  locallyEdited,
  readComposerDraft,
  removePhoto,
  submitRefusal,
  updateFields,
  uploadFileOf,
  withDraft,
  type ComposerState,
  type PickedPhoto,
} from './composerRules';
import { readPost } from '../records';

/**
 * The size is just a stated number, so an oversized photo needs no real bytes.
 */
const photo = (bytes = 1000, name = 'IMG_1.jpg'): PickedPhoto => ({ uri: `file:///tmp/${name}`, name, bytes });
/**
 * Goes through readPost, so the edit cases start from a record in the server's field names. The
 * media ids matter later: kept index 0 is 41 and index 1 is 42.
 */
const edited = readPost({
  id: 9,
  content: 'Our walk',
  feeling: '😊 happy',
  bg: 0,
  space: { id: 3, name: 'Sleep', emoji: '🌙' },
  media_items: [{ id: 41, url: 'https://x/1.jpg' }, { id: 42, url: 'https://x/2.jpg' }],
  status: 'active',
});
const create = (changes: Partial<ComposerState> = {}): ComposerState => ({ ...initialComposerState({ photo: false, feeling: false }), ...changes });
/**
 * The changes are spread last and win even when undefined, which is how a case clears the feeling
 * that the post brought in.
 */
const edit = (changes: Partial<ComposerState> = {}): ComposerState => ({
  ...initialComposerState({ photo: false, feeling: false, post: edited }),
  ...changes,
});

describe('adding picked photos', () => {
  // Columns are label, picked photos, free places, number kept and toast. The cut to the free
  // places comes before the size check: in the last row three photos meet 2 places, the cut leaves
  // the 9e6 one and one small one, and 1 is kept. Checking size first would keep 2.
  it.each([
    ['all fit', [photo(), photo()], 3, 2, undefined],
    ['5 photos kept, 3 picked: the first fits', [photo(1, 'a.jpg'), photo(2, 'b.jpg'), photo(3, 'c.jpg')], 1, 1, 'Only the first 1 fitted — 6 photos per post'],
    ['one 6 MB of three', [photo(), photo(6 * 1024 * 1024), photo()], 6, 2, '1 photo was over 5 MB and left out'],
    ['two oversized', [photo(MAX_PHOTO_BYTES + 1), photo(9e6), photo()], 6, 1, '2 photos were over 5 MB and left out'],
    ['exactly 5 MB is fine', [photo(MAX_PHOTO_BYTES)], 6, 1, undefined],
    ['too many wins over too large', [photo(9e6), photo(), photo()], 2, 1, 'Only the first 2 fitted — 6 photos per post'],
  ])('%s', (_label, picked, free, kept, toast) => {
    const outcome = acceptPicked(picked, free);
    expect(outcome.added).toHaveLength(kept);
    expect(outcome.toast).toBe(toast);
  });

  it('keeps the first of the picked ones, in order', () => {
    expect(acceptPicked([photo(1, 'a.jpg'), photo(2, 'b.jpg'), photo(3, 'c.jpg')], 2).added.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg']);
  });
});

describe('whether leaving asks first', () => {
  // Without a post to compare with, blanks and a background alone do not count as work worth
  // asking about.
  it.each<[string, ComposerState, boolean]>([
    ['create, untouched', create(), false],
    ['create, blanks only', create({ text: '   ' }), false],
    ['create, a background alone', create({ bg: 2 }), false],
    ['create, some text', create({ text: 'Hi' }), true],
    ['create, a photo', create({ added: [photo()] }), true],
    ['create, a feeling', create({ feeling: '🥰 loved' }), true],
  ])('%s', (_label, state, changed) => expect(hasChanges(state, undefined)).toBe(changed));

  // An edit is compared with the post by value, so retyping the same text is no change, while a
  // background alone does count here.
  it.each<[string, ComposerState, boolean]>([
    ['edit, untouched', edit(), false],
    ['edit, one photo removed', removePhoto(edit(), { kept: 0 }), true],
    ['edit, text typed back as it was', edit({ text: 'Our walk' }), false],
    ['edit, feeling cleared', edit({ feeling: undefined }), true],
    ['edit, other space', edit({ spaceId: 4 }), true],
    ['edit, new background', edit({ bg: 1 }), true],
    ['edit, a new photo', edit({ added: [photo()] }), true],
  ])('%s', (_label, state, changed) => expect(hasChanges(state, edited)).toBe(changed));
});

describe('submitting', () => {
  // Length is measured after trimming: 2 + 500 + 2 characters still pass. The empty case has a
  // space set, so its refusal can only come from the missing content.
  it.each<[string, ComposerState, ReturnType<typeof submitRefusal>]>([
    ['nothing', create({ spaceId: 1, text: '  ' }), 'empty'],
    ['500 characters inside blanks', create({ spaceId: 1, text: `  ${'x'.repeat(500)}  ` }), undefined],
    ['501 characters', create({ spaceId: 1, text: 'x'.repeat(501) }), 'tooLong'],
    ['a photo without text', create({ spaceId: 1, added: [photo()] }), undefined],
    ['no space', create({ text: 'Hi' }), 'noSpace'],
  ])('%s', (_label, state, refusal) => expect(submitRefusal(state)).toBe(refusal));

  it('a post with photos goes without its background; an edit clears the feeling with "" and lists removed photos', () => {
    expect(createFields(create({ spaceId: 7, text: ' Hi ', bg: 3, added: [photo()] }))).toEqual({ space_id: 7, content: 'Hi', feeling: undefined, bg: 0 });
    expect(createFields(create({ spaceId: 7, text: 'Hi', bg: 3 })).bg).toBe(3);
    const fields = updateFields(removePhoto(edit({ feeling: undefined }), { kept: 1 }));
    expect(fields).toEqual({ content: 'Our walk', feeling: '', bg: 0, space_id: 3, 'remove_media[]': [42] });
    // Tests for the key itself, because toEqual treats a key holding undefined like an absent one.
    expect('remove_media[]' in updateFields(edit())).toBe(false);
  });

  it('a kept photo without a server id cannot be removed', () => {
    const state = edit({ kept: [{ url: 'https://x/old.jpg' }] });
    // toBe compares identity: a refused removal hands back the very same state object.
    expect(removePhoto(state, { kept: 0 })).toBe(state);
  });

  it('without a post in the answer, the edit is built here: pending, without the removed photo', () => {
    const state = removePhoto(edit({ text: ' Shorter ', feeling: undefined, spaceId: 5 }), { kept: 0 });
    // The new space's name is found by id 5 in the list passed in, as the state holds just the id.
    const post = locallyEdited(edited, state, [{ id: 5, name: 'Play', emoji: '🧸', members: 0, description: '', postsCount: 0 } as never]);
    expect(post).toMatchObject({ id: 9, content: 'Shorter', feeling: undefined, status: 'pending', media: ['https://x/2.jpg'], space: { id: 5, name: 'Play' } });
  });
});

describe('the name of a picked photo', () => {
  // The last path part is decoded and loses its query; a name without an accepted image extension
  // gets .jpg appended, so holiday.heic keeps its old ending too.
  it.each([
    ['IMG_0042.jpeg', 'IMG_0042.jpeg'],
    ['file:///data/user/0/cache/ImagePicker/3f2a.png', '3f2a.png'],
    ['content://media/external/images/media/1234', '1234.jpg'],
    ['holiday.heic', 'holiday.heic.jpg'],
    ['scan.webp', 'scan.webp'],
    ['party.gif', 'party.gif'],
    ['blob:http://localhost/9a8b', '9a8b.jpg'],
    ['file:///tmp/my%20photo.jpg?x=1', 'my photo.jpg'],
    ['', 'photo.jpg'],
  ])('%s uploads as %s', (picked, uploaded) => {
    expect(uploadFileOf({ uri: 'file:///x', name: picked, bytes: 1 }).name).toBe(uploaded);
  });

  it('the web sends the bytes it read; the phone sends the file', () => {
    const blob = new Blob(['x']);
    expect(uploadFileOf({ uri: 'blob:x', name: 'a.png', bytes: 1, blob })).toEqual({ name: 'a.png', blob });
    expect(uploadFileOf({ uri: 'file:///a.png', name: 'a.png', bytes: 1 })).toEqual({ name: 'a.png', uri: 'file:///a.png' });
    // A plain split at the last slash would give "png;base64,AAA" here, so data URIs need their
    // own answer.
    expect(lastPathPart('data:image/png;base64,AAA')).toBe('photo');
  });
});

describe('kept drafts of a new post', () => {
  // Hides the outer photo helper: here the first argument is the uri, which decides whether a
  // photo is kept.
  const photo = (uri: string, blob?: Blob) => ({ uri, name: 'p.jpg', bytes: 10, ...(blob ? { blob } : {}) });

  it('keeps only the photos whose file outlives the app', () => {
    const s = {
      ...initialComposerState({ photo: false, feeling: false }),
      text: 'Hi',
      added: [photo('file:///data/cache/ImagePicker/a.jpg'), photo('blob:http://x/1', new Blob(['x'])), photo('data:image/jpeg;base64,AAA')],
    };
    expect(draftOf(s).photos.map((p) => p.uri)).toEqual(['file:///data/cache/ImagePicker/a.jpg']);
    // The JSON round trip drops undefined keys, so reading must accept a draft without feeling or
    // space.
    expect(readComposerDraft(JSON.parse(JSON.stringify(draftOf(s))))).toEqual({ text: 'Hi', bg: 0, feeling: undefined, spaceId: undefined, photos: [photo('file:///data/cache/ImagePicker/a.jpg')] });
  });

  it.each<[string, unknown]>([
    ['not an object', 'text'],
    ['no text', { bg: 0 }],
    ['no background', { text: 'x' }],
  ])('a stored value of another shape is no draft: %s', (_label, value) => {
    expect(readComposerDraft(value)).toBeUndefined();
  });

  it('put back while the page opened, it keeps what was done meanwhile and the space the opener asked for', () => {
    const kept = { text: 'kept', feeling: '😴 tired', bg: 2, spaceId: 3, photos: [photo('file:///k.jpg')] };
    const meanwhile = { ...initialComposerState({ photo: true, feeling: false, space: 7 }), added: [photo('file:///new.jpg')] };
    const back = withDraft(meanwhile, kept, 7);
    expect(back).toMatchObject({ text: 'kept', feeling: '😴 tired', bg: 2, spaceId: 7 });
    // The draft's photos go ahead of those added meanwhile.
    expect(back.added.map((p) => p.uri)).toEqual(['file:///k.jpg', 'file:///new.jpg']);
    expect(withDraft({ ...meanwhile, text: 'typed first' }, kept).text).toBe('typed first');
  });
});
