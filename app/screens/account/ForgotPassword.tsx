import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ForgotPassword as requestNewPassword, isSuccess } from '../../api';
import { BackBar } from '../../components/BackBar';
import type { AuthScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../../session/AuthContext';
import { handleSessionExpiry, isSessionExpired } from '../../session/sessionExpiry';
import { AccountScreenFrame } from './AccountScreenFrame';
import { answerText } from './answerText';
import { AppLogo } from './AppLogo';
import { FormRow } from './FormRow';
import { isRefusal, refusalMessage } from './isRefusal';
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
      if (isSuccess(result)) {
        if (mounted.current) setEmail('');
        showAlert(
          'Thành công',
          'Hệ thống đã gửi 1 email mới cho bạn, vui lòng kiểm tra email và thiết lập lại mật khẩu.',
          [{ text: 'Trở về', style: 'cancel', onPress: () => navigation.goBack() }],
          { cancelable: false },
        );
      } else if (isSessionExpired(result)) {
        handleSessionExpiry(signOut, { variant: 'signOut' });
      } else if (isRefusal(result)) {
        showAlert('Thông Báo', refusalMessage(result) ?? answerText(result));
      } else {
        showAlert('Thông Báo', answerText(result));
      }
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
