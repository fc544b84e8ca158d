import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import type { IconName } from './CustomButton';
import { MessageBarLayer } from './MessageBarLayer';
import { Glyph } from './Glyph';

export type MessageTone = 'red' | 'green' | 'orange';

export const DEFAULT_MESSAGE_DURATION_MS = 4000;

const TONES: Readonly<Record<MessageTone, { fill: string; icon: IconName }>> = Object.freeze({
  red: { fill: Palette.red, icon: 'alert-circle-outline' },
  green: { fill: Palette.green, icon: 'check-circle-outline' },
  orange: { fill: '#F97316', icon: 'alert-outline' },
});

/** Shows one transient message bar; a new message replaces the one on screen. */
export function showMessage(
  text: string,
  { tone, durationMs = DEFAULT_MESSAGE_DURATION_MS }: { tone: MessageTone; durationMs?: number },
): void {
  Toast.show({ type: tone, text1: text, visibilityTime: durationMs, position: 'bottom' });
}

/** Takes the bar on screen down at once: what it said belonged to a session that has ended. */
export function hideMessage(): void {
  Toast.hide();
}

function Bar({ tone, text, shown }: { tone: MessageTone; text: string; shown: boolean }) {
  const look = TONES[tone];
  // A bar that has slid away stays mounted with its last text: hidden from screen readers then.
  return (
    <View
      style={[styles.bar, { backgroundColor: look.fill }]}
      accessibilityRole={shown ? 'alert' : undefined}
      accessibilityLiveRegion={shown ? 'polite' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
      testID={`message-bar-${tone}`}
    >
      <Glyph name={look.icon} size={20} color={Palette.background} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

function barFor(tone: MessageTone) {
  return function ToneBar({ text1, isVisible }: ToastConfigParams<unknown>) {
    return <Bar tone={tone} text={text1 ?? ''} shown={isVisible} />;
  };
}

// The host mounts with the library's own "success" look before any message; nothing of it is
// drawn (its container would take keyboard focus while hidden).
const config: ToastConfig = {
  red: barFor('red'),
  green: barFor('green'),
  orange: barFor('orange'),
  success: () => null,
  error: () => null,
  info: () => null,
};

/** The one message-bar host; mount it once at the root, after the navigator. */
export function MessageBarHost() {
  return (
    <MessageBarLayer>
      <Toast config={config} position="bottom" bottomOffset={24} />
    </MessageBarLayer>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '92%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 10,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  // Dark on the light fills: white reaches only 3.8:1 on Red and 2.5:1 on Green.
  text: {
    flex: 1,
    color: Palette.background,
    fontFamily: fontFor(600),
    fontSize: 14,
    lineHeight: 19,
  },
});
