/*
 * Takes an email address, asks the service for a recovery mail and reports the answer. On success
 * the field is emptied at once, while leaving the screen waits for the alert's button; after a
 * refusal the address stays for another try. Requests may overlap, so both the busy state and the
 * way out have to cope with several answers.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AccountScreenFrame } from './AccountScreenFrame';
import { AppLogo } from './AppLogo';
import { FormRow } from './FormRow';
import { reportAnswer } from './reportAnswer';
import { SubmitButton } from './SubmitButton';
import { useLeaveOnce } from './useLeaveOnce';
import { useRequestsInFlight } from './useRequestsInFlight';
import {
  decodeNotice,
  ForgotPassword as requestNewPassword,
  type OperationResult,
  readAnswer,
} from '../../api';
import { BackBar } from '../../components/BackBar';
import type { AuthScreenProps } from '../../navigation/types';
import { useAuth } from '../../session/AuthContext';
import { colors } from '../../theme';

const SENT = 'Hệ thống đã gửi 1 email mới cho bạn, vui lòng kiểm tra email và thiết lập lại mật khẩu.';

const INTRO =
  'Vui lòng nhập chính xác thông tin bạn đã đăng ký trước đây. Chúng tôi sẽ gửi một email tới địa chỉ email bạn đã đăng ký để lấy lại mật khẩu.';

/** The service's own words on success, when it gives any. */
function sentMessage(result: OperationResult): string {
  const reading = readAnswer(result, decodeNotice);
  // `||` and not `??`, so an empty notice falls back to SENT as well. A reading of any other kind
  // does the same, which lets the caller ask for this text before it is known whether the answer
  // is a success.
  return (reading.kind === 'ok' && reading.data) || SENT;
}

export default function ForgotPassword({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const { signOut } = useAuth();
  const [email, setEmail] = useState('');
  // Every tap sends a request, so the screen is busy while any of them runs.
  const { busy, run, mounted } = useRequestsInFlight();
  // Shared by the confirmations of overlapping requests: two alerts may each call it, yet the
  // screen must be left just once.
  const leave = useLeaveOnce(navigation);

  const _onPressConfirm = () =>
    run(async () => {
      const result = await requestNewPassword({ Email: email });
      const done = reportAnswer(result, {
        // The service tells only that a mail goes out if the address is registered.
        successMessage: sentMessage(result),
        onBack: leave,
        signOut,
      });
      // The screen may have gone while the request ran, hence the mounted check; the result of
      // reportAnswer keeps a refused address in the field.
      if (done && mounted.current) setEmail('');
    });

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
  intro: { textAlign: 'center', fontSize: 14, color: colors.onColor, marginBottom: 16, lineHeight: 20 },
});
