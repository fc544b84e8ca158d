import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { useForm } from '../../widgets/form';
import { Pressable, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { goBack, pushNamed } from '../../../routes/navigation';
import { OtpPurpose } from '../../../routes/routeArgs';
import { AuthProvider, AuthStatus } from '../../providers/authProvider';
import { AppBar } from '../../widgets/AppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { FormTextField, PasswordToggle } from '../../widgets/CustomTextField';
import { showMessage } from '../../widgets/messageBar';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { useMounted } from '../../widgets/useMounted';
import { fullNameRule, matchesRule, newPasswordRule } from './accountRules';
import { authStyles } from './authStyles';
import { MobileNumberField } from './MobileNumberField';

interface RegistrationForm {
  name: string;
  mobile: string;
  password: string;
  confirm: string;
}

export function RegistrationScreen() {
  const auth = useWatch(AuthProvider);
  const isMounted = useMounted();
  const [hidden, setHidden] = useState(true);
  const { control, handleSubmit, getValues } = useForm<RegistrationForm>({
    defaultValues: { name: '', mobile: '', password: '', confirm: '' },
  });
  const loading = auth.status === AuthStatus.loading;

  const submit = handleSubmit(async ({ name, mobile, password }) => {
    const trimmedMobile = mobile.trim();
    const ok = await auth.sendOtp(trimmedMobile, OtpPurpose.registration);
    if (!isMounted()) return;
    if (ok) {
      pushNamed('/otp-verify', {
        mobile: trimmedMobile,
        purpose: OtpPurpose.registration,
        name: name.trim(),
        password,
      });
    } else if (auth.errorMessage) {
      showMessage(auth.errorMessage, { tone: 'red' });
    }
  });

  const toggle = <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />;

  return (
    <ScreenScaffold appBar={<AppBar title={t`Create Account`} />} testID="registration-screen">
      <View style={authStyles.form}>
        <Text style={authStyles.heading}>{t`Join Vantiko`}</Text>
        <Text style={authStyles.subheading}>{t`Enter your details to receive an SMS OTP`}</Text>

        <FormTextField
          control={control}
          name="name"
          rules={{ validate: fullNameRule }}
          label={t`Full Name`}
          hint={t`Enter your name`}
          prefixIcon="account-outline"
          textCapitalization="words"
          autoComplete="name"
        />
        <MobileNumberField control={control} name="mobile" />
        <FormTextField
          control={control}
          name="password"
          rules={{ validate: newPasswordRule }}
          label={t`Password`}
          hint={t`Minimum 6 characters`}
          prefixIcon="lock-outline"
          obscureText={hidden}
          suffixIcon={toggle}
          autoComplete="new-password"
        />
        <FormTextField
          control={control}
          name="confirm"
          rules={{ validate: (value: string) => matchesRule(getValues('password'))(value) }}
          label={t`Confirm Password`}
          hint={t`Re-enter your password`}
          prefixIcon="lock-reset"
          obscureText={hidden}
          autoComplete="new-password"
        />

        <View style={{ marginTop: 8 }}>
          <CustomButton
            label={t`Send Verification OTP`}
            icon="message-text-outline"
            isLoading={loading}
            onPressed={() => void submit()}
          />
        </View>

        <View style={authStyles.linkRow}>
          <Text style={authStyles.linkLead}>{t`Already have an account?` + ' '}</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t`Login`}
            onPress={() => goBack()}
            style={authStyles.linkTarget}
          >
            <Text style={authStyles.link}>{t`Login`}</Text>
          </Pressable>
        </View>
      </View>
    </ScreenScaffold>
  );
}
