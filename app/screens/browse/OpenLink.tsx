import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { WaitingSpinner } from '../../components/WaitingSpinner';
import { openMarketplaceText } from '../../navigation/openMarketplaceText';
import { openRoute } from '../../navigation/openRoute';
import type { HomeScreenProps } from '../../navigation/types';
import { colors } from '../../theme';

/** The app's own link ("open?link=<text>"): gives its place to the product page, or says why not. */
export default function OpenLink({ navigation, route }: HomeScreenProps<'OpenLink'>) {
  const link = route.params?.link;
  useEffect(() => {
    // Back to the dashboard below, or to a new one when the app started here.
    if (!openMarketplaceText(navigation, link, 'replace')) openRoute(navigation, 'Dashboard');
  }, [navigation, link]);
  return (
    <View style={styles.box} testID="screen-OpenLink">
      <WaitingSpinner size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
