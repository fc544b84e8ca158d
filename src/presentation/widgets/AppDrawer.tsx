import { t } from '@lingui/core/macro';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { versionFooterText } from '../../core/config/appVersion';
import { useSelector } from '../../core/state/hooks';
import { useHolder } from '../../core/state/stateRoot';
import { fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';
import { UpiService } from '../../services/upiService';
import { SupportMessages } from '../screens/auth/accountRules';
import { AuthProvider } from '../providers/authProvider';
import { AppLogo } from './AppLogo';
import { useAvailableBalanceText } from './BalancePill';
import type { IconName } from './CustomButton';
import { useOpenWhenOnline } from './OfflineBanner';
import { PlayerAvatar } from './PlayerAvatar';
import { WhatsAppIcon } from './WhatsAppIcon';
import { Glyph } from './Glyph';
import { logOutToLogin } from './playerLogout';

type Entry =
  { readonly label: string; readonly route: string; readonly icon: IconName } | 'divider';

/** The menu in its fixed order; a divider separates the groups. */
/** A menu row whose label is read when drawn, in the language of that moment. */
function entry(label: () => string, route: string, icon: IconName): Entry {
  return Object.freeze({
    get label() {
      return label();
    },
    route,
    icon,
  });
}

export const DRAWER_ENTRIES: readonly Entry[] = Object.freeze([
  entry(() => t`Home`, '/home', 'home'),
  entry(() => t`My Profile`, '/profile', 'account-circle'),
  entry(() => t`Wallet & Passbook`, '/wallet', 'wallet'),
  entry(() => t`Add Funds (Deposit)`, '/add-funds', 'plus-circle'),
  entry(() => t`Withdraw Funds`, '/withdrawal', 'currency-inr'),
  entry(() => t`Transfer Points (P2P)`, '/transfer-points', 'swap-horizontal'),
  'divider',
  entry(() => t`My Running Bids`, '/my-bids', 'flag-checkered'),
  entry(() => t`Starline Hourly Bazar`, '/starline', 'star-four-points'),
  entry(() => t`Gali Disawar Bazar`, '/gali-disawar', 'grid'),
  entry(() => t`Bid History`, '/bid-history', 'history'),
  entry(() => t`Winning History`, '/win-history', 'trophy'),
  entry(() => t`Game Rates`, '/game-rates', 'calculator'),
  entry(() => t`Results Timeline`, '/main-results', 'timeline-text'),
  entry(() => t`Notifications`, '/notifications', 'bell'),
  'divider',
]);

/**
 * The side menu: the player, the balance, every area, support and logout. The screen that hosts
 * it draws the panel and passes `onClose`, which every entry calls before it acts.
 */
export function AppDrawer({ onClose }: { onClose: () => void }) {
  const auth = useHolder(AuthProvider);
  const user = useSelector(auth, (a) => a.user);
  const balanceText = useAvailableBalanceText();
  const insets = useSafeAreaInsets();
  const openOnline = useOpenWhenOnline();

  const open = (route: string) => {
    onClose();
    openOnline(route);
  };

  const support = () => {
    onClose();
    void UpiService.launchWhatsApp(SupportMessages.account);
  };

  const logout = async () => {
    // The root navigator is reached through navigatorKey, which outlives this drawer.
    onClose();
    await logOutToLogin(auth);
  };

  return (
    <View style={[styles.root, { paddingBottom: insets.bottom }]} testID="app-drawer">
      <View style={styles.header}>
        <View style={styles.player}>
          <PlayerAvatar name={user?.name} size={52} style={styles.avatarGlow} />
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {user ? user.name : t`Player`}
            </Text>
            <Text style={styles.mobile} numberOfLines={1}>
              {Formatters.maskMobile(user?.mobile)}
            </Text>
          </View>
        </View>
        <View style={styles.balance}>
          <Text style={styles.balanceLabel}>{t`Wallet Balance:`}</Text>
          <Text style={styles.balanceValue} numberOfLines={1}>
            {balanceText}
          </Text>
        </View>
      </View>

      <ScrollView style={styles.entries} contentContainerStyle={styles.entriesContent}>
        {DRAWER_ENTRIES.map((entry, index) =>
          entry === 'divider' ? (
            <View key={`divider-${index}`} style={styles.divider} />
          ) : (
            <DrawerRow key={entry.route} label={entry.label} onPress={() => open(entry.route)}>
              <Glyph name={entry.icon} size={22} color={Palette.gold} />
            </DrawerRow>
          ),
        )}
        <DrawerRow
          label={t`WhatsApp Support`}
          subtitle={t`24/7 Live Chat & Assistance`}
          onPress={support}
        >
          <WhatsAppIcon size={26} variant="badge" />
        </DrawerRow>
        <DrawerRow label={t`Logout`} color={Palette.red} onPress={() => void logout()}>
          <Glyph name="logout" size={22} color={Palette.red} />
        </DrawerRow>

        <View style={styles.footer}>
          <AppLogo size={28} glow={false} />
          <Text style={styles.footerText}>{versionFooterText()}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

function DrawerRow({
  label,
  subtitle,
  color = Palette.text,
  onPress,
  children,
}: {
  label: string;
  subtitle?: string;
  color?: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowIcon}>{children}</View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color }]} numberOfLines={1}>
          {label}
        </Text>
        {subtitle ? (
          <Text style={styles.rowSubtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surface },
  header: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 14,
    borderBottomWidth: 1,
    borderBottomColor: Palette.border,
    backgroundColor: withOpacity(Palette.gold, 0.04),
  },
  player: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatarGlow: {
    shadowColor: Palette.gold,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  identity: { flex: 1, minWidth: 0 },
  name: { color: Palette.text, fontFamily: fontFor(700), fontSize: 17 },
  mobile: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13, marginTop: 2 },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: Palette.field,
    borderWidth: 1,
    borderColor: Palette.border,
    gap: 8,
  },
  balanceLabel: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  balanceValue: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 15, flexShrink: 1 },
  entries: { flex: 1 },
  entriesContent: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    gap: 14,
  },
  rowPressed: { backgroundColor: Palette.field },
  rowIcon: { width: 28, alignItems: 'center' },
  rowText: { flex: 1, minWidth: 0, paddingVertical: 8 },
  rowLabel: { fontFamily: fontFor(500), fontSize: 15 },
  rowSubtitle: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12, marginTop: 1 },
  divider: { height: 1, backgroundColor: Palette.border, marginVertical: 6, marginHorizontal: 16 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  footerText: { color: Palette.textFaint, fontFamily: fontFor(400), fontSize: 12 },
});
