import { t } from '@lingui/core/macro';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFor, Shapes } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { AppModal } from '../../widgets/AppModal';
import { ButtonVariant, CustomButton } from '../../widgets/CustomButton';
import { Glyph } from '../../widgets/Glyph';

export interface WithdrawalSuccess {
  /** The method's label, such as "Bank Transfer". */
  readonly label: string;
  readonly heldAmount: string;
}

/**
 * The bottom sheet after a request went through. Only its two buttons close it: the points are
 * already held, and the player should leave knowing where to follow the payout.
 */
export function WithdrawalSuccessSheet({
  success,
  onTrack,
  onDone,
}: {
  success: WithdrawalSuccess | null;
  onTrack: () => void;
  onDone: () => void;
}) {
  const insets = useSafeAreaInsets();
  const title = t`Withdrawal Request Submitted`;
  const method = success?.label ?? '';
  return (
    <AppModal
      name={title}
      visible={success !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <View style={styles.overlay}>
        <View
          style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}
          accessibilityViewIsModal
          accessibilityLabel={title}
          testID="withdrawal-success-sheet"
        >
          <View
            style={styles.ring}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Glyph name="clock-check-outline" size={34} color={Palette.gold} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>
            {t`Points reserved on ledger. Payout will be processed via ${method}.`}
          </Text>
          <View style={styles.holdCard}>
            <Text style={styles.holdLabel}>{t`Reserved Hold Amount:`}</Text>
            <Text style={styles.holdValue}>
              {Formatters.formatCurrency(success?.heldAmount ?? '0')}
            </Text>
          </View>
          <View style={styles.buttons}>
            <CustomButton label={t`Track in History`} icon="history" onPressed={onTrack} />
            <CustomButton label={t`Done`} variant={ButtonVariant.outline} onPressed={onDone} />
          </View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity('#000000', 0.6),
  },
  sheet: {
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderColor: Palette.border,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingHorizontal: 20,
    paddingTop: 24,
    alignItems: 'center',
  },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: Palette.gold,
    backgroundColor: withOpacity(Palette.gold, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: Palette.text,
    fontFamily: fontFor(700),
    fontSize: 20,
    marginTop: 14,
    textAlign: 'center',
  },
  message: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
  },
  holdCard: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    padding: 14,
    backgroundColor: Palette.field,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: Shapes.cardRadius,
  },
  holdLabel: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 14 },
  holdValue: { color: Palette.gold, fontFamily: fontFor(800), fontSize: 18 },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 20 },
});
