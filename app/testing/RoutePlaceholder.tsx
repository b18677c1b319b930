import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** Stands in for a screen that is not built yet: shows its route name. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.box} testID={`screen-${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
