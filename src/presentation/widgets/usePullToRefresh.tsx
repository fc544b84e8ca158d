import { t } from '@lingui/core/macro';
import { type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { useMounted } from './useMounted';
import { Glyph } from './Glyph';

/** The refresh control's default name, read when drawn. */
export function refreshLabel(): string {
  return t`Refresh`;
}

export interface WebRefreshFrameProps {
  refreshing: boolean;
  onRefresh: () => void;
  label?: string;
  /** Given by the web ScrollView, which draws itself inside its refresh control. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The web build has no pull gesture, so the list's own reload is a visible button above it:
 * reachable by keyboard and by a journey. The list scrolls below it as before.
 */
export function WebRefreshFrame({
  refreshing,
  onRefresh,
  label = refreshLabel(),
  style,
  children,
}: WebRefreshFrameProps) {
  return (
    <View style={[style, styles.frame]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ busy: refreshing, disabled: refreshing }}
          disabled={refreshing}
          onPress={onRefresh}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          {refreshing ? (
            <ActivityIndicator size={18} color={Palette.gold} />
          ) : (
            <Glyph name="refresh" size={18} color={Palette.gold} />
          )}
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      </View>
      <View style={styles.list}>{children}</View>
    </View>
  );
}

/**
 * The gold pull-to-refresh of the lists: the indicator stays until `load` has ended, and is
 * cleared only while the screen is still shown. A reload already running is not started again.
 * On the web the same reload sits behind a visible refresh button instead of the gesture.
 */
export function usePullToRefresh(
  load: () => Promise<unknown>,
  { label = refreshLabel() }: { label?: string } = {},
): ReactElement<RefreshControlProps> {
  const isMounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const onRefresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await load();
    } finally {
      running.current = false;
      if (isMounted()) setRefreshing(false);
    }
  }, [load, isMounted]);
  if (Platform.OS === 'web') {
    // The web ScrollView clones its refresh control around itself; this frame takes that place.
    return (
      <WebRefreshFrame refreshing={refreshing} onRefresh={() => void onRefresh()} label={label} />
    ) as unknown as ReactElement<RefreshControlProps>;
  }
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[Palette.gold]}
      tintColor={Palette.gold}
      progressBackgroundColor={Palette.surface}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'column' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    backgroundColor: Palette.background,
  },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 24,
  },
  pressed: { backgroundColor: Palette.field },
  label: { color: Palette.gold, fontFamily: fontFor(600), fontSize: 14 },
  list: { flex: 1 },
});
