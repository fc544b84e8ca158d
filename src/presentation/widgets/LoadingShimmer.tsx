import { t } from '@lingui/core/macro';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Palette } from '../../core/theme/palette';

export const SHIMMER_PERIOD_MS = 1500;
export const SHIMMER_COLORS = [
  Palette.field,
  Palette.field,
  Palette.raised,
  Palette.field,
  Palette.field,
] as const;
export const SHIMMER_STOPS = [0, 0.35, 0.5, 0.65, 1] as const;

export interface LoadingShimmerProps {
  height: number;
  borderRadius?: number;
}

/**
 * A Field block as wide as its parent with a highlight sweeping left to right once per period.
 * The gradient band is as wide as the block and slides from fully left of it to fully right.
 */
export function LoadingShimmer({ height, borderRadius = 12 }: LoadingShimmerProps) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        // The web has no native driver and warns when asked for one.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View
      testID="loading-shimmer"
      // A named placeholder needs a role: a progress bar still running.
      accessibilityRole="progressbar"
      accessibilityLabel={t`Loading`}
      onLayout={onLayout}
      style={[styles.block, { height, borderRadius }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={SHIMMER_COLORS}
          locations={SHIMMER_STOPS}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', backgroundColor: Palette.field, overflow: 'hidden' },
});
