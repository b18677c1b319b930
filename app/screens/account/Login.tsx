/*
 * Sends a name and password to the service, reads the answer and hands the account it yields to
 * the session's signIn. The form does not navigate after a success; the changed session swaps the
 * whole tree. That a request is running is recorded twice: a ref stops a second press at once, and
 * a state locks the fields and shows on the button. Both are set together and released together,
 * after a refusal and after signIn alike.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { AccountScreenFrame } from './AccountScreenFrame';
import { AppLogo } from './AppLogo';
import { fieldStyle, placeholderGrey } from './FormRow';
import { signInFailureMessage } from './signInFailure';
import { SubmitButton } from './SubmitButton';
import { decodeSignIn, getLogin, readAnswer } from '../../api';
import { BackBar } from '../../components/BackBar';
import { useMounted } from '../../components/useMounted';
import { openRoute } from '../../navigation/openRoute';
import type { AuthScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../../session/AuthContext';
import { colors } from '../../theme';

export default function Login({ navigation }: AuthScreenProps<'Login'>) {
  const { signIn } = useAuth();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The state lags a render behind, so a second quick tap is caught here.
  const busyRef = useRef(false);
  const mounted = useMounted();

  // The ref is freed in any case, the state only while the screen is still there: after a good
  // sign-in the tree that held it may be gone.
  const stopBusy = () => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  const _onPressLogin = async () => {
    // Stands before the check of the fields, so a press during a request brings up no alert
    // either.
    if (busyRef.current) return;
    // Compares with the empty text exactly: a name made of blanks passes and is sent as typed.
    if (username === '' || password === '') {
      showAlert('Thông Báo', 'Vui lòng nhập vào tên đăng nhập và mật khẩu');
      return;
    }
    // Set before the first await. Everything up to there runs in one go, so no other press can
    // slip in between the check above and this line.
    busyRef.current = true;
    setBusy(true);
    const result = await getLogin({ username, password });
    const signedIn = readAnswer(result, decodeSignIn);
    // The decoder decides what counts as a success, so an answer with a success code but no Key or
    // Account ends up here too.
    if (signedIn.kind !== 'ok') {
      stopBusy();
      // Given the raw answer and not the reading, since the words depend on what came back: a lost
      // connection, a refusal with its reason, or something unreadable.
      showAlert('Thông Báo', signInFailureMessage(result));
      return;
    }
    // On success the signed-in tree replaces this screen; if storing the session failed, signIn has
    // shown why and the form is usable again.
    await signIn(signedIn.data);
    // Reached whether or not the session could be stored. Waiting for signIn first keeps the form
    // locked while it is at work.
    stopBusy();
  };

  return (
    <AccountScreenFrame testID="login-screen">
      <BackBar />
      <AppLogo size="wide" />
      <TextInput
        style={[fieldStyle.input, styles.field]}
        placeholder="Tên đăng nhập"
        accessibilityLabel="Tên đăng nhập"
        placeholderTextColor={placeholderGrey}
        autoCapitalize="none"
        autoCorrect={false}
        value={username}
        onChangeText={setUsername}
        editable={!busy}
        testID="login-username"
      />
      <TextInput
        style={[fieldStyle.input, styles.field]}
        placeholder="Mật khẩu"
        accessibilityLabel="Mật khẩu"
        placeholderTextColor={placeholderGrey}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        editable={!busy}
        testID="login-password"
      />
      <Pressable
        style={styles.forgot}
        onPress={() => openRoute(navigation, 'ForgotPassword')}
        accessibilityRole="link"
        accessibilityLabel="Quên mật khẩu"
        testID="login-forgot"
      >
        <Text style={styles.forgotText}>Quên mật khẩu</Text>
      </Pressable>
      <SubmitButton label="ĐĂNG NHẬP" busy={busy} onPress={_onPressLogin} testID="login-submit" />
      <Pressable
        style={styles.register}
        onPress={() => openRoute(navigation, 'Register')}
        accessibilityRole="button"
        accessibilityLabel="Đăng ký tài khoản"
        testID="login-register"
      >
        <Text style={styles.registerText}>Đăng ký tài khoản</Text>
      </Pressable>
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 6 },
  forgotText: { color: colors.onColor, fontSize: 14 },
  register: { alignSelf: 'center', marginTop: 18, padding: 8 },
  registerText: { color: colors.onColor, fontSize: 15, fontWeight: 'bold', textTransform: 'uppercase' },
});
