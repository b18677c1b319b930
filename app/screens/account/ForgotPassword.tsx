import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ForgotPassword as requestNewPassword } from '../../api';
import { BackBar } from '../../components/BackBar';
import type { AuthScreenProps } from '../../navigation/types';
import { useAuth } from '../../session/AuthContext';
import { AccountScreenFrame } from './AccountScreenFrame';
import { AppLogo } from './AppLogo';
import { FormRow } from './FormRow';
import { reportAnswer } from './reportAnswer';
import { SubmitButton } from './SubmitButton';

const INTRO =
  'Vui lòng nhập chính xác thông tin bạn đã đăng ký trước đây. Chúng tôi sẽ gửi một email tới địa chỉ email bạn đã đăng ký để lấy lại mật khẩu.';

export default function ForgotPassword({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const { signOut } = useAuth();
  const [email, setEmail] = useState('');
  // Every tap sends a request, so the screen is busy while any of them runs.
  const [running, setRunning] = useState(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const _onPressConfirm = async () => {
    setRunning((n) => n + 1);
    try {
      const result = await requestNewPassword({ Email: email });
      const done = reportAnswer(result, {
        successMessage:
          'Hệ thống đã gửi 1 email mới cho bạn, vui lòng kiểm tra email và thiết lập lại mật khẩu.',
        onBack: () => navigation.goBack(),
        signOut,
      });
      if (done && mounted.current) setEmail('');
    } catch {
      // Nothing here is worth more than the alert already shown.
    }
    if (mounted.current) setRunning((n) => n - 1);
  };

  const busy = running > 0;
  return (
    <AccountScreenFrame testID="forgot-screen">
      <BackBar />
      <AppLogo size="small" />
      <Text style={styles.intro}>{INTRO}</Text>
      <FormRow
        label="EMAIL:"
        placeholder="Email"
        keyboardType="default"
        autoCapitalize="none"
        value={email}
        onChangeText={setEmail}
        editable={!busy}
        testID="forgot-email"
      />
      <SubmitButton label="Xác nhận" busy={busy} onPress={_onPressConfirm} testID="forgot-submit" />
    </AccountScreenFrame>
  );
}

const styles = StyleSheet.create({
  intro: { textAlign: 'center', fontSize: 14, color: '#fff', marginBottom: 16, lineHeight: 20 },
});
