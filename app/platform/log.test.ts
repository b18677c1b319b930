/*
 * Checks that both log methods write in a development build and stay silent in a release build, by
 * switching the global flag and counting console calls.
 */
import { log } from './log';

/**
 * Works after the import because the log methods read the flag on every call.
 */
const setDevelopment = (on: boolean) => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = on;
};

describe('log', () => {
  const dev = __DEV__;
  afterEach(() => {
    setDevelopment(dev);
    jest.restoreAllMocks();
  });

  it.each([
    ['a development build writes', true, 1],
    ['a release build writes nothing', false, 0],
  ])('%s', (_what, development, lines) => {
    setDevelopment(development);
    const debug = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.debug('GET - /getCurrency:', { Code: '102' });
    log.warn('injected script failed:', 'boom');
    expect(debug).toHaveBeenCalledTimes(lines);
    expect(warn).toHaveBeenCalledTimes(lines);
  });
});
