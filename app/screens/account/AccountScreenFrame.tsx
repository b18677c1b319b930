import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';
import { ImageBackground, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

const background = require('../../assets/ic_login_bg.png');

interface Props {
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/** The account screens' full-screen picture under a scrolling area that keeps clear of the keyboard. */
export function AccountScreenFrame({ children, refreshControl, testID }: Props) {
  return (
    <ImageBackground
      source={background}
      style={styles.fill}
      imageStyle={styles.picture}
      resizeMode="cover"
      testID={testID}
    >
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
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Stretched to the whole screen; on the web the picture otherwise keeps its own width.
  picture: { width: '100%', height: '100%' },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 30 },
});
