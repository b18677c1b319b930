import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';

interface Props {
  onPress: () => void;
  /** the text's colour on the ground it stands on */
  textColor?: string;
  testID?: string;
}

/** "Chính sách bảo mật": where the service says what it does with the customer's data. */
export function PrivacyPolicyLink({
  onPress,
  textColor = colors.primary,
  testID = 'privacy-policy-link',
}: Props) {
  return (
    <Pressable
      style={styles.link}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel="Chính sách bảo mật"
      testID={testID}
    >
      <Text style={[styles.text, { color: textColor }]}>Chính sách bảo mật</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Tall enough to be pressed with a thumb.
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', paddingHorizontal: 12 },
  text: { fontSize: 15, textDecorationLine: 'underline' },
});
