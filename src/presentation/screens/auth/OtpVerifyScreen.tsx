import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { MONOSPACE, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { clearStackAndOpen, replaceNamed } from '../../../routes/navigation';
import { OtpPurpose, RESET_PASSWORD_STEP, type OtpVerifyArgs } from '../../../routes/routeArgs';
import { AuthProvider, AuthStatus } from '../../providers/authProvider';
import { AppBar } from '../../widgets/AppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { CustomTextField, digitsOnly } from '../../widgets/CustomTextField';
import { showMessage } from '../../widgets/messageBar';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { useMounted } from '../../widgets/useMounted';
import { authStyles } from './authStyles';
import { Glyph } from '../../widgets/Glyph';

export const OtpMessages = Object.freeze({
  get incomplete() {
    return t`Please enter full 6-digit OTP code`;
  },
  get invalid() {
    return t`Invalid or expired OTP code`;
  },
  get registrationFailed() {
    return t`Registration failed`;
  },
  get resent() {
    return t`New OTP sent successfully via SMS`;
  },
});

function resendIn(seconds: number): string {
  return t`Resend code in ${seconds}s`;
}

export function OtpVerifyScreen({ args }: { args: OtpVerifyArgs }) {
  const auth = useWatch(AuthProvider);
  const isMounted = useMounted();
  const [code, setCode] = useState('');
  const loading = auth.status === AuthStatus.loading;
  // The number and the purpose are the flow's own, never the address's: a code goes only where
  // the flow sent it.
  const mobile = auth.pendingMobile ?? '';
  const purpose = auth.otpPurpose ?? args.purpose;

  const verify = async () => {
    const trimmed = code.trim();
    if (trimmed.length !== 6) {
      showMessage(OtpMessages.incomplete, { tone: 'red' });
      return;
    }
    const verified = await auth.verifyOtp(trimmed);
    if (!isMounted()) return;
    if (!verified) {
      showMessage(auth.errorMessage ?? OtpMessages.invalid, { tone: 'red' });
      return;
    }
    if (purpose === OtpPurpose.registration) {
      if (args.name === null || args.password === null) return;
      const registered = await auth.register(args.name, args.password);
      if (!isMounted()) return;
      if (registered) clearStackAndOpen('/home');
      else showMessage(auth.errorMessage ?? OtpMessages.registrationFailed, { tone: 'red' });
    } else if (purpose === OtpPurpose.passwordReset) {
      replaceNamed('/forgot-password', { step: RESET_PASSWORD_STEP });
    }
  };

  const resend = async () => {
    if (loading) return;
    const sent = await auth.sendOtp(mobile, purpose);
    if (sent && isMounted()) showMessage(OtpMessages.resent, { tone: 'green' });
  };

  return (
    <ScreenScaffold appBar={<AppBar title={t`OTP Verification`} />} testID="otp-screen">
      <View style={[authStyles.form, styles.centre]}>
        <View style={styles.badge}>
          <Glyph name="email-outline" size={36} color={Palette.gold} />
        </View>
        <Text style={[authStyles.heading, styles.centredText]}>{t`Verify Phone Number`}</Text>
        <Text style={[authStyles.subheading, styles.centredText]}>
          {t`Enter the 6-digit verification code sent to` + '\n'}
          <Text style={styles.mobile}>{Formatters.maskMobile(mobile)}</Text>
        </Text>

        <CustomTextField
          value={code}
          onChangeText={setCode}
          accessibilityLabel={t`OTP code`}
          hint="••••••"
          keyboardType="number-pad"
          inputFormatters={[digitsOnly]}
          maxLength={6}
          autoComplete="one-time-code"
          inputStyle={styles.code}
        />

        <View style={styles.fullWidth}>
          <CustomButton
            label={t`Verify & Proceed`}
            isLoading={loading}
            onPressed={() => void verify()}
          />
        </View>

        <View style={styles.resendRow}>
          {auth.otpSecondsLeft > 0 ? (
            <>
              <Glyph name="timer-outline" size={16} color={Palette.textMuted} />
              <Text style={[authStyles.linkLead, styles.countdown]}>
                {resendIn(auth.otpSecondsLeft)}
              </Text>
            </>
          ) : (
            <>
              <Text style={authStyles.linkLead}>{t`Didn't receive the code?` + ' '}</Text>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={t`Resend OTP`}
                accessibilityState={{ disabled: loading }}
                onPress={() => void resend()}
                style={authStyles.linkTarget}
              >
                <Text style={authStyles.link}>{t`Resend OTP`}</Text>
              </Pressable>
            </>
          )}
        </View>
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  fullWidth: { width: '100%', marginTop: 6 },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: withOpacity(Palette.gold, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(Palette.gold, 0.4),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  mobile: { color: Palette.text, fontFamily: fontFor(700) },
  code: {
    textAlign: 'center',
    fontFamily: MONOSPACE,
    fontSize: 26,
    letterSpacing: 10,
    color: Palette.amber,
    fontWeight: '700',
  },
  countdown: { marginLeft: 4 },
  resendRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
});
