/*
 * Tests the page view that wraps a web view in pull-to-refresh, then the web build's button that
 * stands in for the pull. The first group fires scroll and layout events and reads the resulting
 * refresh control props, since no real gesture can be made here. The second renders the web
 * variant directly, through its .web path, because the page view under test uses the one with a
 * refresh control.
 */
import { createRef } from 'react';
import { Dimensions, View } from 'react-native';
import * as webViewModule from 'react-native-webview';

import { RefreshablePageView } from './RefreshablePageView';
import { PullToRefresh as WebPullToRefresh } from '../platform/PullToRefresh.web';
import type { WebView } from '../platform/WebView';
import { act, fireEvent, hostParent, render, screen } from '../testing/library';

/**
 * The cast reaches a log that the web view module exports under test; its entries hold the view's
 * test id, the method called and its argument.
 */
const webViewCalls = (webViewModule as unknown as { webViewCalls: [string, string, string?][] }).webViewCalls;

const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

/**
 * Reads the props of the latest render, so call it again after each event instead of keeping its
 * result.
 */
function pull() {
  return screen.getByTestId('page-pull').props.refreshControl.props as {
    enabled: boolean;
    refreshing: boolean;
    onRefresh?: () => void;
  };
}

beforeEach(() => {
  // Emptied in place because the array belongs to the web view module, which goes on writing to
  // the same one.
  webViewCalls.length = 0;
});

describe('RefreshablePageView', () => {
  // A pull counts only with a handler and the page exactly at the top: an offset of 0.5 already
  // turns it off, and going from 120 back to 0 turns it on again.
  it.each([
    ['with onRefresh', true, [], true],
    ['without onRefresh', false, [], false],
    ['scrolled down', true, [120], false],
    ['scrolled to a fraction of a unit', true, [0.5], false],
    ['scrolled down and back to the top', true, [120, 0], true],
    ['without onRefresh, at the top', false, [40, 0], false],
  ])('%s: a pull may refresh %s', async (_case, withRefresh, offsets, enabled) => {
    const onRefresh = jest.fn();
    await render(
      <RefreshablePageView
        testID="page"
        source={{ uri: 'http://x/' }}
        isRefresh={false}
        onRefresh={withRefresh ? onRefresh : undefined}
      />,
    );
    // Scrolls are sent one after another, so the last offset decides; an empty list tests the
    // state before any scroll.
    for (const y of offsets) await fireEvent.scroll(screen.getByTestId('page'), scrolledTo(y));
    expect(pull().enabled).toBe(enabled);
  });

  it('passes the web view its props, its ref and its scroll reports, and pulling calls onRefresh', async () => {
    const ref = createRef<WebView>();
    const onScroll = jest.fn();
    const onRefresh = jest.fn();
    const onMessage = jest.fn();
    await render(
      <RefreshablePageView
        ref={ref}
        testID="page"
        source={{ uri: 'http://x/a' }}
        onMessage={onMessage}
        onScroll={onScroll}
        isRefresh
        onRefresh={onRefresh}
      />,
    );
    const view = screen.getByTestId('page');
    expect(view.props.source).toEqual({ uri: 'http://x/a' });
    expect(view.props.onMessage).toBe(onMessage);
    await fireEvent.scroll(view, scrolledTo(30));
    // The view listens to scrolling for its own use, so this makes sure the caller's handler still
    // gets the event.
    expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset).toEqual({ x: 0, y: 30 });
    await act(async () => ref.current?.injectJavaScript('1;'));
    expect(webViewCalls).toEqual([['page', 'injectJavaScript', '1;']]);
    expect(pull().refreshing).toBe(true);
    // Calls the handler straight from the refresh control's props, in place of a pull gesture.
    pull().onRefresh?.();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('sizes the web view to the screen until the container is measured, then to the container', async () => {
    await render(<RefreshablePageView testID="page" source={{ uri: 'http://x/' }} isRefresh={false} />);
    // No layout event has arrived yet, so the window height serves as the first guess; the 413
    // reported below then replaces it.
    expect(screen.getByTestId('page')).toHaveStyle({ height: Dimensions.get('window').height });
    await fireEvent(screen.getByTestId('page-pull'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 413 } },
    });
    expect(screen.getByTestId('page')).toHaveStyle({ height: 413 });
  });
});

describe('the web build’s reload bar', () => {
  const layout = () => {};

  // The columns are enabled, refreshing and the expected disabled state: the bar works only when a
  // pull is allowed and no refresh is running.
  it.each([
    ['a pull may refresh', true, false, false],
    ['the page is scrolled down', false, false, true],
    ['a refresh is running', true, true, true],
  ])('%s: disabled %s', async (_case, enabled, refreshing, disabled) => {
    const onRefresh = jest.fn();
    await render(
      <WebPullToRefresh
        enabled={enabled}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onLayout={layout}
        testID="p"
      >
        {null}
      </WebPullToRefresh>,
    );
    const bar = screen.getByRole('button', { name: 'Tải lại trang' });
    if (disabled) expect(bar).toBeDisabled();
    else expect(bar).toBeEnabled();
    // Pressing in the disabled cases too proves that the handler stays silent, not just that the
    // bar is marked disabled.
    await fireEvent.press(bar);
    expect(onRefresh).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('measures the page area below itself, and is absent without onRefresh', async () => {
    const onLayout = jest.fn();
    const bar = (onRefresh?: () => void) => (
      <WebPullToRefresh enabled refreshing={false} onRefresh={onRefresh} onLayout={onLayout} testID="p">
        <View testID="page" />
      </WebPullToRefresh>
    );
    const { rerender } = await render(bar(() => {}));
    expect(screen.getByTestId('p-handle')).toBeTruthy();
    // Measured is the area below the bar, not the whole: the web view must not reach under the bottom.
    expect(screen.getByTestId('p').props.onLayout).toBeUndefined();
    // The handler must sit on the page's direct parent, so that the reported height leaves out the
    // bar.
    expect(hostParent(screen.getByTestId('page'))!.props.onLayout).toBe(onLayout);
    // Rerendering without a handler shows that the bar goes away on an update, not only on a first
    // render.
    await rerender(bar());
    expect(screen.queryByTestId('p-handle')).toBeNull();
  });
});
