/*
 * Checks that the module picks its default reporter from the build's mode as it loads, and that a
 * reporter set by a test can be taken back out. Because the choice is made once, at evaluation,
 * `loadAs` stubs the environment and empties the module cache before it imports; the hook then
 * drops both the stubs and the loaded copy, so no test inherits another's reporter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/** The module as a build of the given kind loads it. */
async function loadAs(mode: string, dev: boolean) {
  vi.stubEnv('MODE', mode);
  vi.stubEnv('DEV', dev);
  vi.resetModules();
  return import('./reportError.ts');
}

describe('reportError', () => {
  it.each([
    ['logs in development', 'development', true, 1],
    ['stays quiet in a release build', 'production', false, 0],
    ['stays quiet under the unit tests', 'test', true, 0],
  ])('%s', async (_, mode, dev, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reportError } = await loadAs(mode, dev);
    const error = new Error('quota exceeded');
    reportError(error, 'saving the font size');
    expect(log).toHaveBeenCalledTimes(logged);
    if (logged) expect(log).toHaveBeenCalledWith('Selvane: saving the font size', error);
  });

  it('hands reports to the reporter a test sets, until it gives the previous one back', async () => {
    const { reportError, setErrorReporter } = await loadAs('test', true);
    const reports: [unknown, string][] = [];
    const previous = setErrorReporter((error, context) => reports.push([error, context]));
    reportError('not an Error', 'closing the player');
    // What comes back here is the collecting reporter set above, hence not null. `previous` was
    // null in test mode, so the report that follows goes nowhere.
    expect(setErrorReporter(previous)).not.toBeNull();
    reportError(new Error('later'), 'ignored');
    expect(reports).toEqual([['not an Error', 'closing the player']]);
  });
});
