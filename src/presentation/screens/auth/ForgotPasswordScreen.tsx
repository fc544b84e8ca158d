import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { useForm } from '../../widgets/form';
import { Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { clearStackAndOpen, pushNamed } from '../../../routes/navigation';
import { OtpPurpose, type ForgotPasswordArgs } from '../../../routes/routeArgs';
import { AuthProvider, AuthStatus } from '../../providers/authProvider';
import { AppBar } from '../../widgets/AppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { FormTextField, PasswordToggle } from '../../widgets/CustomTextField';
import { showMessage } from '../../widgets/messageBar';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { useMounted } from '../../widgets/useMounted';
import { matchesRule, newPasswordRule } from './accountRules';
import { authStyles } from './authStyles';
import { MobileNumberField } from './MobileNumberField';

export function resetDoneMessage(): string {
  return t`Password reset successfully! Please login.`;
}

export function ForgotPasswordScreen({ args }: { args: ForgotPasswordArgs }) {
  // Which form is fixed when the screen is made.
  const [resetStep] = useState(args.resetStep);
  return (
    <ScreenScaffold
      appBar={<AppBar title={resetStep ? t`Create New Password` : t`Reset Password`} />}
      testID="forgot-password-screen"
    >
      <View style={authStyles.form}>{resetStep ? <NewPasswordForm /> : <MobileForm />}</View>
    </ScreenScaffold>
  );
}

function MobileForm() {
  const auth = useWatch(AuthProvider);
  const isMounted = useMounted();
  const { control, handleSubmit } = useForm({
    defaultValues: { mobile: '' },
  });
  const submit = handleSubmit(async ({ mobile }) => {
    const trimmed = mobile.trim();
    const ok = await auth.forgotPassword(trimmed);
    if (!isMounted()) return;
    if (ok) pushNamed('/otp-verify', { mobile: trimmed, purpose: OtpPurpose.passwordReset });
    else if (auth.errorMessage) showMessage(auth.errorMessage, { tone: 'red' });
  });
  return (
    <>
      <Text style={authStyles.heading}>{t`Forgot Password`}</Text>
      <Text style={authStyles.subheading}>
        {t`Enter your registered mobile number to receive a password reset OTP`}
      </Text>
      <MobileNumberField control={control} name="mobile" label={t`Registered Mobile Number`} />
      <CustomButton
        label={t`Send Reset Code`}
        icon="send"
        isLoading={auth.status === AuthStatus.loading}
        onPressed={() => void submit()}
      />
    </>
  );
}

function NewPasswordForm() {
  const auth = useWatch(AuthProvider);
  const isMounted = useMounted();
  const [hidden, setHidden] = useState(true);
  const { control, handleSubmit, getValues } = useForm({
    defaultValues: { password: '', confirm: '' },
  });
  const submit = handleSubmit(async ({ password }) => {
    const ok = await auth.resetPassword(password);
    if (!isMounted()) return;
    if (ok) {
      showMessage(resetDoneMessage(), { tone: 'green' });
      clearStackAndOpen('/login');
    } else if (auth.errorMessage) {
      showMessage(auth.errorMessage, { tone: 'red' });
    }
  });
  return (
    <>
      <Text style={authStyles.heading}>{t`Set New Password`}</Text>
      <Text style={authStyles.subheading}>{t`Create a strong new password for your account`}</Text>
      <FormTextField
        control={control}
        name="password"
        rules={{ validate: newPasswordRule }}
        label={t`New Password`}
        hint={t`Minimum 6 characters`}
        prefixIcon="lock-outline"
        obscureText={hidden}
        suffixIcon={<PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
        autoComplete="new-password"
      />
      <FormTextField
        control={control}
        name="confirm"
        rules={{ validate: (value: string) => matchesRule(getValues('password'))(value) }}
        label={t`Confirm New Password`}
        hint={t`Re-enter new password`}
        prefixIcon="lock-reset"
        obscureText={hidden}
        autoComplete="new-password"
      />
      <CustomButton
        label={t`Reset Password`}
        isLoading={auth.status === AuthStatus.loading}
        onPressed={() => void submit()}
      />
    </>
  );
}
