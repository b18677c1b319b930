/*
 * Checks when a lazy screen asks for its code and what it shows while the code is pending, refused
 * or there. Most web tests hold each load open through `heldLoads`, so that a test decides when it
 * resolves or rejects and can look at the screen in between. The load mock's call count tells a
 * new fetch from code already held, and the tap count in `Greeting` tells a kept component from a
 * fresh one. Each test makes its own lazy screen, since a screen's code outlives its unmounting.
 */
import { Component, type ReactNode, useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { lazyScreen, preloadLazyScreens, SCREEN_CODE_FAILED } from './lazyScreen';
import { act, fireEvent, render, screen } from '../testing/library';

type Module = { default: typeof Greeting };

/**
 * Prints everything the tests need to see pass through the lazy wrapper: the name, the route's id
 * if there is one, and a tap count in local state that falls back to 0 on a remount.
 */
function Greeting({ name, route }: { name: string; route?: { params: { id: string } } }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Chạm" onPress={() => setTaps((n) => n + 1)}>
      <Text>
        Xin chào {name}
        {route ? ` ${route.params.id}` : ''} ({taps})
      </Text>
    </Pressable>
  );
}

/** A load that answers when the test says, in the order it was asked. */
function heldLoads() {
  // One entry per call of `load`, oldest first; `next` takes an entry out, so each load is settled
  // at most once.
  const pending: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<Module>((resolve, reject) => pending.push({ resolve, reject })));
  const next = () => {
    const held = pending.shift();
    // Fails the test here when a fetch it expected was never started.
    if (!held) throw new Error('nothing asked for the code');
    return held;
  };
  return { load, next };
}

describe('a lazy screen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it('on phones takes its code at once, before anything asks for it', async () => {
    const load = jest.fn(async () => ({ default: Greeting }));
    const Lazy = lazyScreen(load);
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the load that has already resolved be taken in, so that the first render finds the code
    // and no spinner is drawn.
    await act(async () => {});
    await render(<Lazy name="An" />);
    expect(screen.getByText('Xin chào An (0)')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  describe('on web', () => {
    // Set before each test body, so every lazyScreen call below already runs as on web.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('fetches nothing until shown, then shows a spinner until its code is there', async () => {
      const { load, next } = heldLoads();
      const Lazy = lazyScreen(load);
      expect(load).not.toHaveBeenCalled();
      await render(<Lazy name="Bình" />);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      await act(async () => next().resolve({ default: Greeting }));
      expect(screen.getByText('Xin chào Bình (0)')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('code that does not come: a line and "Thử lại", which fetches again and shows the screen with its route', async () => {
      const { load, next } = heldLoads();
      const Lazy = lazyScreen(load);
      // The id shows up in the text after the retry, which proves that the props given before the
      // failure still reach the screen.
      const route = { params: { id: '680000000101' } };
      await render(<Lazy name="Chi" route={route} />);
      await act(async () => next().reject(new Error('mạng hỏng')));
      expect(screen.getByText(SCREEN_CODE_FAILED)).toBeTruthy();
      expect(screen.queryByTestId('screen-loading')).toBeNull();
      const retry = screen.getByRole('button', { name: 'Thử lại' });

      await fireEvent.press(retry);
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      // The refused load has left the queue, so this settles the one the press started.
      await act(async () => next().resolve({ default: Greeting }));
      expect(screen.getByText('Xin chào Chi 680000000101 (0)')).toBeTruthy();
      expect(screen.queryByText(SCREEN_CODE_FAILED)).toBeNull();
    });

    it('a second failure shows the line again, and the third try still goes', async () => {
      const { load, next } = heldLoads();
      const Lazy = lazyScreen(load);
      await render(<Lazy name="Dũng" />);
      // Each round refuses the load in flight and presses for another: loads 1 and 2 fail, and
      // load 3 is the one resolved below.
      for (const reason of ['mạng hỏng', 'hết giờ']) {
        await act(async () => next().reject(new Error(reason)));
        await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
      }
      await act(async () => next().resolve({ default: Greeting }));
      expect(screen.getByText('Xin chào Dũng (0)')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
    });

    it('once its code is there, keeps its state across new props and draws again at once (offline too)', async () => {
      const { load, next } = heldLoads();
      const Lazy = lazyScreen(load);
      const first = await render(<Lazy name="Em" />);
      await act(async () => next().resolve({ default: Greeting }));
      // Raises the count to 1. It must still be 1 after the new props, while the fresh mount
      // further down starts at 0 with no second load.
      await fireEvent.press(screen.getByRole('button', { name: 'Chạm' }));
      await first.rerender(<Lazy name="Giang" />);
      expect(screen.getByText('Xin chào Giang (1)')).toBeTruthy();
      await first.unmount();

      await render(<Lazy name="Hà" />);
      expect(screen.queryByTestId('screen-loading')).toBeNull();
      expect(screen.getByText('Xin chào Hà (0)')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('code that arrives for one screen is the cue for the others that failed, a quiet one too', async () => {
      const shown = heldLoads();
      const quiet = heldLoads();
      const Shown = lazyScreen(shown.load);
      // The two extra components draw nothing, so this screen has neither a message nor a button
      // of its own when its code fails.
      const Quiet = lazyScreen(
        quiet.load,
        () => <></>,
        () => null,
      );
      await render(
        <>
          <Shown name="Lan" />
          <Quiet name="Minh" />
        </>,
      );
      // Both loads fail before the retry, so the quiet screen is already waiting when the other
      // one's code arrives.
      await act(async () => {
        shown.next().reject(new Error('mạng hỏng'));
        quiet.next().reject(new Error('mạng hỏng'));
      });
      expect(screen.getAllByRole('button', { name: 'Thử lại' })).toHaveLength(1);
      expect(screen.queryByText(/Minh/)).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
      await act(async () => shown.next().resolve({ default: Greeting }));
      // Nobody pressed anything for the quiet screen: its second load was set off by the first
      // screen's code arriving.
      expect(quiet.load).toHaveBeenCalledTimes(2);
      await act(async () => quiet.next().resolve({ default: Greeting }));
      expect(screen.getByText('Xin chào Lan (0)')).toBeTruthy();
      expect(screen.getByText('Xin chào Minh (0)')).toBeTruthy();
    });

    it('a fault of the screen itself is not taken for missing code: it goes on up', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      function Broken(): ReactNode {
        throw new Error('màn hình hỏng');
      }
      // An error boundary outside the lazy screen, to show that the error passes through it with
      // its message intact.
      class Above extends Component<{ children: ReactNode }, { error: string | null }> {
        state = { error: null };
        static getDerivedStateFromError(error: Error) {
          return { error: error.message };
        }
        render() {
          return this.state.error ? <Text>Bên trên: {this.state.error}</Text> : this.props.children;
        }
      }
      // The load itself succeeds; the throw comes only when the component renders.
      const Lazy = lazyScreen(async () => ({ default: Broken }));
      await render(
        <Above>
          <Lazy />
        </Above>,
      );
      expect(screen.getByText('Bên trên: màn hình hỏng')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
    });

    it('after a failed fetch the idle preload fetches again, and each screen once', async () => {
      // Only the first call is refused, and any later one resolves.
      const load = jest
        .fn<Promise<Module>, []>()
        .mockRejectedValueOnce(new Error('mạng hỏng'))
        .mockResolvedValue({ default: Greeting });
      const Lazy = lazyScreen(load);
      const first = await render(<Lazy name="Khánh" />);
      expect(screen.getByText(SCREEN_CODE_FAILED)).toBeTruthy();
      await first.unmount();

      // The first preload makes the second call and gets the code; the next preload finds it there
      // and adds none, hence 2 calls in all.
      await act(() => preloadLazyScreens());
      await act(() => preloadLazyScreens());
      expect(load).toHaveBeenCalledTimes(2);
      await render(<Lazy name="Khánh" />);
      // With the code preloaded, the new mount draws the screen without passing through the
      // spinner.
      expect(screen.queryByTestId('screen-loading')).toBeNull();
      expect(screen.getByText('Xin chào Khánh (0)')).toBeTruthy();
    });
  });
});
