/*
 * Shows the outcome of a placed slip in a modal at the bottom of the screen, with its total, short
 * id and two ways onward. Whether it is open follows entirely from the result prop: the sheet
 * holds no visibility state, so the parent must clear the result to close it. Both buttons and the
 * back action only call the parent's callbacks. Copying the id runs asynchronously and reports
 * through the screen's messages.
 */
import { t } from '@lingui/core/macro';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';
import type { PlaceBetResult } from '../../data/models/betModels';
import { AppModal } from './AppModal';
import { type SlipTarget, targetText } from './betPlacement';
import { ButtonVariant, CustomButton } from './CustomButton';
import { IconButton } from './IconButton';
import { useScreenMessages } from './screenMessages';
import { copySlipId, copySlipIdLabel, shortSlipId } from './SlipId';
import { useBackCloses } from './useBackCloses';
import { useMounted } from './useMounted';
import { Glyph } from './Glyph';

/**
 * Passed on from SlipId so that users of this sheet, its test among them, can import the helper
 * from here.
 */
export { shortSlipId };

/** "Total Points: ₹30.00 • Slip ID: 1a2b3c4d". */
export function slipSummaryLine(result: Pick<PlaceBetResult, 'totalPoints' | 'betUuid'>): string {
  // Total and id are put in named constants first because the Lingui macro turns plain identifiers
  // into named placeholders, which translators see as {total} and {slipId}. A total of 1250.5 with
  // the id 9f8e7d6c-5b4a gives "Total Points: ₹1,250.50 • Slip ID: 9f8e7d6c".
  const total = Formatters.formatCurrency(result.totalPoints);
  const slipId = shortSlipId(result.betUuid);
  return t`Total Points: ${total} • Slip ID: ${slipId}`;
}

/** "Placed on LOTUS DAY (OPEN)". */
function placedOnText(slipTarget: SlipTarget): string {
  // Held in a constant for the same reason: the message then carries the placeholder {target}.
  const target = targetText(slipTarget);
  return t`Placed on ${target}`;
}

/**
 * The sheet after a placed slip. A tap outside or a drag does not close it; the back action counts
 * as "Place More Bids".
 */
export function BetSuccessSheet({
  result,
  target,
  onPlaceMore,
  onViewMyBids,
}: {
  /** The placed slip; nothing keeps the sheet closed. */
  result: PlaceBetResult | null | undefined;
  /** Where the slip went, as the confirmation named it. */
  target?: SlipTarget;
  /**
   * Reached from its button and from the back action, so it must suit both: the handler should
   * clear the result and leave the player on the game screen.
   */
  onPlaceMore: () => void;
  onViewMyBids: () => void;
}) {
  const insets = useSafeAreaInsets();
  const messages = useScreenMessages();
  const isMounted = useMounted();
  // Hooks must run on every render, also while there is no result, so the id falls back to an
  // empty string instead of the component returning early. The same empty string hides the copy
  // button, as there would be nothing to copy.
  const betUuid = result?.betUuid ?? '';
  // Copies the whole id, not the eight characters on display. The copy may finish after the sheet
  // has gone, which is why isMounted goes along with it.
  const copy = useCallback(
    () => void copySlipId(betUuid, messages, isMounted),
    [betUuid, messages, isMounted],
  );
  // Back closes the sheet and stays on the game screen, as "Place More Bids" does.
  useBackCloses(Boolean(result), onPlaceMore);
  // The modal is rendered even without a result and only its visible flag changes, so the content
  // has to cope with null; the summary line then becomes an empty string. The overlay is a plain
  // View without a press handler, which is why a tap beside the sheet does nothing.
  return (
    <AppModal
      visible={Boolean(result)}
      transparent
      animationType="slide"
      onRequestClose={onPlaceMore}
      statusBarTranslucent
      name={t`Bids placed`}
    >
      <View style={styles.overlay}>
        <View
          style={[styles.sheet, { paddingBottom: 20 + insets.bottom }]}
          accessibilityViewIsModal
          testID="bet-success-sheet"
        >
          <View style={styles.tick}>
            <Glyph name="check-circle" size={56} color={Palette.green} />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            {t`Bids Placed Successfully!`}
          </Text>
          {target ? <Text style={styles.target}>{placedOnText(target)}</Text> : null}
          <View style={styles.lineRow}>
            <Text style={styles.line}>{result ? slipSummaryLine(result) : ''}</Text>
            {betUuid !== '' ? (
              <IconButton
                icon="content-copy"
                accessibilityLabel={copySlipIdLabel()}
                onPress={copy}
                size={18}
              />
            ) : null}
          </View>
          <View style={styles.buttons}>
            <View style={styles.cell}>
              <CustomButton
                label={t`Place More Bids`}
                variant={ButtonVariant.secondary}
                onPressed={onPlaceMore}
              />
            </View>
            <View style={styles.cell}>
              <CustomButton label={t`View My Bids`} onPressed={onViewMyBids} />
            </View>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The overlay's flex-end pins the sheet to the bottom edge. The tick's radius of 42 is half its
 * side of 84, which makes it a circle, and the two button cells share the width equally through
 * flex 1. flexShrink on the summary line lets long text wrap instead of pushing the copy icon out
 * of the row.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: withOpacity('#000000', 0.6) },
  sheet: {
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 1,
    borderColor: Palette.border,
    paddingHorizontal: 20,
    paddingTop: 24,
    alignItems: 'center',
    gap: 10,
  },
  tick: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.green, 0.12),
  },
  title: { color: Palette.text, fontFamily: fontFor(700), fontSize: 20, textAlign: 'center' },
  target: { color: Palette.gold, fontFamily: fontFor(600), fontSize: 15, textAlign: 'center' },
  lineRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  line: {
    flexShrink: 1,
    color: Palette.textMuted,
    fontFamily: fontFor(500),
    fontSize: 14,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12, alignSelf: 'stretch' },
  cell: { flex: 1 },
});
