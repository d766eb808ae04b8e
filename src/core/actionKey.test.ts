/*
 * Covers the key that lets a write be repeated without being done twice, the reading of a failed
 * write's error, and the loop that sends again while the outcome is unknown. The three belong
 * together: an unknown outcome is what makes a repeat under the same key worthwhile. Counters,
 * fixed random values and zero waits keep the results exact and quick.
 */
import { ActionKey, newIdempotencyKey, sendUntilKnown, writeOutcome } from './actionKey';
import { ApiError, MESSAGES } from './apiError';

describe('an action key', () => {
  it('is kept while the same request is sent again, new for another request and after done()', () => {
    // Numbered keys show how many were made: 1 for the first text, 2 for the changed one, 3 on
    // going back, 4 after `done()`. The repeated send makes none, or the last would not be
    // `key-4`.
    let n = 0;
    const key = new ActionKey(() => `key-${++n}`);
    const first = key.keyFor({ content: 'Hello', images: ['a.jpg'] });
    // A new object with equal content, so requests are compared by what they hold, not by
    // identity.
    expect(key.keyFor({ content: 'Hello', images: ['a.jpg'] })).toBe(first);
    const changed = key.keyFor({ content: 'Hello!', images: ['a.jpg'] });
    expect(changed).not.toBe(first);
    // going back to the first text is another send: its earlier key is gone
    expect(key.keyFor({ content: 'Hello', images: ['a.jpg'] })).not.toBe(first);
    key.done();
    expect(key.keyFor({ content: 'Hello', images: ['a.jpg'] })).toBe('key-4');
  });

  it('remembers a send whose answer never came until another send or done()', () => {
    const key = new ActionKey();
    key.keyFor('a');
    expect(key.unsure).toBeUndefined();
    key.lost();
    // The request is remembered as JSON, hence the inner quotes.
    expect(key.unsure).toBe('"a"');
    // Sending the same request again doesn't settle the doubt; only a different one clears it
    // here.
    key.keyFor('a');
    expect(key.unsure).toBe('"a"');
    key.keyFor('b');
    expect(key.unsure).toBeUndefined();
  });

  it('random keys fit the server (8–128 of letters, digits, _.:-)', () => {
    // A random value just under 1 picks the last character every time, which makes the key
    // predictable and tests the top end of the range.
    expect(newIdempotencyKey('p', () => 0.999)).toBe('p-zzzzzzzzzzzzzzzzzzzzzzzz');
    expect(newIdempotencyKey()).toMatch(/^[A-Za-z0-9_.:-]{8,128}$/);
  });
});

describe('a write whose answer was lost', () => {
  // Status 409 alone decides nothing: with `inProgress` the outcome is unknown, with `replayed`
  // the write went through, and with neither it was refused.
  it.each([
    ['no answer', new ApiError(MESSAGES.unreachable, { offline: true }), 'unknown'],
    ['a time-out', new ApiError(MESSAGES.timeout, { offline: true }), 'unknown'],
    ['the first try still running', new ApiError('still being handled', { status: 409, inProgress: true }), 'unknown'],
    ["a route's own 409 (the stock ran out)", new ApiError('Sorry, Mug has just sold out.', { status: 409 }), 'refused'],
    ['done earlier, answer lost', new ApiError('already went through', { status: 409, replayed: true }), 'wentThrough'],
    ['a server fault', new ApiError(MESSAGES.serverProblem, { status: 500 }), 'refused'],
    ['the key used for another request', new ApiError('already used', { status: 422 }), 'refused'],
    ['a fault in the app', new Error('bug'), 'refused'],
  ])('%s', (_, error, outcome) => {
    expect(writeOutcome(error)).toBe(outcome);
  });

  it('is asked again while the outcome is unknown, telling "checking" once; a definite answer ends it', async () => {
    // Taken one per send, in order: two unknown outcomes, then the result. That makes three sends
    // but only one call to `checking`.
    const answers: (ApiError | string)[] = [new ApiError('x', { offline: true }), new ApiError('y', { status: 409, inProgress: true }), 'posted'];
    const checking = jest.fn();
    const send = jest.fn(async () => {
      const a = answers.shift()!;
      if (a instanceof ApiError) throw a;
      return a;
    });
    await expect(sendUntilKnown(send, { checking, waits: [0, 0, 0] })).resolves.toBe('posted');
    expect(send).toHaveBeenCalledTimes(3);
    expect(checking).toHaveBeenCalledTimes(1);
  });

  it('gives up with the last failure once the waits run out, and never repeats a refusal', async () => {
    const offline = new ApiError('gone', { offline: true });
    const lost = jest.fn(() => Promise.reject(offline));
    await expect(sendUntilKnown(lost, { waits: [0, 0] })).rejects.toBe(offline);
    // The first send plus one after each of the two waits.
    expect(lost).toHaveBeenCalledTimes(3);
    const refused = jest.fn(() => Promise.reject(new ApiError('no', { status: 422 })));
    await expect(sendUntilKnown(refused, { waits: [0, 0] })).rejects.toThrow('no');
    // A refusal is definite, so both waits go unused.
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
