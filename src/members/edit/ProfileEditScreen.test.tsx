/*
 * Exercises the profile edit screen against a scripted server and the birthday helpers as plain
 * functions. In the screen tests, `server` answers requests and hands each save to a callback; the
 * test edits fields, presses a button, flushes pending work, then reads the recorded requests, the
 * toast or the fields. The range and stepping tables render nothing and pass fixed dates, so they
 * don't depend on the day they run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { disposeServices, renderWithServices } from '@/composition/test/testRender';
import { WithQueries, flush } from '@/community/test/testKit';
import { fail, ok, type Reply, type SeenRequest } from '@/core/testing';
import { birthdayRange } from './birthday';
import { steppedDay } from './BirthdayPicker';
import { ProfileEditScreen } from './ProfileEditScreen';

// Jest lifts this call above the imports, so the factory loads the test kit itself instead of
// using an imported name.
jest.mock('expo-router', () => jest.requireActual<typeof import('@/community/test/testKit')>('@/community/test/testKit').routerModule());

/**
 * Without `miru_name` and `is_private`: the save test expects the first to go out as an empty
 * string, and one press on the privacy row to send true.
 */
const PROFILE = { id: 1, name: 'Nusrat Jahan', bio: 'Maa of two', city: 'Dhaka', tali_name: 'Inaya', tali_birthday: '2022-06-18', phone: '01711', email: 'n@x.test' };

/**
 * The POST test must come first: the next condition matches `customer/social` by path alone and
 * would answer a save with the unchanged profile.
 */
function server(save: (req: SeenRequest) => Reply) {
  return (req: SeenRequest) => {
    if (req.path === 'customer/social' && req.method === 'POST') return save(req);
    if (req.path === 'customer/social' || req.path === 'customer/profile') return ok(PROFILE);
    return ok({});
  };
}

const saves = (seen: SeenRequest[]) => seen.filter((r) => r.path === 'customer/social' && r.method === 'POST');

/**
 * Waits for the name field because the screen shows a spinner until an identity is signed in;
 * before that there is nothing to type into.
 */
async function open(save: (req: SeenRequest) => Reply) {
  const r = await renderWithServices(<WithQueries><ProfileEditScreen /></WithQueries>, server(save), { session: true });
  await screen.findByTestId('edit-name');
  return r;
}

afterEach(disposeServices);

describe('profile editing', () => {
  it.each(['N', '    '])('a name of %j is refused under the field and nothing is sent', async (name) => {
    const { seen } = await open(() => ok(PROFILE));
    fireEvent.changeText(screen.getByTestId('edit-name'), name);
    fireEvent.press(screen.getByTestId('profile-edit-save-changes'));
    await flush();
    expect(screen.getByTestId('edit-name-error')).toHaveTextContent('Enter your name');
    expect(saves(seen)).toHaveLength(0);
  });

  it('sends every field trimmed, in order, with the cleared birthday empty and the privacy flag a boolean; the bio count follows', async () => {
    const { seen, services } = await open(() => ok({ ...PROFILE, name: 'Nu', is_private: true }));
    fireEvent.changeText(screen.getByTestId('edit-name'), '  Nu ');
    fireEvent.changeText(screen.getByTestId('edit-bio'), 'b'.repeat(150));
    expect(screen.getByText('Bio  ·  150/150')).toBeTruthy();
    // This button is drawn only while a birthday is set, which the profile's is.
    fireEvent.press(screen.getByTestId('edit-birthday-clear'));
    fireEvent.press(screen.getByTestId('edit-private'));
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    await flush();
    const [sent] = saves(seen);
    // Comparing the key list as an array pins the order as well as the names; `toMatchObject`
    // below would ignore both order and extra keys.
    expect(Object.keys(sent.body as object)).toEqual(['name', 'phone', 'bio', 'city', 'miru_name', 'tali_name', 'tali_birthday', 'is_private']);
    expect(sent.body).toMatchObject({ name: 'Nu', bio: 'b'.repeat(150), miru_name: '', tali_birthday: '', is_private: true });
    expect(screen.getByTestId('toast')).toHaveTextContent('Profile updated ✨');
    expect(services.auth.current.identity?.isPrivate).toBe(true);
  });

  it('a failed save keeps what was typed and says why', async () => {
    await open(() => fail(422, 'Enter a mobile number in digits, like 01712345678.'));
    fireEvent.changeText(screen.getByTestId('edit-phone'), '01711-abc');
    fireEvent.changeText(screen.getByTestId('edit-city'), 'Mirpur');
    fireEvent.press(screen.getByTestId('profile-edit-save-changes'));
    await flush();
    expect(screen.getByTestId('toast')).toHaveTextContent('Enter a mobile number in digits, like 01712345678.');
    expect(screen.getByTestId('edit-phone').props.value).toBe('01711-abc');
    expect(screen.getByTestId('edit-city').props.value).toBe('Mirpur');
  });
});

describe('birthday picker range', () => {
  const today = new Date(2025, 5, 18);
  it.each<[string, Date]>([
    ['', new Date(2022, 5, 18)],
    ['2021-03-05', new Date(2021, 2, 5)],
    ['2030-01-01', today],
    ['not a date', new Date(2022, 5, 18)],
  ])('opens on %j at the right day, from 1 January forty years back up to today', (current, initial) => {
    // Months count from 0, so today is 18 June 2025 and the earliest day is 1 January 1985. Empty
    // and unreadable text fall back to 18 June 2022, and a birthday in 2030 is cut to today.
    expect(birthdayRange(current, today)).toEqual({ initial, min: new Date(1985, 0, 1), max: today });
  });
});

describe('birthday picker', () => {
  const range = { initial: new Date(2024, 4, 31), min: new Date(1985, 0, 1), max: new Date(2025, 5, 18) };
  // Each row gives the start, the year, month and day steps, and the result. 31 May less a month
  // takes the smaller of 31 and April's 30. 30 April plus a day asks for 31 April, which Date
  // rolls to 1 May. 1 June plus a month is past the maximum, so it becomes 18 June.
  it.each<[string, Date, [number, number, number], Date]>([
    ['a month back from the 31st ends April', new Date(2024, 4, 31), [0, -1, 0], new Date(2024, 3, 30)],
    ['a year on from 29 February ends February', new Date(2024, 1, 29), [1, 0, 0], new Date(2025, 1, 28)],
    ['a day on crosses into the next month', new Date(2024, 3, 30), [0, 0, 1], new Date(2024, 4, 1)],
    ['never past today', new Date(2025, 5, 1), [0, 1, 0], new Date(2025, 5, 18)],
  ])('%s', (_, from, [y, m, d], to) => {
    expect(steppedDay(from, y, m, d, range)).toEqual(to);
  });

  it('an empty field reads "Pick a date" with a cake; the sheet opens three years back and writes the picked day as yyyy-MM-dd', async () => {
    // Fixes the clock, so "three years back" is 18 June 2022, while the listed timers stay real
    // and asynchronous waits can still finish.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'], now: new Date(2025, 5, 18, 10) });
    try {
      await renderWithServices(<WithQueries><ProfileEditScreen /></WithQueries>, server(() => ok(PROFILE)), { session: true });
      fireEvent.press(await screen.findByTestId('edit-birthday-clear'));
      expect(screen.getByTestId('edit-birthday')).toHaveTextContent('Pick a date');
      expect(screen.getByTestId('edit-birthday-cake', { includeHiddenElements: true })).toBeTruthy();
      fireEvent.press(screen.getByTestId('edit-birthday'));
      await flush();
      expect(screen.getByTestId('birthday-picker-day')).toHaveTextContent('18 Jun 2022');
      fireEvent.press(screen.getByLabelText('Earlier day'));
      fireEvent.press(screen.getByText('Done'));
      await flush();
      expect(screen.getByTestId('edit-birthday')).toHaveTextContent('2022-06-17');
      // The cake is aria-hidden, so without this option the query could find nothing even while
      // the cake is drawn.
      expect(screen.queryByTestId('edit-birthday-cake', { includeHiddenElements: true })).toBeNull();
    } finally {
      // In `finally`, so a failed check does not leave the fixed clock to later tests.
      jest.useRealTimers();
    }
  });
});
