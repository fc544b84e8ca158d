import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { useForm } from '../../widgets/form';
import { Text, View } from 'react-native';

import { useHolder } from '../../../core/state/stateRoot';
import { goBack } from '../../../routes/navigation';
import { AuthProvider } from '../../providers/authProvider';
import { AppBar } from '../../widgets/AppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { digitsOnly, FormTextField } from '../../widgets/CustomTextField';
import { showMessage } from '../../widgets/messageBar';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { useMounted } from '../../widgets/useMounted';
import { authStyles } from './authStyles';

export const MpinMessages = Object.freeze({
  get length() {
    return t`MPIN must be exactly 4 digits`;
  },
  get differ() {
    return t`MPIN numbers do not match`;
  },
  get password() {
    return t`Password is required to set MPIN`;
  },
  get saved() {
    return t`4-Digit Security MPIN set successfully!`;
  },
  get failed() {
    return t`Failed to configure MPIN`;
  },
});

/** Both MPIN fields: four obscured digits, nothing else can be typed. */
const MPIN_INPUT = Object.freeze({
  hint: '••••',
  obscureText: true,
  keyboardType: 'number-pad',
  inputFormatters: [digitsOnly],
  maxLength: 4,
} as const);

interface MpinForm {
  mpin: string;
  confirm: string;
  password: string;
}

export function MpinSetupScreen() {
  const auth = useHolder(AuthProvider);
  const isMounted = useMounted();
  const [saving, setSaving] = useState(false);
  const { control, handleSubmit, getValues } = useForm<MpinForm>({
    defaultValues: { mpin: '', confirm: '', password: '' },
  });

  const save = handleSubmit(async ({ mpin, password }) => {
    setSaving(true);
    const ok = await auth.setMpin(password, mpin.trim());
    if (!isMounted()) return;
    setSaving(false);
    if (ok) {
      showMessage(MpinMessages.saved, { tone: 'green' });
      goBack();
    } else {
      showMessage(auth.errorMessage ?? MpinMessages.failed, { tone: 'red' });
    }
  });

  return (
    <ScreenScaffold appBar={<AppBar title={t`Security MPIN`} />} testID="mpin-setup-screen">
      <View style={authStyles.form}>
        <Text style={authStyles.heading}>{t`Set 4-Digit MPIN`}</Text>
        <Text style={authStyles.subheading}>
          {t`Your 4-digit MPIN is used to authorize wallet withdrawals and peer-to-peer transfers.`}
        </Text>
        <FormTextField
          control={control}
          name="mpin"
          rules={{ validate: (v: string) => v.trim().length === 4 || MpinMessages.length }}
          label={t`4-Digit MPIN`}
          prefixIcon="dialpad"
          {...MPIN_INPUT}
        />
        <FormTextField
          control={control}
          name="confirm"
          rules={{ validate: (v: string) => v === getValues('mpin') || MpinMessages.differ }}
          label={t`Confirm 4-Digit MPIN`}
          prefixIcon="lock-clock"
          {...MPIN_INPUT}
        />
        <FormTextField
          control={control}
          name="password"
          rules={{ validate: (v: string) => v.length > 0 || MpinMessages.password }}
          label={t`Account Password`}
          hint={t`Enter your account password to verify identity`}
          // At 360 dp the hint does not fit inside the field: it stands under it, whole.
          hintBelow
          prefixIcon="shield-lock-outline"
          obscureText
          autoComplete="current-password"
        />
        <View style={{ marginTop: 8 }}>
          <CustomButton
            label={t`Save Security MPIN`}
            isLoading={saving}
            onPressed={() => void save()}
          />
        </View>
      </View>
    </ScreenScaffold>
  );
}
