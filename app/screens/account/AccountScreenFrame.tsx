import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { decorative } from '../../components/decorative';

const background = require('../../assets/ic_login_bg.png');

interface Props {
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/** The account screens' full-screen picture under a scrolling area that keeps clear of the keyboard. */
export function AccountScreenFrame({ children, refreshControl, testID }: Props) {
  return (
    <View style={styles.fill} testID={testID}>
      <Image source={background} style={styles.picture} resizeMode="cover" {...decorative} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
          testID={testID && `${testID}-scroll`}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Stretched to the whole screen; on the web the picture otherwise keeps its own width.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 30 },
});
