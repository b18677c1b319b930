import {
  Image,
  type ImageResizeMode,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { type MarketplaceKey, webViewURLs } from '../../config';
import type { HomeParamList, MarketplaceTitle } from '../../navigation/types';

interface Marketplace {
  key: MarketplaceKey;
  title: MarketplaceTitle;
  label: string;
  picture: number;
}

/** The three marketplaces, in the order their buttons are shown. */
export const marketplaces: readonly Marketplace[] = [
  {
    key: 'taobao',
    title: 'TAOBAO',
    label: 'Mua hàng trên Taobao',
    picture: require('../../assets/ic-btn-taobao.png'),
  },
  {
    key: 'tmall',
    title: 'TMALL',
    label: 'Mua hàng trên Tmall',
    picture: require('../../assets/ic-btn-tmall.png'),
  },
  {
    key: '1688',
    title: '1688',
    label: 'Mua hàng trên 1688',
    picture: require('../../assets/ic-btn-1688.png'),
  },
];

/** What the product page is opened with for a marketplace: its address set and its title. */
export function productPageParams(marketplace: Marketplace): HomeParamList['WebviewDetail'] {
  return { ...webViewURLs[marketplace.key], title: marketplace.title };
}

export interface MarketplaceButtonProps {
  marketplace: Marketplace;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** "contain" shows the whole picture; "cover" fills a lower button with its middle band */
  resizeMode: ImageResizeMode;
}

/** A full-width picture button that opens a marketplace. */
export function MarketplaceButton({ marketplace, onPress, style, resizeMode }: MarketplaceButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      testID={`marketplace-${marketplace.key}`}
      accessibilityRole="button"
      accessibilityLabel={marketplace.label}
    >
      <Image source={marketplace.picture} style={styles.picture} resizeMode={resizeMode} accessible={false} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
