import { log } from './log';

describe('log', () => {
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as { __DEV__: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it.each([
    ['a development build writes', true, 1],
    ['a release build writes nothing', false, 0],
  ])('%s', (_what, development, lines) => {
    (globalThis as { __DEV__: boolean }).__DEV__ = development;
    const debug = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.debug('GET - /getCurrency:', { Code: '102' });
    log.warn('injected script failed:', 'boom');
    expect(debug).toHaveBeenCalledTimes(lines);
    expect(warn).toHaveBeenCalledTimes(lines);
  });
});
