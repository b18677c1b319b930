/*
 * Drives the hook through whole app starts over one phone storage and checks which scripts reach
 * the web view. `start` mounts the hook on a fake web view that records injected scripts and
 * returns once the stored choice has been taken in. Unmounting and calling it again is a restart,
 * since only AsyncStorage outlives the hook. The second test mounts the hook itself, because there
 * the stored choice must stay unread while the button is pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { translationOffScript } from './pageTranslation';
import { usePageTranslation } from './usePageTranslation';
import { translatePageJS } from '../../pageScripts/index';
import { storage } from '../../platform/storage';
import type { WebView } from '../../platform/WebView';
import { act, renderHook } from '../../testing/library';

/** One start of the app: the hook over a web view that records what it was given. */
async function start() {
  const scripts: string[] = [];
  const webView = {
    current: { injectJavaScript: (script: string) => scripts.push(script) } as unknown as WebView,
  };
  const read = jest.spyOn(storage, 'getItem');
  const hook = await renderHook(() => usePageTranslation(webView));
  // Until the stored choice has been read and taken in.
  await act(async () => {
    // The spy's results are the very promises the hook waits on, so awaiting them inside `act`
    // lets its state change land before a test looks at `translating`.
    await Promise.all(read.mock.results.map((result) => result.value as Promise<unknown>));
  });
  expect(read).toHaveBeenCalledTimes(1);
  read.mockRestore();
  return { hook, scripts };
}

beforeEach(() => AsyncStorage.clear());

describe('the choice of "Dịch"', () => {
  it('survives a restart, on and then off', async () => {
    let run = await start();
    expect(run.hook.result.current.translating).toBe(false);
    expect(run.scripts).toEqual([]);
    await act(async () => run.hook.result.current.toggleTranslation());
    await run.hook.unmount();

    run = await start();
    expect(run.hook.result.current.translating).toBe(true);
    expect(run.scripts).toEqual([translatePageJS]);
    await act(async () => run.hook.result.current.toggleTranslation());
    expect(run.scripts).toEqual([translatePageJS, translationOffScript]);
    await run.hook.unmount();

    run = await start();
    expect(run.hook.result.current.translating).toBe(false);
    expect(run.scripts).toEqual([]);
  });

  it('a press before the stored choice is read wins over it', async () => {
    let finishRead: (value: string) => void = () => {};
    // Held open by hand: `finishRead` delivers the old "on" after both presses, the order in which
    // a late read could undo them.
    jest
      .spyOn(storage, 'getItem')
      .mockImplementationOnce(() => new Promise<string | null>((resolve) => (finishRead = resolve)));
    const scripts: string[] = [];
    const webView = {
      current: { injectJavaScript: (script: string) => scripts.push(script) } as unknown as WebView,
    };
    const hook = await renderHook(() => usePageTranslation(webView));
    // On and off again while the phone still reads "on" from before.
    await act(async () => hook.result.current.toggleTranslation());
    await act(async () => hook.result.current.toggleTranslation());
    await act(async () => finishRead('on'));
    expect(hook.result.current.translating).toBe(false);
    expect(scripts).toEqual([translatePageJS, translationOffScript]);
    // Each press writes the choice too, so the storage ends at the second press.
    expect(await AsyncStorage.getItem('translatePage')).toBe('off');
  });
});
