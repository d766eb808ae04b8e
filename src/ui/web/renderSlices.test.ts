import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { setRenderSliceRate } from './renderSlices';

// the scheduler the web build runs (jest would pick the phone's copy, which has no frame rate)
jest.mock('scheduler', () => jest.requireActual('scheduler/cjs/scheduler.production.js'));

describe("React's scheduler", () => {
  it("is one copy, react-dom's, with the frame rate call", () => {
    // a copy of its own inside react-dom would take the call and change nothing
    expect(existsSync(join(dirname(require.resolve('react-dom/package.json')), 'node_modules/scheduler'))).toBe(false);
    expect(typeof jest.requireMock<{ unstable_forceFrameRate: unknown }>('scheduler').unstable_forceFrameRate).toBe('function');
  });

  it('takes the start rate and its own pace again without a complaint, and says so out of its range', () => {
    const complaints = jest.spyOn(console, 'error').mockImplementation(() => {});
    setRenderSliceRate(4);
    setRenderSliceRate(0);
    expect(complaints).not.toHaveBeenCalled();
    // the call is live: one it would ignore is named
    setRenderSliceRate(500);
    expect(complaints.mock.calls.map(([m]) => String(m))).toEqual([expect.stringMatching(/forceFrameRate takes a positive int between 0 and 125/)]);
    complaints.mockRestore();
  });
});
