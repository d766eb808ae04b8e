/*
 * Tests the phone's font hook with expo-font mocked, so that each test decides when a group of
 * faces is ready. Fake timers hold back the frame callback that starts the second load, which lets
 * a test look at the hook before and after that frame. The last test compares the loaded families
 * with those the text styles name.
 */
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';

import { APP_FONT_FAMILIES, useAppFonts } from './fonts';
import { DM_SANS_FACES, HIND_FACES } from '@/ui/typography';

jest.mock('expo-font', () => ({
  FontDisplay: { SWAP: 'swap' },
  useFonts: jest.fn(),
  loadAsync: jest.fn(),
}));

const mockedUseFonts = useFonts as jest.Mock;
const mockedLoadAsync = loadAsync as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // The first group counts as loaded by default, so the hook's result hangs on the later group
  // alone.
  mockedUseFonts.mockReset().mockReturnValue([true, null]);
  mockedLoadAsync.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('useAppFonts', () => {
  it('asks for the first screen faces at once and for the rest only after the first frame', async () => {
    // The promise below sets finish as soon as it is constructed, so the test can complete the
    // later load when it chooses.
    let finish!: () => void;
    mockedLoadAsync.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const { result } = renderHook(() => useAppFonts());

    const first = Object.keys(mockedUseFonts.mock.calls[0][0]);
    expect(first).toEqual(expect.arrayContaining(['DMSans_400Regular', 'DMSans_700Bold', 'PlayfairDisplay_700Bold_Italic']));
    expect(first.some((f) => f.startsWith('HindSiliguri'))).toBe(false);
    expect(mockedLoadAsync).not.toHaveBeenCalled();
    expect(result.current).toBe(false);

    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    const later = Object.keys(mockedLoadAsync.mock.calls[0][0]);
    // every face is asked for once, in one of the two groups
    expect([...first, ...later].sort()).toEqual([...APP_FONT_FAMILIES].sort());
    expect(Object.values(mockedLoadAsync.mock.calls[0][0])).toEqual(
      later.map(() => expect.objectContaining({ display: 'swap' })),
    );

    await act(async () => finish());
    expect(result.current).toBe(true);
  });

  it('keeps the platform font when the later faces fail to load', async () => {
    mockedLoadAsync.mockRejectedValue(new Error('no such font'));
    const { result } = renderHook(() => useAppFonts());
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(result.current).toBe(false);
  });

  it('covers every family the text styles name', () => {
    const named = [...Object.values(DM_SANS_FACES), ...Object.values(HIND_FACES), 'PlayfairDisplay_700Bold', 'PlayfairDisplay_700Bold_Italic'];
    // The Set removes families named twice by the styles; the app's own list is not reduced, so a
    // face put in both groups would fail here.
    expect([...APP_FONT_FAMILIES].sort()).toEqual([...new Set(named)].sort());
  });
});
