import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';

import { useHolderIfAny } from '../../core/state/stateRoot';
import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { openLoginOverFront } from '../../routes/linking/linking';
import { LOGIN_ROUTE_NAME, navigatorKey } from '../../routes/navigation';
import { AuthProvider } from '../providers/authProvider';
import type { IconName } from './CustomButton';
import { BARS_INSIDE_MODALS, MessageBarLayer } from './MessageBarLayer';
import { Glyph } from './Glyph';

export type MessageTone = 'red' | 'green' | 'orange';

export const DEFAULT_MESSAGE_DURATION_MS = 4000;
/** Long enough to read the bar and reach its action. */
export const SESSION_BAR_DURATION_MS = 10_000;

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

const noSubscription = () => () => {};
const subscribeToScreens = (listener: () => void) => navigatorKey.addListener('state', listener);
const frontScreen = () => (navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : null);

/**
 * While the session has expired, a red bar leads to the login, bound for the screen in front;
 * over the login itself it only tells.
 */
function useLoginAction(tone: MessageTone): (() => void) | null {
  const auth = useHolderIfAny(AuthProvider);
  const expired = useSyncExternalStore(
    auth ? auth.subscribe : noSubscription,
    () => auth?.sessionExpired ?? false,
  );
  const front = useSyncExternalStore(subscribeToScreens, frontScreen);
  const logIn = useCallback(() => {
    hideMessage();
    openLoginOverFront();
  }, []);
  return tone === 'red' && expired && front && front !== LOGIN_ROUTE_NAME ? logIn : null;
}

function Bar({ tone, text, shown }: { tone: MessageTone; text: string; shown: boolean }) {
  const look = TONES[tone];
  const logInLabel = t`Log in`;
  const logIn = useLoginAction(tone);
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
      {logIn && shown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={logInLabel}
          onPress={logIn}
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          testID="message-bar-action"
        >
          <Text style={styles.actionText}>{logInLabel}</Text>
        </Pressable>
      ) : null}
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

interface HeldBar {
  readonly params: ToastShowParams;
  /** Epoch ms at which it goes. */
  readonly until: number;
}

/** One host and the bar it has on screen. */
class BarHostState {
  private _bar: HeldBar | null = null;

  readonly shown = (params: ToastShowParams): void => {
    const duration = params.visibilityTime ?? DEFAULT_MESSAGE_DURATION_MS;
    this._bar = { params, until: Date.now() + duration };
  };

  readonly hidden = (): void => {
    this._bar = null;
  };

  /** Its bar, if one is still up, which it no longer shows. */
  release(): HeldBar | null {
    const bar = this._bar;
    this._bar = null;
    return bar && bar.until > Date.now() ? bar : null;
  }
}

/**
 * The hosts on screen, oldest first. Only the newest mounts the library's instance: the library
 * shows through whichever instance rendered last, which a root host redrawing under an open
 * modal would otherwise become. A bar still up moves with the top, keeping the time it had left.
 * Module state like the library's own list of instances.
 */
class BarHostStack {
  private readonly _hosts: BarHostState[] = [];
  private readonly _listeners = new Set<() => void>();
  private _carried: HeldBar | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  isTop(host: BarHostState): boolean {
    return this._hosts[this._hosts.length - 1] === host;
  }

  add(host: BarHostState): void {
    this._hosts.push(host);
    this._emit();
  }

  remove(host: BarHostState): void {
    const index = this._hosts.indexOf(host);
    if (index >= 0) this._hosts.splice(index, 1);
    // With no host left (the app has gone) nothing is waiting to be shown.
    if (this._hosts.length === 0) this._carried = null;
    this._emit();
  }

  carry(bar: HeldBar | null): void {
    if (bar) this._carried = bar;
  }

  /** Shows a carried bar, for the time it has left, through the instance now mounted. */
  showCarried(): void {
    const bar = this._carried;
    this._carried = null;
    const left = bar ? bar.until - Date.now() : 0;
    if (bar && left > 0) Toast.show({ ...bar.params, visibilityTime: left });
  }

  private _emit(): void {
    for (const listener of Array.from(this._listeners)) listener();
  }
}

const hosts = new BarHostStack();

function BarHost() {
  const [host] = useState(() => new BarHostState());
  const isTop = useSyncExternalStore(hosts.subscribe, () => hosts.isTop(host));
  // Before the one below: a host going away hands its bar on first, then leaves.
  useEffect(() => {
    if (!isTop) return undefined;
    hosts.showCarried();
    return () => hosts.carry(host.release());
  }, [isTop, host]);
  useEffect(() => {
    hosts.add(host);
    return () => hosts.remove(host);
  }, [host]);
  return isTop ? (
    <Toast
      config={config}
      position="bottom"
      bottomOffset={24}
      onShow={host.shown}
      onHide={host.hidden}
    />
  ) : null;
}

/** The one message-bar host of the root; mount it once, after the navigator. */
export function MessageBarHost() {
  return (
    <MessageBarLayer>
      <BarHost />
    </MessageBarLayer>
  );
}

/** The host inside a modal, where the root's bars would be drawn under it (Android). */
export function ModalMessageBarHost() {
  return BARS_INSIDE_MODALS ? <BarHost /> : null;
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
  // Light on the dark Background: well past AA, and a 48 dp target.
  action: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  actionPressed: { opacity: 0.8 },
  actionText: { color: Palette.text, fontFamily: fontFor(700), fontSize: 14 },
});
