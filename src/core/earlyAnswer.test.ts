/*
 * Checks that a parked answer is handed over once at most and that a malformed one is dropped,
 * with plain objects standing in for the global one.
 */
import { FIRST_FEED_GLOBAL, takeFirstFeedAnswer } from './earlyAnswer';

describe('the parked first feed page', () => {
  it('is taken once: the first call gets it, the next finds nothing', () => {
    const response = Promise.resolve({} as Response);
    const page = { [FIRST_FEED_GLOBAL]: { url: 'http://x/api/v1/community/feed?page=1&per_page=15', response } };
    expect(takeFirstFeedAnswer(page)).toEqual({ url: 'http://x/api/v1/community/feed?page=1&per_page=15', response });
    expect(FIRST_FEED_GLOBAL in page).toBe(false);
    expect(takeFirstFeedAnswer(page)).toBeUndefined();
  });

  // The empty page returns before the delete; the other two are removed first and then rejected,
  // so a bad value does not linger.
  it.each([['nothing parked', {}], ['a value of another shape', { [FIRST_FEED_GLOBAL]: { url: 7, response: 'x' } }], ['null', { [FIRST_FEED_GLOBAL]: null }]])(
    '%s: none, and the slot is cleared',
    (_name, page) => {
      expect(takeFirstFeedAnswer(page)).toBeUndefined();
      expect(FIRST_FEED_GLOBAL in page).toBe(false);
    },
  );
});
