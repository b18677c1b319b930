import { forwardRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent } from 'react-native';

import { PullToRefresh } from '../platform/PullToRefresh';
import { WebView, type WebViewProps } from '../platform/WebView';

type ScrollHandler = NonNullable<WebViewProps['onScroll']>;

interface RefreshablePageViewProps extends WebViewProps {
  /** the pull-to-refresh indicator is shown while true */
  isRefresh: boolean;
  /** without it, pulling down does nothing */
  onRefresh?: () => void;
}

/**
 * A web view with pull-to-refresh. A pull refreshes only while the page is scrolled to its very top,
 * so the page keeps its own scrolling. Every other prop goes to the web view, and so does the ref.
 */
export const RefreshablePageView = forwardRef<WebView, RefreshablePageViewProps>(function RefreshablePageView(
  { isRefresh, onRefresh, onScroll, style, ...webViewProps },
  ref,
) {
  const [height, setHeight] = useState(() => Dimensions.get('window').height);
  const [atTop, setAtTop] = useState(true);

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const onPageScroll: ScrollHandler = (event) => {
    setAtTop(event.nativeEvent.contentOffset.y === 0);
    void onScroll?.(event);
  };

  const { testID } = webViewProps;
  return (
    <PullToRefresh
      enabled={Boolean(onRefresh) && atTop}
      refreshing={isRefresh}
      onRefresh={onRefresh}
      onLayout={onLayout}
      testID={testID ? `${testID}-pull` : undefined}
    >
      <WebView ref={ref} {...webViewProps} onScroll={onPageScroll} style={[style, { height }]} />
    </PullToRefresh>
  );
});
