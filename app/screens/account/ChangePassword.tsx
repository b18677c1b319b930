import { useState } from 'react';

import { AccountScreenFrame } from './AccountScreenFrame';
import { AppLogo } from './AppLogo';
import { FormRow } from './FormRow';
import { reportAnswer } from './reportAnswer';
import { SubmitButton } from './SubmitButton';
import { useRequestsInFlight } from './useRequestsInFlight';
import { ChangePassword as changePassword } from '../../api';
import type { HomeScreenProps } from '../../navigation/types';
import { useAuth } from '../../session/AuthContext';

export default function ChangePassword({ navigation }: HomeScreenProps<'ChangePassword'>) {
  const { state, signOut } = useAuth();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Every tap sends a request (the service judges the fields), so busy lasts while any runs.
  const { busy, run } = useRequestsInFlight();

  const _onPressConfirm = () =>
    run(async () => {
      const result = await changePassword({
        UID: state.userID,
        Password: oldPassword,
        NewPassword: newPassword,
        ConfirmNewPassword: confirmation,
      });
      reportAnswer(result, {
        successMessage: 'Mật khẩu của bạn đã được cập nhật',
        onBack: () => navigation.goBack(),
        signOut,
      });
    });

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
