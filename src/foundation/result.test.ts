/*
 * Checks the two factories: a payload of `false` is still stored on a success, and the field of
 * the other outcome is expected not to exist at all.
 */
import { ErrorApplication, Result } from '@/foundation';

describe('Result', () => {
  it('keeps the unused field absent, not null', () => {
    const ok = Result.success(false);
    expect(ok.success).toBe(true);
    expect(ok.response).toBe(false);
    expect('error' in ok).toBe(false);

    const failed = Result.error(new ErrorApplication('p', 'm', 500, null));
    expect(failed.success).toBe(false);
    expect('response' in failed).toBe(false);
    expect(failed.error).toEqual({ process: 'p', message: 'm', code: 500, detail: null });
  });
});
