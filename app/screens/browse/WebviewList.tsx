/*
 * Shows the marketplace buttons in a scrolling screen and passes them the navigation object, so
 * opening a page is left to MarketplaceButtons.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { MarketplaceButtons } from './MarketplaceButtons';
import type { HomeScreenProps } from '../../navigation/types';
import { colors } from '../../theme';

/** The three marketplaces, each opening the product page at its first page. */
export default function WebviewList({ navigation }: HomeScreenProps<'WebviewList'>) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="screen-WebviewList">
      <MarketplaceButtons navigation={navigation} buttonStyle={styles.button} resizeMode="contain" />
    </ScrollView>
  );
}

/**
 * The height follows from the width: at aspectRatio 3.2 a button 320 wide is 100 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { margin: 10 },
  button: { width: '100%', aspectRatio: 3.2, marginBottom: 10, borderRadius: 8, overflow: 'hidden' },
});
