/*
 * Draws a panel with a row of labelled figures above one submit button. The caller owns the state:
 * it passes the figures as finished strings, the button's label and its handler, and nothing is
 * computed or remembered here. Labels, values and button share one cap on font scaling, and the
 * panel's layout events go to the handler that useSubmitBarClearance returns.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { CustomButton } from './CustomButton';
import { DENSE_FONT_SCALE } from './denseText';
import { useSubmitBarClearance } from './screenMessages';

/**
 * The label is also the React key of its column, so labels within one bar must differ.
 */
export interface BetMetric {
  readonly label: string;
  readonly value: string;
  /** Colour of the value; Text when absent. */
  readonly color?: string;
}

/** The bottom panel of a game screen: its totals side by side over the submit button. */
export function BetSubmitBar({
  metrics,
  buttonLabel,
  onSubmit,
  isLoading = false,
  testID,
}: {
  metrics: readonly BetMetric[];
  buttonLabel: string;
  /**
   * Required but nullable: a caller with nothing to submit has to say so with null, which reaches
   * the button unchanged.
   */
  onSubmit: (() => void) | null;
  isLoading?: boolean;
  testID?: string;
}) {
  // The bottom inset is added to a fixed 12, so an inset of 34 gives 46 of padding and keeps the
  // button above the system's gesture area.
  const insets = useSafeAreaInsets();
  const onLayout = useSubmitBarClearance();
  return (
    <View
      style={[styles.panel, { paddingBottom: 12 + insets.bottom }]}
      testID={testID}
      onLayout={onLayout}
    >
      <View style={styles.metrics}>
        {metrics.map((m, i) => (
          <View key={m.label} style={[styles.metric, i > 0 && styles.metricEnd]}>
            <Text style={styles.label} maxFontSizeMultiplier={DENSE_FONT_SCALE}>
              {m.label}
            </Text>
            <Text
              style={[styles.value, { color: m.color ?? Palette.text }]}
              numberOfLines={1}
              adjustsFontSizeToFit
              maxFontSizeMultiplier={DENSE_FONT_SCALE}
            >
              {m.value}
            </Text>
          </View>
        ))}
      </View>
      <CustomButton
        label={buttonLabel}
        onPressed={onSubmit}
        isLoading={isLoading}
        maxFontSizeMultiplier={DENSE_FONT_SCALE}
      />
    </View>
  );
}

/**
 * Columns after the first get metricEnd: with two metrics, the first starts at the left edge and
 * the second ends at the right one.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Palette.surface,
    borderTopWidth: 1,
    borderTopColor: Palette.border,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 12,
  },
  metrics: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  metric: { flexShrink: 1, gap: 2 },
  metricEnd: { alignItems: 'flex-end' },
  label: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 12 },
  value: { fontFamily: fontFor(700), fontSize: 18 },
});
