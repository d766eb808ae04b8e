/*
 * Tests the photo upload hook inside a rendered component, with a scripted gallery and server. The
 * component draws nothing and puts the hook's function in the module's `upload` variable from an
 * effect, so rendering must come before any call. The tests then compare the requests sent, the
 * toast, the returned answer and the signed-in identity.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { flush } from '@/community/test/testKit';
import { ok, type SeenRequest } from '@/core/testing';
import { PHOTO_MAX_BYTES, PHOTO_MESSAGES, uploadName, usePhotoUpload, type PhotoKind, type PhotoSource } from './photoUpload';

jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule());

describe('upload name', () => {
  // The name is what follows the last slash or backslash, and ".jpg" is added when it has no
  // extension.
  it.each([
    ['file:///data/picked/IMG_2040', 'IMG_2040.jpg'],
    ['file:///data/picked/photo.png', 'photo.png'],
    ['C:\\photos\\baby.jpeg', 'baby.jpeg'],
  ])('%s is sent as %s', (path, name) => expect(uploadName(path)).toBe(name));
});

const PROFILE = { id: 1, name: 'Nusrat Jahan' };

/** Hands the test the screen's upload, so the test runs it inside act and waits for all it causes. */
let upload: (kind: PhotoKind) => Promise<boolean> = async () => false;
function Upload({ source }: { source: PhotoSource }) {
  const start = usePhotoUpload(source);
  useEffect(() => {
    upload = start;
  }, [start]);
  return null;
}

/**
 * A number is the size of the picked file. `read` returns an object with just that size, so the 5
 * MB cases need no real data.
 */
const source = (bytes: number | 'cancel' | 'refused'): PhotoSource => ({
  pick: async () => {
    if (bytes === 'refused') throw new Error('no permission');
    return bytes === 'cancel' ? null : { path: 'file:///picked/IMG_2040', uri: 'file:///picked/IMG_2040' };
  },
  read: async () => ({ size: bytes as number }) as Blob,
});

/**
 * Only a POST is answered with the new avatar, so finding it in the identity shows that the
 * upload's answer was taken over.
 */
async function run(bytes: number | 'cancel' | 'refused', kind: PhotoKind = 'avatar') {
  const { seen, services } = await renderWithServices(
    <Upload source={source(bytes)} />,
    (req: SeenRequest) => (req.path.startsWith('customer/') && req.method === 'POST' ? ok({ ...PROFILE, avatar: 'http://x/a.jpg' }) : ok(PROFILE)),
    { session: true },
  );
  let result: boolean | undefined;
  await act(async () => {
    result = await upload(kind);
  });
  await flush();
  return { uploads: seen.filter((r) => r.path === `customer/${kind}`), services, result };
}

// Real timers are restored here too, for a test that fails before its own switch back.
afterEach(() => {
  jest.useRealTimers();
  disposeServices();
});

describe('photo upload', () => {
  // The columns are the gallery's outcome, the uploads expected, the toast and the returned
  // answer. The limit itself is allowed: PHOTO_MAX_BYTES goes out, one byte more does not.
  it.each<[string, number | 'cancel' | 'refused', number, string | undefined, boolean]>([
    ['exactly 5 MB is sent', PHOTO_MAX_BYTES, 1, PHOTO_MESSAGES.done.avatar, true],
    ['one byte more is refused', PHOTO_MAX_BYTES + 1, 0, PHOTO_MESSAGES.tooLarge, false],
    ['a cancelled gallery says nothing', 'cancel', 0, undefined, false],
    ['a refused gallery says so', 'refused', 0, PHOTO_MESSAGES.pickerFailed, false],
  ])('%s', async (_, bytes, sent, message, answered) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { uploads, services, result } = await run(bytes);
    expect(uploads).toHaveLength(sent);
    if (message) expect(screen.getByTestId('toast')).toHaveTextContent(message);
    else expect(screen.queryByTestId('toast')).toBeNull();
    expect(result).toBe(answered);
    if (answered) expect(services.auth.current.identity?.avatar).toBe('http://x/a.jpg');
  });
});

describe('a photo upload whose answer is lost', () => {
  it.each([
    ['the photo is on the profile: it counts as done', 'http://x/new.jpg', PHOTO_MESSAGES.done.avatar, true],
    ['the profile still has the old one: the failure is told', undefined, 'Cannot reach Kinvaro. Check your network and try again.', false],
  ])('%s', async (_, there, message, answered) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let after = false;
    const { seen, services } = await renderWithServices(
      <Upload source={source(1000)} />,
      (req: SeenRequest) => {
        // The upload fails every time, but from the first attempt on the profile may show the new
        // photo, as if the server had stored it and only the reply was lost.
        if (req.path === 'customer/avatar') {
          after = true;
          return new TypeError('Network request failed');
        }
        return ok(after && there ? { ...PROFILE, avatar: there } : PROFILE);
      },
      { session: true },
    );
    let result: boolean | undefined;
    await act(async () => {
      // Not awaited yet: the timers are fake, so any wait between attempts ends only when the next
      // line runs them.
      const p = upload('avatar');
      await jest.runAllTimersAsync();
      result = await p;
    });
    jest.useRealTimers();
    const sent = seen.filter((r) => r.path === 'customer/avatar');
    // One key over all attempts lets a server recognise the repeats as a single upload. The count
    // below proves there were repeats, since one request alone would also give one key.
    expect(new Set(sent.map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
    expect(sent.length).toBeGreaterThan(1);
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    expect(result).toBe(answered);
    expect(services.auth.current.identity?.avatar).toBe(there);
  });
});
