import { t } from '@lingui/core/macro';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSelector } from '../../core/state/hooks';
import { useHolder } from '../../core/state/stateRoot';
import { fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';
import { pushNamed } from '../../routes/navigation';
import { WalletProvider } from '../providers/walletProvider';
import { Glyph } from './Glyph';

/** Until a balance is known; "₹0.00" would read as an empty wallet. */
export const NO_BALANCE_TEXT = '₹ --';

/**
 * The available balance as shown, or "₹ --" while no balance record is held. A failed refresh
 * keeps the last balance the wallet holder received.
 */
export function useAvailableBalanceText(): string {
  const wallet = useHolder(WalletProvider);
  // The record is replaced on every fetch, so selecting it follows each change and nothing else.
  const balance = useSelector(wallet, (w) => w.balance);
  return balance ? Formatters.formatCurrency(balance.availableBalance) : NO_BALANCE_TEXT;
}

/** The wallet balance in the app bar; a tap opens the wallet. */
export function BalancePill() {
  const text = useAvailableBalanceText();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Wallet balance ${text}`}
      onPress={() => pushNamed('/wallet')}
      hitSlop={4}
      // The finger's 48 dp target around the slimmer pill; the web ignores hitSlop.
      style={styles.target}
    >
      <LinearGradient
        colors={[Palette.border, Palette.field]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.pill}
      >
        <Glyph name="wallet-outline" size={16} color={Palette.gold} />
        <Text style={styles.amount} numberOfLines={1}>
          {text}
        </Text>
        <View style={styles.plus}>
          <Glyph name="plus" size={12} color={Palette.ink} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingLeft: 10,
    paddingRight: 5,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: withOpacity(Palette.gold, 0.3),
  },
  // Never cut: the app bar gives way elsewhere.
  amount: { color: Palette.text, fontFamily: fontFor(700), fontSize: 13, flexShrink: 0 },
  plus: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Palette.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
