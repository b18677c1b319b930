/*
 * Checks when a lazy screen calls its loader and what it shows meanwhile, on phones and on web.
 * Each test hands lazyScreen a mock loader, counts its calls and looks for the greeting or the
 * spinner. The list of lazy screens outlives a test, so calls are counted on the test's own
 * loader.
 */
import { Platform, Text } from 'react-native';

import { lazyScreen, preloadLazyScreens } from './lazyScreen';
import { act, render, screen } from '../testing/library';

function Greeting({ name }: { name: string }) {
  return <Text>Xin chào {name}</Text>;
}

describe('a lazy screen', () => {
  it('on phones takes its code at once, before anything asks for it', async () => {
    const load = jest.fn(async () => ({ default: Greeting }));
    const Lazy = lazyScreen(load);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {});
    await render(<Lazy name="An" />);
    expect(screen.getByText('Xin chào An')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  describe('on web', () => {
    // The platform has to be web before lazyScreen runs, because that call itself decides whether
    // to load at once.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('fetches nothing until shown, then shows a spinner until its code is there', async () => {
      let arrive: (module: { default: typeof Greeting }) => void = () => undefined;
      const load = jest.fn(() => new Promise<{ default: typeof Greeting }>((resolve) => (arrive = resolve)));
      const Lazy = lazyScreen(load);
      expect(load).not.toHaveBeenCalled();
      await render(<Lazy name="Bình" />);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      await act(async () => arrive({ default: Greeting }));
      expect(screen.getByText('Xin chào Bình')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('tries again after a failed fetch, and the idle preload fetches each screen once', async () => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const load = jest
        .fn<Promise<{ default: typeof Greeting }>, []>()
        .mockRejectedValueOnce(new Error('mạng hỏng'))
        .mockResolvedValue({ default: Greeting });
      const Lazy = lazyScreen(load);
      const first = await render(<Lazy name="Chi" />);
      // Lets the rejection settle. The spinner stays, since a mounted screen does not ask again by
      // itself.
      await act(async () => {});
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      await first.unmount();

      await act(() => preloadLazyScreens());
      await act(() => preloadLazyScreens());
      // One failed call plus one from the first preload; the second preload reuses the promise
      // already kept.
      expect(load).toHaveBeenCalledTimes(2);
      await render(<Lazy name="Chi" />);
      expect(screen.getByText('Xin chào Chi')).toBeTruthy();
    });
  });
});
