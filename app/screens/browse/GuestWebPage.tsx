import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageScreen } from './DashboardDetail';
import { BackBar } from '../../components/BackBar';
import type { NotLoginScreenProps } from '../../navigation/types';
import { colors } from '../../theme';

/**
 * The page screen over the guest's account screens (the privacy policy from the registration form):
 * going back returns to the form as it was left.
 */
export default function GuestWebPage({ navigation, route }: NotLoginScreenProps<'WebPage'>) {
  return (
    <SafeAreaView style={styles.screen} testID="screen-WebPage">
      <View style={styles.bar}>
        <BackBar />
      </View>
      <PageScreen navigation={navigation} route={route} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The back bar's primary colour on the dark ground of the account screens.
  bar: { backgroundColor: colors.palette.grey7 },
});
