/*
 * Draws the logo image in a box 100 units high, whose width follows the window or stays fixed. On
 * a window 400 units wide, "wide" gives a box of 280 by 100, and "contain" fits the picture inside
 * without distorting it.
 */
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

const logo = require('../../assets/ic_logo.png');

interface Props {
  /** "wide": 70% of the screen's width; "small": 150 units */
  size: 'wide' | 'small';
}

/** The app's logo, centred, 100 units high. */
export function AppLogo({ size }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Image
      source={logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Logo velkari"
      style={[styles.logo, { width: size === 'wide' ? width * 0.7 : 150 }]}
      testID="app-logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: 100, alignSelf: 'center', marginVertical: 20 },
});
