import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fontFor, Shapes } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { Glyph } from './Glyph';
import type { GlyphName } from './glyphFont';

export type IconName = GlyphName;

/** Button looks, in their fixed order. */
export enum ButtonVariant {
  primary = 'primary',
  secondary = 'secondary',
  outline = 'outline',
  danger = 'danger',
}

interface VariantLook {
  readonly fill: string;
  readonly label: string;
  readonly borderColor?: string;
  readonly borderWidth: number;
  readonly elevation: number;
}

export const variantLooks: Readonly<Record<ButtonVariant, VariantLook>> = Object.freeze({
  [ButtonVariant.primary]: { fill: Palette.gold, label: Palette.ink, borderWidth: 0, elevation: 3 },
  [ButtonVariant.secondary]: {
    fill: Palette.field,
    label: Palette.text,
    borderColor: Palette.borderStrong,
    borderWidth: 1,
    elevation: 0,
  },
  [ButtonVariant.outline]: {
    fill: 'transparent',
    label: Palette.gold,
    borderColor: Palette.gold,
    borderWidth: 1.5,
    elevation: 0,
  },
  [ButtonVariant.danger]: {
    fill: Palette.red,
    label: Palette.background,
    borderWidth: 0,
    elevation: 0,
  },
});

export interface CustomButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  variant?: ButtonVariant;
  icon?: IconName;
  /** Absent: as wide as the space allows. */
  width?: DimensionValue;
  height?: number;
  /** Accessibility label when it should differ from the visible label. */
  accessibilityLabel?: string;
  testID?: string;
  /** Caps how far the label follows the phone's text size, for a button in a dense bar. */
  maxFontSizeMultiplier?: number;
  /**
   * A pointer press leaves the focus in the field being typed in, as a tap does on Android: the
   * button's own handler decides whether the keyboard goes away.
   */
  keepsFieldFocus?: boolean;
}

type ButtonStyles = readonly [idle: StyleProp<ViewStyle>, pressed: StyleProp<ViewStyle>];

// One registered style per look, size and state, made once: on the web a style object made on
// every render is turned into CSS again for each press and focus of the button.
const buttonSheets = new Map<string, ButtonStyles>();

function buttonStyles(
  variant: ButtonVariant,
  width: DimensionValue | undefined,
  height: number,
  disabled: boolean,
): ButtonStyles {
  const key = `${variant}|${String(width)}|${height}|${disabled}`;
  let found = buttonSheets.get(key);
  if (found === undefined) {
    const look = variantLooks[variant];
    const frame = {
      width: width ?? '100%',
      height,
      backgroundColor: look.fill,
      borderColor: look.borderColor,
      borderWidth: look.borderWidth,
      elevation: disabled ? 0 : look.elevation,
    };
    const sheet = StyleSheet.create({
      idle: { ...frame, opacity: disabled ? 0.5 : 1 },
      pressed: { ...frame, opacity: disabled ? 0.5 : 0.85 },
    });
    const shadow = look.elevation > 0 && !disabled ? styles.shadow : null;
    found = [
      [styles.base, sheet.idle, shadow],
      [styles.base, sheet.pressed, shadow],
    ];
    buttonSheets.set(key, found);
  }
  return found;
}

const labelColors = new Map<string, TextStyle>();

function labelStyle(color: string): StyleProp<TextStyle> {
  let found = labelColors.get(color);
  if (found === undefined) {
    found = StyleSheet.create({ label: { color } }).label;
    labelColors.set(color, found);
  }
  return [styles.label, found];
}

export function CustomButton({
  label,
  onPressed,
  isLoading = false,
  variant = ButtonVariant.primary,
  icon,
  width,
  height = 50,
  accessibilityLabel,
  testID,
  maxFontSizeMultiplier,
  keepsFieldFocus = false,
}: CustomButtonProps) {
  const look = variantLooks[variant];
  const disabled = !onPressed || isLoading;
  const [idle, pressedStyle] = buttonStyles(variant, width, height, disabled);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPressed?.()}
      {...(keepsFieldFocus ? KEEP_FIELD_FOCUS : null)}
      style={({ pressed }) => (pressed ? pressedStyle : idle)}
    >
      {isLoading ? (
        <ActivityIndicator testID="button-spinner" size="small" color={look.label} />
      ) : (
        <View style={styles.content}>
          {icon ? <Glyph name={icon} size={20} color={look.label} /> : null}
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={maxFontSizeMultiplier}
            style={labelStyle(look.label)}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

// On the web a mouse or touch press focuses the button, which first blurs the field and redraws
// it; the browser's default focus move is what this holds back. Keyboard focus is unchanged.
const KEEP_FIELD_FOCUS: object =
  Platform.OS === 'web' ? { onMouseDown: (event: Event) => event.preventDefault() } : {};

const styles = StyleSheet.create({
  base: {
    borderRadius: Shapes.buttonRadius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontFamily: fontFor(700), fontSize: 15, flexShrink: 1 },
});
