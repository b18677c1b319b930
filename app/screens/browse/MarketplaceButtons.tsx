import { startTransition } from 'react';
import { type ImageResizeMode, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { marketplacePictures } from '../../assets/marketplacePictures';
import { ButtonPicture } from '../../components/ButtonPicture';
import { type MarketplaceKey, webViewURLs } from '../../config';
import { openRoute } from '../../navigation/openRoute';
import type { MarketplaceTitle } from '../../navigation/types';
import { preloadFrame } from '../../platform/framePreload';

// The product page's web view names its frame so (see WebView.web.tsx).
const PAGE_LABEL = 'Trang web';

interface Marketplace {
  key: MarketplaceKey;
  title: MarketplaceTitle;
  label: string;
  picture: number;
}

/** The three marketplaces, in the order their buttons are shown. */
const marketplaces: readonly Marketplace[] = [
  {
    key: 'taobao',
    title: 'TAOBAO',
    label: 'Mua hàng trên Taobao',
    picture: marketplacePictures['taobao'],
  },
  {
    key: 'tmall',
    title: 'TMALL',
    label: 'Mua hàng trên Tmall',
    picture: marketplacePictures['tmall'],
  },
  {
    key: '1688',
    title: '1688',
    label: 'Mua hàng trên 1688',
    picture: marketplacePictures['1688'],
  },
];

interface MarketplaceButtonsProps {
  navigation: Parameters<typeof openRoute>[0];
  buttonStyle: StyleProp<ViewStyle>;
  /** "contain" shows the whole picture; "cover" fills a lower button with the picture's middle band */
  resizeMode: ImageResizeMode;
}

/** Three full-width picture buttons, each opening the product page on its marketplace's first page. */
export function MarketplaceButtons({ navigation, buttonStyle, resizeMode }: MarketplaceButtonsProps) {
  return marketplaces.map((marketplace) => (
    <Pressable
      key={marketplace.key}
      onPress={() => {
        const urls = webViewURLs[marketplace.key];
        // The marketplace's page starts loading before the screen that shows it is drawn, and the
        // screen is drawn in slices that leave the page its turns.
        preloadFrame(
          urls.targetUrl,
          () =>
            startTransition(() =>
              openRoute(navigation, 'WebviewDetail', { ...urls, title: marketplace.title }),
            ),
          { label: PAGE_LABEL, testID: 'product-webview-frame' },
        );
      }}
      style={buttonStyle}
      testID={`marketplace-${marketplace.key}`}
      accessibilityRole="button"
      accessibilityLabel={marketplace.label}
    >
      <ButtonPicture source={marketplace.picture} resizeMode={resizeMode} />
    </Pressable>
  ));
}
