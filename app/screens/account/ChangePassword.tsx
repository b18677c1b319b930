/*
 * Lets a signed-in user replace the password: three controlled fields feed one request, and its
 * result is turned into an alert with a way back. The texts live in local state and go out as
 * typed, together with the user's ID from the session. While a request runs, the hook's busy flag
 * locks the fields and is shown on the button.
 */
import { useState } from 'react';

import { AccountScreenFrame } from './AccountScreenFrame';
import { AppLogo } from './AppLogo';
import { FormRow } from './FormRow';
import { reportAnswer } from './reportAnswer';
import { SubmitButton } from './SubmitButton';
import { useLeaveOnce } from './useLeaveOnce';
import { useMounted } from '../../components/useMounted';
import type { HomeScreenProps } from '../../navigation/types';
import { useAuth } from '../../session/AuthContext';
import { useChangePassword } from '../../state/changePassword';

export default function ChangePassword({ navigation }: HomeScreenProps<'ChangePassword'>) {
  const { state, signOut } = useAuth();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const mounted = useMounted();
  const leave = useLeaveOnce(navigation);
  // The answer may come after the screen has gone; then nothing is reported, so no alert with a
  // way back turns up over another screen.
  const { busy, change } = useChangePassword((result) => {
    if (!mounted.current) return;
    reportAnswer(result, {
      successMessage: 'Mật khẩu của bạn đã được cập nhật',
      onBack: leave,
      signOut,
    });
  });

  const _onPressConfirm = () =>
    change({
      UID: state.userID,
      Password: oldPassword,
      NewPassword: newPassword,
      ConfirmNewPassword: confirmation,
    });

  // Spread into all three fields, so they are masked and locked alike. `as const` keeps `'none'` a
  // literal type, which autoCapitalize asks for; a plain string would not fit the prop.
  const secret = {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    editable: !busy,
  } as const;
  return (
    <AccountScreenFrame testID="change-password-screen">
      <AppLogo size="small" />
      <FormRow
        label="Mật khẩu cũ:"
        placeholder="Mật khẩu cũ"
        value={oldPassword}
        onChangeText={setOldPassword}
        testID="change-old"
        {...secret}
      />
      <FormRow
        label="Mật khẩu mới:"
        placeholder="Mật khẩu mới"
        value={newPassword}
        onChangeText={setNewPassword}
        testID="change-new"
        {...secret}
      />
      <FormRow
        label="Xác nhận Mk:"
        placeholder="Xác nhận mật khẩu mới"
        value={confirmation}
        onChangeText={setConfirmation}
        testID="change-confirm"
        {...secret}
      />
      <SubmitButton label="Xác nhận" busy={busy} onPress={_onPressConfirm} testID="change-submit" />
    </AccountScreenFrame>
  );
}
