import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { useForm } from '../../widgets/form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { openAfterLogin, type LoginArgs } from '../../../routes/linking/linking';
import { pushNamed } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { AuthProvider, AuthStatus } from '../../providers/authProvider';
import { AppLogo } from '../../widgets/AppLogo';
import { CustomButton } from '../../widgets/CustomButton';
import { FormTextField, PasswordToggle } from '../../widgets/CustomTextField';
import { LanguageChoice } from '../../widgets/LanguageChoice';
import { showMessage } from '../../widgets/messageBar';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { useMounted } from '../../widgets/useMounted';
import { WhatsAppIcon } from '../../widgets/WhatsAppIcon';
import { loginPasswordRule, SupportMessages } from './accountRules';
import { authStyles } from './authStyles';
import { MobileNumberField } from './MobileNumberField';

interface LoginForm {
  mobile: string;
  password: string;
}

export function LoginScreen({ args }: { args?: LoginArgs }) {
  const next = args?.next ?? null;
  const auth = useWatch(AuthProvider);
  const isMounted = useMounted();
  const [hidden, setHidden] = useState(true);
  const { control, handleSubmit } = useForm<LoginForm>({
    defaultValues: { mobile: '', password: '' },
  });
  const loading = auth.status === AuthStatus.loading;

  const submit = handleSubmit(async ({ mobile, password }) => {
    const ok = await auth.login(mobile.trim(), password);
    if (!isMounted()) return;
    if (ok) {
      openAfterLogin(next, auth.returnAfterExpiry);
    } else if (auth.errorMessage) {
      showMessage(auth.errorMessage, { tone: 'red' });
    }
  });

  return (
    <ScreenScaffold centerContent testID="login-screen">
      <View style={authStyles.form}>
        <View style={styles.brand}>
          <AppLogo size={76} />
          <Text style={styles.product}>VANTIKO</Text>
          <Text style={styles.tagline}>{t`Sign in to your player account`}</Text>
        </View>

        <MobileNumberField control={control} name="mobile" />
        <FormTextField
          control={control}
          name="password"
          rules={{ validate: loginPasswordRule }}
          label={t`Password`}
          hint={t`Enter your password`}
          prefixIcon="lock-outline"
          obscureText={hidden}
          suffixIcon={<PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => {
            if (!loading) void submit();
          }}
        />

        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t`Forgot Password?`}
          onPress={() => pushNamed('/forgot-password')}
          style={[authStyles.linkTarget, styles.forgot]}
        >
          <Text style={authStyles.link}>{t`Forgot Password?`}</Text>
        </Pressable>

        <CustomButton label={t`Login`} isLoading={loading} onPressed={() => void submit()} />

        <View style={authStyles.linkRow}>
          <Text style={authStyles.linkLead}>{t`Don't have an account?` + ' '}</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t`Register Now`}
            onPress={() => pushNamed('/register')}
            style={authStyles.linkTarget}
          >
            <Text style={authStyles.link}>{t`Register Now`}</Text>
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Contact 24/7 WhatsApp Support`}
          onPress={() => void UpiService.launchWhatsApp(SupportMessages.login)}
          style={({ pressed }) => [styles.support, pressed && styles.supportPressed]}
        >
          <WhatsAppIcon size={20} variant="badge" />
          <Text style={styles.supportLabel} numberOfLines={1}>
            {t`Contact 24/7 WhatsApp Support`}
          </Text>
        </Pressable>

        <LanguageChoice style={styles.language} />
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 28 },
  product: {
    color: Palette.amber,
    fontFamily: fontFor(800),
    fontSize: 28,
    letterSpacing: 6,
    marginTop: 16,
  },
  tagline: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 14, marginTop: 4 },
  forgot: { alignSelf: 'flex-end', marginTop: -10, marginBottom: 8 },
  support: {
    marginTop: 28,
    height: 48,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#25D366',
    backgroundColor: withOpacity('#25D366', 0.06),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 12,
  },
  language: { marginTop: 16 },
  supportPressed: { backgroundColor: withOpacity('#25D366', 0.16) },
  supportLabel: { color: '#25D366', fontFamily: fontFor(600), fontSize: 14, flexShrink: 1 },
});
