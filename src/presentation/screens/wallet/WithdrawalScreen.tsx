import { t } from '@lingui/core/macro';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { goBack, pushNamed } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { AuthProvider } from '../../providers/authProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { AppBar } from '../../widgets/AppBar';
import { useConfirmationDialog } from '../../widgets/ConfirmationDialog';
import { showMessage } from '../../widgets/messageBar';
import { type MpinCheckResult, useMpinVerifyDialog } from '../../widgets/MpinVerifyDialog';
import { useMounted } from '../../widgets/useMounted';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';
import { rupeesToPaise } from './amountRules';
import { WithdrawalHistoryTab } from './WithdrawalHistoryTab';
import { WithdrawalRequestTab } from './WithdrawalRequestTab';
import { WithdrawalSuccessSheet, type WithdrawalSuccess } from './WithdrawalSuccessSheet';
import { failedMpinCheck } from './walletParts';
import {
  checkWithdrawalAmount,
  destinationLabel,
  destinationsFor,
  INITIAL_WITHDRAWAL_TEXT,
  PAYOUT_METHODS,
  WITHDRAWAL_LIMITS,
  WithdrawalMessages,
  type HistoryFilter,
} from './withdrawalRules';
import { Glyph } from '../../widgets/Glyph';
import type { GlyphName } from '../../widgets/glyphFont';

// The tabs' route names; each tab shows its title in the player's language.
export const REQUEST_TAB = 'Request Cashout';
export const HISTORY_TAB = 'History & Tracking';

/** Shown when a request failed without a reason from the wallet. */
export const withdrawalFailedFallback = () =>
  t`Withdrawal request failed. Please check your connection and try again.`;

const Tab = createMaterialTopTabNavigator();

/** "Withdraw Points": the two tabs share the form, the history filter and the success sheet. */
export function WithdrawalScreen() {
  const wallet = useHolder(WalletProvider);
  const auth = useHolder(AuthProvider);
  const isMounted = useMounted();
  const { dialog, show } = useConfirmationDialog();
  const mpinDialog = useMpinVerifyDialog();

  const [method, setMethod] = useState(0);
  const methodRef = useRef(0);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [amountText, setAmountText] = useState(INITIAL_WITHDRAWAL_TEXT);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [filter, setFilter] = useState<HistoryFilter['code']>('ALL');
  const [success, setSuccess] = useState<WithdrawalSuccess | null>(null);
  const tabs = useRef<NavigationProp<ParamListBase> | null>(null);
  // From the first press until the request has ended, further presses are ignored.
  const requesting = useRef(false);
  const awaitingDestination = useRef(false);

  const selectFirst = useCallback(
    (forMethod: number) => {
      const first = destinationsFor(wallet.bankAccounts, forMethod)[0];
      setSelectedId(first ? first.id : null);
    },
    [wallet],
  );

  const reloadDestinations = useCallback(async () => {
    await wallet.fetchBankAccounts();
    if (isMounted()) selectFirst(methodRef.current);
  }, [wallet, isMounted, selectFirst]);

  useEffect(() => {
    // After the first frame, without holding it up.
    const frame = requestAnimationFrame(() => {
      void wallet.fetchBalance();
      void wallet.fetchWithdrawals();
      void reloadDestinations();
      // Whether the player has an MPIN to authorise the cash-out with.
      void auth.loadProfile();
    });
    return () => cancelAnimationFrame(frame);
  }, [wallet, auth, reloadDestinations]);

  // Back from the destinations screen, however it closed: the list may have grown.
  useFocusEffect(
    useCallback(() => {
      if (!awaitingDestination.current) return;
      awaitingDestination.current = false;
      void reloadDestinations();
    }, [reloadDestinations]),
  );

  const chooseMethod = (next: number) => {
    methodRef.current = next;
    setMethod(next);
    selectFirst(next);
  };

  const typeAmount = (text: string) => {
    setAmountText(text);
    setAmountError(null);
  };

  /** Without an MPIN nothing can authorise the cash-out: the player is sent to set one. */
  const askToSetMpin = () => {
    showMessage(WithdrawalMessages.setMpin, { tone: 'red' });
    pushNamed('/mpin-setup');
  };

  const addDestination = () => {
    if (pushNamed('/add-bank-details')) awaitingDestination.current = true;
  };

  const request = async () => {
    if (requesting.current) return;
    const payout = PAYOUT_METHODS[method];
    const check = checkWithdrawalAmount(amountText);
    if (!check.ok) {
      setAmountError(check.message ?? WithdrawalMessages.belowMinimum);
      return;
    }
    const destination = destinationsFor(wallet.bankAccounts, method).find(
      (d) => d.id === selectedId,
    );
    if (!destination) {
      showMessage(payout.missing, { tone: 'red' });
      return;
    }
    if (check.paise < rupeesToPaise(WITHDRAWAL_LIMITS.min)) {
      showMessage(WithdrawalMessages.belowMinimumLimit, { tone: 'red' });
      return;
    }
    if (check.paise > rupeesToPaise(WITHDRAWAL_LIMITS.max)) {
      showMessage(WithdrawalMessages.aboveMaximumLimit, { tone: 'red' });
      return;
    }
    const available = wallet.balance ? wallet.balance.availableAsDouble : 0;
    if (check.paise > rupeesToPaise(available)) {
      showMessage(WithdrawalMessages.insufficient(Formatters.formatCurrency(available)), {
        tone: 'red',
      });
      return;
    }

    if (auth.hasMpin === false) {
      askToSetMpin();
      return;
    }

    requesting.current = true;
    try {
      let confirmed = false;
      const shownAmount = Formatters.formatCurrency(check.value);
      await show({
        title: WithdrawalMessages.confirmTitle,
        message: WithdrawalMessages.confirmMessage(shownAmount, payout.label),
        confirmText: t`Request Cashout`,
        cancelText: t`Cancel`,
        onConfirm: () => {
          confirmed = true;
        },
      });
      if (!confirmed || !isMounted()) return;
      const send = async (mpin: string): Promise<MpinCheckResult> => {
        const response = await wallet.requestWithdrawal(
          check.value,
          destination.id,
          payout.mode,
          mpin,
        );
        if (response) {
          if (isMounted()) setSuccess({ label: payout.label, heldAmount: response.heldAmount });
          return true;
        }
        if (wallet.lastActionNeedsMpin) {
          mpinDialog.dismiss();
          if (isMounted()) askToSetMpin();
          return false;
        }
        return failedMpinCheck(wallet, WithdrawalMessages.unconfirmed, withdrawalFailedFallback());
      };
      await mpinDialog.ask(
        WithdrawalMessages.authorizeTitle,
        WithdrawalMessages.authorizeMessage(shownAmount, destinationLabel(destination)),
        send,
      );
    } finally {
      requesting.current = false;
    }
  };

  const support = () => {
    // The text exactly as typed: the player's own words about their own amount.
    void UpiService.launchWhatsApp(WithdrawalMessages.support(amountText.trim()));
  };

  const track = () => {
    setSuccess(null);
    tabs.current?.navigate(HISTORY_TAB);
  };

  const done = () => {
    setSuccess(null);
    goBack();
  };

  return (
    <View style={styles.root} testID="withdrawal-screen">
      <AppBar title={t`Withdraw Points`} />
      <Tab.Navigator
        initialRouteName={REQUEST_TAB}
        // Back leaves the screen from either tab, as it does in the browser.
        backBehavior="none"
        screenOptions={{
          tabBarActiveTintColor: TAB_ACTIVE,
          tabBarInactiveTintColor: TAB_INACTIVE,
          tabBarStyle: styles.tabBar,
          tabBarIndicatorStyle: styles.indicator,
          tabBarLabelStyle: styles.tabLabel,
          tabBarItemStyle: styles.tabItem,
          tabBarShowIcon: true,
          tabBarLabel: TabLabel,
          tabBarPressColor: 'transparent',
          sceneStyle: styles.scene,
        }}
      >
        <Tab.Screen
          name={REQUEST_TAB}
          options={{ title: t`Request Cashout`, tabBarIcon: tabIcon('wallet-outline') }}
        >
          {({ navigation }) => (
            <>
              <KeepNavigation navigation={navigation} intoRef={tabs} />
              <WithdrawalRequestTab
                method={method}
                onMethod={chooseMethod}
                selectedId={selectedId}
                onSelect={setSelectedId}
                amountText={amountText}
                onAmountText={typeAmount}
                amountError={amountError}
                onAddDestination={addDestination}
                onRequest={() => void request()}
                onSupport={support}
              />
            </>
          )}
        </Tab.Screen>
        <Tab.Screen
          name={HISTORY_TAB}
          options={{ title: t`History & Tracking`, tabBarIcon: tabIcon('history') }}
          listeners={{ focus: () => void wallet.fetchWithdrawals() }}
        >
          {() => <WithdrawalHistoryTab filter={filter} onFilter={setFilter} />}
        </Tab.Screen>
      </Tab.Navigator>
      {dialog}
      {mpinDialog.dialog}
      <WithdrawalSuccessSheet success={success} onTrack={track} onDone={done} />
    </View>
  );
}

/** Keeps the tab navigator at hand for the success sheet, which sits outside the tabs. */
function KeepNavigation({
  navigation,
  intoRef,
}: {
  navigation: NavigationProp<ParamListBase>;
  intoRef: React.RefObject<NavigationProp<ParamListBase> | null>;
}) {
  useEffect(() => {
    intoRef.current = navigation;
  }, [navigation, intoRef]);
  return null;
}

const TAB_ACTIVE = Palette.gold;
const TAB_INACTIVE = Palette.textMuted;

/**
 * The tab bar draws each label twice, once per colour, and cross-fades the two; a second copy of
 * the words would make the tab's visible text differ from its name. Only the copy in the tab's
 * own colour carries the words.
 */
function TabLabel({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: string;
  children: string;
}) {
  const own = color === (focused ? TAB_ACTIVE : TAB_INACTIVE);
  return (
    // Both copies keep one width: the empty one is the one the tab bar sizes the label by.
    <Text
      style={[styles.tabLabel, styles.tabLabelBox, { color }]}
      numberOfLines={1}
      // The label box has a fixed size beside its icon.
      maxFontSizeMultiplier={DENSE_FONT_SCALE}
    >
      {own ? children : ''}
    </Text>
  );
}

function tabIcon(name: GlyphName) {
  function TabIcon({ color }: { color: string }) {
    return (
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Glyph name={name} size={18} color={color} />
      </View>
    );
  }
  return TabIcon;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  tabBar: { backgroundColor: Palette.surface, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: Palette.gold, height: 3 },
  tabLabel: { fontFamily: fontFor(700), fontSize: 13, textTransform: 'none' },
  tabLabelBox: { width: 128, height: 18, lineHeight: 18 },
  tabItem: { minHeight: 48, flexDirection: 'row', gap: 6 },
  scene: { backgroundColor: Palette.background },
});
