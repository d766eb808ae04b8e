/*
 * Exercises the submit hook's one-at-a-time lock, its release after success or failure, and the
 * still-shown check handed to the work. Promises settled by hand hold a submission open, so the
 * tests can look at the hook while it is running.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmit } from './form';

/**
 * A promise executor runs synchronously, so both functions are assigned before they are returned;
 * the `!` marks rely on that.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSubmit', () => {
  it('runs one submission at a time and is busy until it settles', async () => {
    const { result } = renderHook(() => useSubmit());
    const gate = deferred<string>();
    const work = jest.fn(() => gate.promise);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = result.current.run(work);
      // same tick, before a re-render: still refused
      second = result.current.run(work);
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.running()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    // The async act also flushes the state update that follows the work, so `busy` can be read as
    // false below.
    await act(async () => gate.resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
    expect(result.current.running()).toBe(false);
  });

  it('a failed submission frees the form and passes its error on', async () => {
    const { result } = renderHook(() => useSubmit());
    let run!: Promise<unknown>;
    act(() => {
      run = result.current.run(async () => {
        throw new RangeError('bad');
      });
    });
    await act(async () => {
      await expect(run).rejects.toThrow('bad');
    });
    expect(result.current.busy).toBe(false);
    // A second run that answers 2 shows the lock was released too, not just the busy flag.
    await act(async () => {
      await expect(result.current.run(async () => 2)).resolves.toBe(2);
    });
  });

  it('tells the work when the screen has gone', async () => {
    const { result, unmount } = renderHook(() => useSubmit());
    const gate = deferred();
    const seen: boolean[] = [];
    let run!: Promise<unknown>;
    act(() => {
      run = result.current.run(async (shown) => {
        seen.push(shown());
        await gate.promise;
        seen.push(shown());
      });
    });
    // The work has already recorded true and waits at the gate; unmounting before the gate opens
    // makes its second reading false.
    unmount();
    gate.resolve();
    await run;
    expect(seen).toEqual([true, false]);
  });
});
