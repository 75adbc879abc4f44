import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { installFrameworkErrorHook } from '../application/frameworkErrors';

/**
 * For the tests of the calling file: render errors go to the returned mock in place of crash reporting, and the
 * console stays quiet, since React writes every error its boundaries catch there and the tests look at what the
 * user sees instead. The mock and every spy are reset after each test.
 */
export function reportedRenderErrors(): Mock {
  const reported = vi.fn();
  beforeEach(() => {
    installFrameworkErrorHook(reported);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    reported.mockReset();
    vi.restoreAllMocks();
  });
  return reported;
}
