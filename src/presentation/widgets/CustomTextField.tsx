import { t } from '@lingui/core/macro';
import React, {
  forwardRef,
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fontFor, Shapes } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import type { IconName } from './CustomButton';
import {
  type Control,
  type FieldError,
  type FieldPath,
  type FieldRules,
  type FieldValues,
  useFormValues,
} from './form';
import { IconButton } from './IconButton';
import { Glyph } from './Glyph';

/** Applied to every change, in order, before the text reaches the form. */
export type InputFormatter = (text: string) => string;

/** Drops everything that is not 0-9, so letters never reach a digits-only field. */
export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

/**
 * An Indian mobile number as typed or pasted: digits only, and a pasted "+91" or "0" in front of
 * the 10 digits dropped ("+91 98765 43210" and "098765 43210" both give 9876543210).
 */
export const mobileDigits: InputFormatter = (text) => {
  const digits = digitsOnly(text);
  if (digits.length > 10 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length > 10 && digits.startsWith('0')) return digits.slice(1);
  return digits;
};

/** The browser's names for a refused field and its message; React Native's prop types list neither. */
function fieldErrorAria(hasError: boolean, errorId: string): object {
  if (Platform.OS !== 'web') return {};
  return hasError
    ? { 'aria-invalid': true, 'aria-describedby': errorId }
    : { 'aria-invalid': false };
}

export function applyFormatters(
  text: string,
  formatters: readonly InputFormatter[] | undefined,
  maxLength: number | undefined,
): string {
  const filtered = (formatters ?? []).reduce((acc, format) => format(acc), text);
  return maxLength !== undefined ? filtered.slice(0, maxLength) : filtered;
}

/**
 * What the browser or Android may fill in, named by the HTML tokens; Android's autofill knows
 * three of them by other names.
 */
export type AutofillKind =
  'current-password' | 'new-password' | 'one-time-code' | 'tel' | 'tel-national' | 'name' | 'off';

const ANDROID_AUTOFILL: Partial<Record<AutofillKind, TextInputProps['autoComplete']>> = {
  'current-password': 'password',
  'new-password': 'password-new',
  'one-time-code': 'sms-otp',
};

export function autoCompleteFor(
  kind: AutofillKind | undefined,
  os: string = Platform.OS,
): TextInputProps['autoComplete'] {
  if (kind === undefined) return undefined;
  return os === 'android' ? (ANDROID_AUTOFILL[kind] ?? kind) : kind;
}

export interface CustomTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  label?: string;
  hint?: string;
  prefixIcon?: IconName;
  /** A control at the end of the field, such as a show-password toggle. */
  suffixIcon?: React.ReactNode;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly InputFormatter[];
  /** The message under the field, or nothing. */
  errorText?: string | null;
  onChanged?: (text: string) => void;
  textCapitalization?: TextInputProps['autoCapitalize'];
  /** Enforced as typed; no counter is shown. */
  maxLength?: number;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  autoComplete?: AutofillKind;
  editable?: boolean;
  /** A hint too long for one line at 360 dp: shown as a wrapping line under the field instead. */
  hintBelow?: boolean;
}

export const CustomTextField = forwardRef<TextInput, CustomTextFieldProps>(function CustomTextField(
  {
    value,
    onChangeText,
    onBlur,
    label,
    hint,
    prefixIcon,
    suffixIcon,
    obscureText = false,
    keyboardType,
    inputFormatters,
    errorText,
    onChanged,
    textCapitalization = 'none',
    maxLength,
    inputStyle,
    testID,
    accessibilityLabel,
    returnKeyType,
    onSubmitEditing,
    autoComplete,
    editable,
    hintBelow = false,
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const hasError = Boolean(errorText);
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The input's handlers stay the same functions, so a change of focus redraws the outline and
  // not the input inside it.
  const latest = useRef({ inputFormatters, maxLength, onChangeText, onChanged, onBlur });
  useLayoutEffect(() => {
    latest.current = { inputFormatters, maxLength, onChangeText, onChanged, onBlur };
  });
  const handleChange = useCallback((raw: string) => {
    const props = latest.current;
    const next = applyFormatters(raw, props.inputFormatters, props.maxLength);
    props.onChangeText(next);
    props.onChanged?.(next);
  }, []);
  const handleFocus = useCallback(() => setFocused(true), []);
  const handleBlur = useCallback(() => {
    setFocused(false);
    latest.current.onBlur?.();
  }, []);
  const inputStyles = useMemo(() => [styles.input, inputStyle], [inputStyle]);
  return (
    <View style={styles.wrapper}>
      {label ? <Caption label={label} /> : null}
      <View style={hasError ? boxStyles.error : focused ? boxStyles.focused : boxStyles.idle}>
        {prefixIcon ? (
          <Glyph name={prefixIcon} size={20} color={Palette.gold} style={styles.prefix} />
        ) : null}
        <FieldInput
          ref={ref}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? label ?? hint}
          value={value}
          onChangeText={handleChange}
          onFocus={handleFocus}
          onBlur={handleBlur}
          placeholder={hintBelow ? undefined : hint}
          // Android reads the message as the field's hint; the web ties it to the field by id.
          accessibilityHint={
            hasError && Platform.OS !== 'web'
              ? (errorText ?? undefined)
              : hintBelow
                ? hint
                : undefined
          }
          {...fieldErrorAria(hasError, errorId)}
          placeholderTextColor={Palette.textFaint}
          secureTextEntry={obscureText}
          keyboardType={keyboardType}
          autoCapitalize={textCapitalization}
          autoCorrect={false}
          // The length is applied after the formatters: a native limit would cut a pasted
          // "98765 43210" before its blank is taken out.
          maxLength={inputFormatters && inputFormatters.length > 0 ? undefined : maxLength}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          autoComplete={autoCompleteFor(autoComplete)}
          editable={editable}
          selectionColor={Palette.gold}
          cursorColor={Palette.gold}
          style={inputStyles}
        />
        {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
      </View>
      {hintBelow && hint && !hasError ? (
        <Text style={styles.hintBelow} importantForAccessibility="no">
          {hint}
        </Text>
      ) : null}
      {hasError ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" nativeID={errorId}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
});

const Caption = memo(function Caption({ label }: { label: string }) {
  return <Text style={styles.caption}>{label}</Text>;
});

const FieldInput = memo(TextInput);

/** The show/hide toggle at the end of a password field. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <IconButton
      icon={hidden ? 'eye-off-outline' : 'eye-outline'}
      accessibilityLabel={hidden ? t`Show password` : t`Hide password`}
      onPress={onToggle}
      color={Palette.textMuted}
      size={20}
    />
  );
}

export type FormTextFieldProps<T extends FieldValues> = Omit<
  CustomTextFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'errorText'
> & {
  control: Control<T>;
  name: FieldPath<T>;
  rules?: FieldRules;
};

/**
 * A `CustomTextField` bound to a form field; the rule's message stands under it until the field
 * is edited. The form validates again only when its button is pressed, and that validation's
 * message shows again.
 */
export function FormTextField<T extends FieldValues>({
  control,
  name,
  rules,
  ...rest
}: FormTextFieldProps<T>) {
  useFormValues({ control });
  const error = control.errorOf(name);
  // The error the player has edited since; each validation makes a new error object.
  const [edited, setEdited] = useState<FieldError | undefined>(undefined);
  // The form reads the rules when it validates, and focuses the input of the first refusal.
  control.register(name, rules);
  const ref = useCallback(
    (input: TextInput | null) => control.attach(name, input),
    [control, name],
  );
  return (
    <CustomTextField
      {...rest}
      ref={ref}
      value={control.getValue(name)}
      onChangeText={(text) => {
        if (error) setEdited(error);
        control.setValue(name, text);
      }}
      errorText={error === edited ? null : error?.message}
    />
  );
}

// react-native-web passes outlineStyle through; the native types do not list 'none'.
/** Drops the browser's focus ring inside our own outlined fields. */
export const webNoOutline = (
  Platform.OS === 'web' ? { outlineStyle: 'none', outlineWidth: 0 } : {}
) as TextStyle;

// Registered once per state: on the web a style object made in each render is resolved again for
// every keystroke and change of focus. The padding keeps the text from jumping by a pixel when the
// outline thickens.
const outlines = StyleSheet.create({
  idle: { borderColor: Palette.border, borderWidth: 1, paddingHorizontal: 12 },
  focused: { borderColor: Palette.gold, borderWidth: 2, paddingHorizontal: 11 },
  error: { borderColor: Palette.red, borderWidth: 2, paddingHorizontal: 11 },
});

const styles = StyleSheet.create({
  wrapper: { width: '100%', marginBottom: 14 },
  caption: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13, marginBottom: 6 },
  box: {
    minHeight: 52,
    backgroundColor: Palette.field,
    borderRadius: Shapes.fieldRadius,
    flexDirection: 'row',
    alignItems: 'center',
  },
  prefix: { marginRight: 10 },
  suffix: { marginLeft: 6 },
  input: {
    flex: 1,
    minWidth: 0,
    color: Palette.text,
    fontFamily: fontFor(400),
    fontSize: 15,
    paddingVertical: 12,

    // The field draws its own focus outline; the browser's would sit inside it.
    ...webNoOutline,
  },
  error: { color: Palette.red, fontFamily: fontFor(400), fontSize: 12, marginTop: 6 },
  hintBelow: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12, marginTop: 6 },
});

const boxStyles: Readonly<Record<keyof typeof outlines, StyleProp<ViewStyle>>> = {
  idle: [styles.box, outlines.idle],
  focused: [styles.box, outlines.focused],
  error: [styles.box, outlines.error],
};
