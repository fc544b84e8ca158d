import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { StateRootProvider } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { FakeClipboard } from '../../../platform/fakes/fakeClipboard';
import { FakeExternalLinks } from '../../../platform/fakes/fakeExternalLinks';
import { UpiService } from '../../../services/upiService';
import { pushNamed } from '../../../routes/navigation';
import {
  Gate,
  historyItemJson,
  makeBettingKit,
  settle,
  showSlipScreen,
  type BettingKit,
} from '../../testing/bettingKit.testing';
import { BetDetailReaderContext } from '../../widgets/BetSlipDetailBottomSheet';
import { MyBidsScreen } from './MyBidsScreen';

jest.mock('../../../routes/navigation', () => ({
  ...jest.requireActual('../../../routes/navigation'),
  pushNamed: jest.fn(() => true),
}));

function showMyBids(kit: BettingKit) {
  return showSlipScreen(kit, <MyBidsScreen />);
}

const slipDetail = {
  bet_uuid: 'slip-1',
  market_id: 1,
  market_name: 'KALYAN',
  session: 'OPEN',
  total_points: '30.00',
  status: 'RUNNING',
  placed_at: '2026-12-20T10:15:00Z',
  items: [
    {
      item_uuid: 'i-1',
      game_type_code: 'single_digit',
      number: '7',
      points: '10.00',
      rate_multiplier: '9.5',
      potential_payout: '95.00',
    },
    {
      item_uuid: 'i-2',
      game_type_code: 'jodi',
      number: '45',
      points: '20.00',
      rate_multiplier: '95',
      potential_payout: '1900.00',
    },
  ],
};

beforeEach(() => jest.mocked(pushNamed).mockClear());

describe('MyBidsScreen', () => {
  it('loads the running slips after its first frame and shows five placeholders meanwhile', async () => {
    const kit = makeBettingKit();
    kit.bets.listGate = new Gate();
    kit.bets.running = [historyItemJson()];
    await showMyBids(kit);
    expect(kit.log).toEqual(['running']);
    expect(screen.getAllByTestId('loading-shimmer')).toHaveLength(5);
    kit.bets.listGate.open();
    await settle();
    expect(screen.queryByTestId('loading-shimmer')).toBeNull();
    expect(screen.getByText('KALYAN')).toBeTruthy();
  });

  it.each<[number, string]>([
    [0, '0 Bids Placed (Tap to view)'],
    [1, '1 Bid Placed (Tap to view)'],
    [12, '12 Bids Placed (Tap to view)'],
  ])('a slip of %p bids reads %p', async (count, text) => {
    const kit = makeBettingKit();
    kit.bets.running = [historyItemJson({ items_count: count })];
    await showMyBids(kit);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a card shows market, session, stake in gold and the placement time, in the order received', async () => {
    const kit = makeBettingKit();
    kit.bets.running = [
      historyItemJson({ bet_uuid: 'a', market_name: 'MILAN DAY', total_points: '1250' }),
      historyItemJson({ bet_uuid: 'b', market_name: 'KALYAN', session: 'CLOSE' }),
    ];
    await showMyBids(kit);
    const first = within(screen.getByTestId('running-bid-a'));
    expect(first.getByText('MILAN DAY')).toBeTruthy();
    expect(first.getByText('OPEN')).toBeTruthy();
    const stake = first.getByText('Stake: ₹1,250.00');
    expect(StyleSheet.flatten(stake.props.style).color).toBe(Palette.gold);
    expect(first.getByText('Placed: 20 Dec, 03:45 PM')).toBeTruthy();
    expect(first.getByText('View Numbers')).toBeTruthy();
    expect(within(screen.getByTestId('running-bid-b')).getByText('CLOSE')).toBeTruthy();
    const cards = screen.getAllByTestId(/^running-bid-/).map((card) => card.props.testID);
    expect(cards).toEqual(['running-bid-a', 'running-bid-b']);
  });

  it('without slips shows the empty state, whose action opens the home screen', async () => {
    const kit = makeBettingKit();
    await showMyBids(kit);
    expect(screen.getByText('No Running Bids')).toBeTruthy();
    expect(screen.getByText('You have no active bids waiting for declaration today.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Explore Live Markets' }));
    expect(pushNamed).toHaveBeenCalledWith('/home');
  });

  it('a failed first load shows the error with Retry, which loads again', async () => {
    const kit = makeBettingKit();
    kit.bets.running = new Error('No internet connection. Please check your network.');
    await showMyBids(kit);
    expect(screen.getByText('Connection Issue')).toBeTruthy();
    expect(screen.getByText('No internet connection. Please check your network.')).toBeTruthy();

    kit.bets.running = [historyItemJson()];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(kit.log).toEqual(['running', 'running']);
    expect(screen.queryByText('Connection Issue')).toBeNull();
    expect(screen.getByText('KALYAN')).toBeTruthy();
  });

  it('a failed reload keeps the slips it already shows', async () => {
    const kit = makeBettingKit();
    kit.bets.running = [historyItemJson()];
    await kit.betting.fetchMyRunningBids();
    kit.bets.running = new Error('Server error');
    await showMyBids(kit);
    expect(kit.betting.errorMessage).toBe('Server error');
    expect(screen.getByText('KALYAN')).toBeTruthy();
    expect(screen.queryByText('Connection Issue')).toBeNull();
  });

  it('shows the slips of its last visit at once while the new load runs', async () => {
    const kit = makeBettingKit();
    kit.bets.running = [historyItemJson()];
    await kit.betting.fetchMyRunningBids();
    kit.bets.listGate = new Gate();
    await showMyBids(kit);
    expect(screen.queryByTestId('loading-shimmer')).toBeNull();
    expect(screen.getByText('KALYAN')).toBeTruthy();
    kit.bets.listGate.open();
    await settle();
  });

  it('a tap on a card opens the slip sheet with every bid', async () => {
    const kit = makeBettingKit();
    kit.bets.running = [historyItemJson({ total_points: '30.00', items_count: 2 })];
    kit.bets.details['slip-1'] = slipDetail;
    await showMyBids(kit);
    fireEvent.press(screen.getByTestId('running-bid-slip-1'));
    await settle();
    const sheet = within(screen.getByLabelText('Bet slip details'));
    expect(sheet.getByText('2 items')).toBeTruthy();
    expect(sheet.getByText('Stake: ₹10.00 (9.5x)')).toBeTruthy();
    // The bids are still running: what they may pay, not a payout.
    expect(sheet.getByText('Potential: ₹1,900.00')).toBeTruthy();
    expect(kit.log).toContain('detail slip-1');
  });
});

describe('the slip id, to quote to support', () => {
  let clipboard: FakeClipboard;
  beforeEach(() => {
    clipboard = new FakeClipboard();
    UpiService.configure({ links: new FakeExternalLinks(), clipboard });
  });
  const UUID = '17f16b4c-2a3b-4c5d-8e9f-0a1b2c3d4e5f';

  it('each running slip shows its short id, and its copy control copies the whole id', async () => {
    const kit = makeBettingKit();
    kit.bets.running = [historyItemJson({ bet_uuid: UUID })];
    await showMyBids(kit);
    const slipId = within(screen.getByTestId('slip-id'));
    expect(slipId.getByText('17f16b4c')).toBeTruthy();
    fireEvent.press(slipId.getByRole('button', { name: 'Copy slip ID' }));
    await settle();
    expect(clipboard.text).toBe(UUID);
    expect(screen.getByText('Slip ID copied')).toBeTruthy();
    // Copying does not open the slip: the control is not part of the card's own button.
    expect(screen.queryByLabelText('Bet slip details')).toBeNull();
    expect(kit.log).not.toContain(`detail ${UUID}`);
  });

  it('the slip sheet shows the id with its copy control too', async () => {
    const kit = makeBettingKit();
    kit.bets.running = [historyItemJson({ bet_uuid: UUID })];
    kit.bets.details[UUID] = { ...slipDetail, bet_uuid: UUID };
    await showMyBids(kit);
    fireEvent.press(screen.getByTestId(`running-bid-${UUID}`));
    await settle();
    const sheet = within(screen.getByLabelText('Bet slip details'));
    expect(sheet.getByText('17f16b4c')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'Copy slip ID' }));
    await settle();
    expect(clipboard.text).toBe(UUID);
  });
});

describe('Back with the slip sheet open', () => {
  it('closes the sheet first, then leaves the screen', async () => {
    const kit = makeBettingKit();
    kit.bets.running = [historyItemJson()];
    kit.bets.details['slip-1'] = slipDetail;
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    const Stack = createNativeStackNavigator();
    render(
      <StateRootProvider root={kit.root}>
        <BetDetailReaderContext.Provider value={kit.bets}>
          <NavigationContainer ref={ref}>
            <Stack.Navigator initialRouteName="below" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="below" component={Below} />
              <Stack.Screen name="/my-bids" component={MyBidsScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </BetDetailReaderContext.Provider>
      </StateRootProvider>,
    );
    await settle();
    act(() => ref.navigate('/my-bids'));
    await settle();
    fireEvent.press(screen.getByTestId('running-bid-slip-1'));
    await settle();
    expect(screen.getByLabelText('Bet slip details')).toBeTruthy();

    act(() => ref.goBack());
    await settle();
    expect(screen.queryByLabelText('Bet slip details')).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe('/my-bids');

    act(() => ref.goBack());
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('below');
  });
});

function Below() {
  return <Text>below</Text>;
}
