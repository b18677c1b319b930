/*
 * Shows the registration form, checks it locally, sends it and, once the account is made, signs
 * the customer in with the same user name and password. Text flows from the rows into one form
 * object, and submitting works on the form as last rendered. A failed registration is told in an
 * alert and leaves the form filled in. A successful sign-in hands the decoded session to the auth
 * context. A ref and a state flag together mark the whole run, registration and sign-in, as busy.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { AccountScreenFrame } from './AccountScreenFrame';
import { AppLogo } from './AppLogo';
import { FormRow } from './FormRow';
import type { RegistrationForm, RegistrationTextField } from './registrationForm';
import { emptyRegistrationForm, firstMissingField } from './registrationForm';
import { signInFailureMessage } from './signInFailure';
import { SubmitButton } from './SubmitButton';
import {
  decodeRegistered,
  decodeSignIn,
  failureText,
  getLogin,
  getRegister,
  type OperationResult,
  readAnswer,
} from '../../api';
import { BackBar } from '../../components/BackBar';
import { PrivacyPolicyLink } from '../../components/PrivacyPolicyLink';
import { useMounted } from '../../components/useMounted';
import { privacyPolicyURL } from '../../config';
import { openRoute } from '../../navigation/openRoute';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../../session/AuthContext';
import { colors } from '../../theme';

interface Row {
  label: string;
  placeholder: string;
  field: RegistrationTextField;
  keyboardType?: KeyboardTypeOptions;
  secret?: boolean;
  /**
   * Left out, the row turns automatic capitals off, which user names, e-mail addresses and
   * passwords need. When set, the prop stays undefined and the input's default applies.
   */
  capitalise?: boolean;
}

// Screen order differs from the form's: the given name comes before the family name.
const rows: Row[] = [
  { label: 'USERNAME:', placeholder: 'Tên đăng nhập', field: 'UserName' },
  { label: 'Tên:', placeholder: 'Tên', field: 'LastName' },
  { label: 'Họ:', placeholder: 'Họ', field: 'FirstName' },
  { label: 'Địa chỉ:', placeholder: 'Địa chỉ', field: 'Address', capitalise: true },
  {
    label: 'Điện thoại:',
    placeholder: 'Số điện thoại',
    field: 'Phone',
    keyboardType: 'phone-pad',
    capitalise: true,
  },
  { label: 'Email:', placeholder: 'Email', field: 'Email', keyboardType: 'email-address' },
  { label: 'Mật khẩu:', placeholder: 'Mật khẩu', field: 'Password', secret: true },
  { label: 'Xác nhận MK:', placeholder: 'Xác nhận mật khẩu', field: 'ConfirmPassword', secret: true },
];

const TOO_LONG = 'Thông tin đăng ký quá dài, vui lòng rút gọn rồi thử lại.';

/** Whatever else came back, the account was not made and the customer is told why; null when it was. */
function registrationFailureMessage(result: OperationResult): string | null {
  // The reading is either ok or carries a message of its own, so only the 414 case needs a text
  // from here.
  const reading = readAnswer(result, decodeRegistered);
  if (reading.kind === 'ok') return null;
  // The form goes in the address: fields too long for the service come back as 414.
  if (reading.kind === 'failed' && reading.reason === 'http' && reading.status === 414) return TOO_LONG;
  return reading.message;
}

/** Registration, under "Register" in the account stack and "RegisterQuick" in the guest stack. */
export default function Register() {
  const { signIn } = useAuth();
  const navigation = useNavigation();
  const [form, setForm] = useState<RegistrationForm>(emptyRegistrationForm);
  const [busy, setBusy] = useState(false);
  // The state flag changes only with the next render, so a second tap before that would still see
  // false. The ref changes at once and stops it.
  const busyRef = useRef(false);
  const mounted = useMounted();

  // Builds on the current form rather than the rendered one, so changes to two fields in quick
  // succession are both kept.
  const setField = (field: RegistrationTextField) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // Runs only after a successful registration. It handles its own errors, so a sign-in that throws
  // never reaches the caller's catch, where it would be shown as a failed registration.
  const _signInAfterRegister = async () => {
    try {
      const login = await getLogin({ username: form.UserName, password: form.Password });
      const signedIn = readAnswer(login, decodeSignIn);
      if (signedIn.kind === 'ok') await signIn(signedIn.data);
      else showAlert('Thông Báo', signInFailureMessage(login));
    } catch {
      // The account exists either way; the customer can still sign in from the sign-in screen.
    }
  };

  const _onPressRegister = async () => {
    if (busyRef.current) return;
    // Missing fields are reported before a password mismatch, one alert per tap. Both checks
    // return before the busy flags are set, so there is nothing to undo.
    const missing = firstMissingField(form);
    if (missing) {
      showAlert('Thông báo', `${missing} không được trống`);
      return;
    }
    if (form.Password !== form.ConfirmPassword) {
      showAlert('Thông báo', 'Mật khẩu xác nhận chưa chính xác');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // Null means the account was made. Sign-in is awaited inside the same try, so the form stays
      // locked until that is over too.
      const failure = registrationFailureMessage(await getRegister({ ...form }));
      if (failure === null) await _signInAfterRegister();
      else showAlert('Thông Báo', failure);
    } catch (error) {
      showAlert('Thông Báo', failureText(error));
    }
    // Reached after success and failure alike, because errors are caught above. Signing in can
    // take this screen away, hence the mounted check before touching state.
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  };

  return (
    <AccountScreenFrame testID="register-screen">
      <BackBar />
      <AppLogo size="wide" />
      {rows.map((row) => (
        <FormRow
          key={row.field}
          label={row.label}
          placeholder={row.placeholder}
          value={form[row.field]}
          onChangeText={setField(row.field)}
          editable={!busy}
          keyboardType={row.keyboardType}
          secureTextEntry={row.secret}
          autoCapitalize={row.capitalise ? undefined : 'none'}
          testID={`register-${row.field}`}
        />
      ))}
      <SubmitButton label="ĐĂNG KÝ" busy={busy} onPress={_onPressRegister} testID="register-submit" />
      <PrivacyPolicyLink
        textColor={colors.onColor}
        onPress={() => openRoute(navigation, 'WebPage', { targetUrl: privacyPolicyURL })}
      />
    </AccountScreenFrame>
  );
}
