import { t } from '@lingui/core/macro';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { TooManyAttemptsException } from '../../core/network/apiExceptions';
import { MONOSPACE, fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { DialogFrame, dialogStyles } from './ConfirmationDialog';
import { ButtonVariant, CustomButton } from './CustomButton';
import { applyFormatters, digitsOnly, webNoOutline } from './CustomTextField';
import { DENSE_FONT_SCALE } from './denseText';
import { useMounted } from './useMounted';
import { Glyph } from './Glyph';

export const MPIN_LENGTH = 4;

// Read when shown, so each is written in the language chosen at that moment.
export const MpinDialogMessages = Object.freeze({
  get incomplete() {
    return t`Please enter 4 digits`;
  },
  get refused() {
    return t`Invalid MPIN entered`;
  },
});

/**
 * What a check answers: yes (done), no (the MPIN was refused: "Invalid MPIN entered"), or the
 * words of any other failure, which the dialog shows instead, so a lost connection or a refused
 * amount never reads as a wrong MPIN.
 */
export type MpinCheckResult = boolean | { readonly refusal: string };

/** Shown while mounted; `useMpinVerifyDialog` mounts it for each request, so every opening starts empty. */
export interface MpinVerifyDialogProps {
  title: string;
  subtitle: string;
  /**
   * Performs the authorised action with the MPIN. Rejecting with a `TooManyAttemptsException`
   * shows the backend's lockout message; any other rejection reads as a refusal.
   */
  check: (mpin: string) => Promise<MpinCheckResult>;
  /** Yes after a successful check, no after Cancel (or the system back action). */
  onClose: (result: boolean) => void;
}

/** Collects the MPIN and relays it to the caller's check; a tap outside does not close it. */
export function MpinVerifyDialog({ title, subtitle, check, onClose }: MpinVerifyDialogProps) {
  const isMounted = useMounted();
  const [mpin, setMpin] = useState('');
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // From a press until its check has answered, further presses are ignored: one money call.
  const running = useRef(false);

  const authorize = async () => {
    if (running.current) return;
    const trimmed = mpin.trim();
    if (trimmed.length !== MPIN_LENGTH) {
      setError(MpinDialogMessages.incomplete);
      return;
    }
    running.current = true;
    setChecking(true);
    setError(null);
    let result: MpinCheckResult;
    try {
      result = await check(trimmed);
    } catch (e) {
      // A check that breaks authorised nothing; the dialog must not stay stuck in loading.
      // A lockout's own words tell the player how long to wait.
      result = e instanceof TooManyAttemptsException && e.message ? { refusal: e.message } : false;
    } finally {
      running.current = false;
    }
    if (!isMounted()) return;
    setChecking(false);
    if (result === true) onClose(true);
    else if (result === false) setError(MpinDialogMessages.refused);
    else setError(result.refusal || MpinDialogMessages.refused);
  };

  return (
    <DialogFrame
      cardStyle={styles.card}
      accessibilityLabel={title}
      onRequestClose={() => {
        if (!checking) onClose(false);
      }}
    >
      <Glyph name="lock-outline" size={36} color={Palette.gold} />
      <Text style={[dialogStyles.title, styles.title]}>{title}</Text>
      <Text style={dialogStyles.message}>{subtitle}</Text>
      <TextInput
        accessibilityLabel="MPIN"
        value={mpin}
        // The length is applied after the digits filter only: a native limit would cut a pasted
        // "12 34" at its blank.
        onChangeText={(text) => setMpin(applyFormatters(text, [digitsOnly], MPIN_LENGTH))}
        onSubmitEditing={() => void authorize()}
        returnKeyType="done"
        secureTextEntry
        keyboardType="number-pad"
        // Four wide-spaced digits in a 180-point field.
        maxFontSizeMultiplier={DENSE_FONT_SCALE}
        placeholder="••••"
        placeholderTextColor={Palette.textFaint}
        autoFocus
        style={[
          styles.field,
          { borderColor: error ? Palette.red : withOpacity(Palette.gold, 0.5) },
        ]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={[dialogStyles.row, styles.row]}>
        <View style={dialogStyles.cell}>
          <CustomButton
            label={t`Cancel`}
            variant={ButtonVariant.secondary}
            height={48}
            onPressed={() => onClose(false)}
          />
        </View>
        <View style={dialogStyles.cell}>
          <CustomButton
            label={t`Authorize`}
            height={48}
            isLoading={checking}
            onPressed={() => void authorize()}
          />
        </View>
      </View>
    </DialogFrame>
  );
}

type Check = (mpin: string) => Promise<MpinCheckResult>;

/**
 * `ask` shows the dialog and resolves with its outcome: yes when the check succeeded, no when
 * the user cancelled or the caller `dismiss`ed it (the action cannot go on here at all).
 * Render `dialog` in the screen.
 */
export function useMpinVerifyDialog(): {
  dialog: React.ReactElement | null;
  ask: (title: string, subtitle: string, check: Check) => Promise<boolean>;
  dismiss: () => void;
} {
  const [request, setRequest] = useState<{
    title: string;
    subtitle: string;
    check: Check;
    resolve: (result: boolean) => void;
  } | null>(null);

  // The request on screen, for a dismiss that comes from an answer the dialog is waiting for.
  const shown = useRef<{ resolve: (result: boolean) => void } | null>(null);

  const ask = useCallback(
    (title: string, subtitle: string, check: Check) =>
      new Promise<boolean>((resolve) => {
        shown.current = { resolve };
        setRequest({ title, subtitle, check, resolve });
      }),
    [],
  );

  const dismiss = useCallback(() => {
    shown.current?.resolve(false);
    shown.current = null;
    setRequest(null);
  }, []);

  const dialog = request ? (
    <MpinVerifyDialog
      title={request.title}
      subtitle={request.subtitle}
      check={request.check}
      onClose={(result) => {
        request.resolve(result);
        shown.current = null;
        setRequest(null);
      }}
    />
  ) : null;
  return { dialog, ask, dismiss };
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  title: { marginTop: 10 },
  field: {
    width: 180,
    marginTop: 18,
    borderWidth: 1.5,
    borderRadius: 10,
    backgroundColor: Palette.field,
    color: Palette.amber,
    fontFamily: MONOSPACE,
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 12,
    textAlign: 'center',
    paddingVertical: 10,

    // The field draws its own focus outline; the browser's would sit inside it.
    ...webNoOutline,
  },
  error: { color: Palette.red, fontFamily: fontFor(500), fontSize: 13, marginTop: 8 },
  row: { alignSelf: 'stretch' },
});
