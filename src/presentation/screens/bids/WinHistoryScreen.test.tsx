import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  Gate,
  historyItemJson,
  makeBettingKit,
  settle,
  showSlipScreen,
  type BettingKit,
} from '../../testing/bettingKit.testing';
import { BetItemResponse, tallyBids } from '../../../data/models/betModels';
import { tallyLine, WinHistoryScreen } from './WinHistoryScreen';

function showWins(kit: BettingKit) {
  return showSlipScreen(kit, <WinHistoryScreen />);
}

const won = (uuid: string, extra: Record<string, unknown> = {}) =>
  historyItemJson({ bet_uuid: uuid, status: 'WON', ...extra });

const bid = (status: string) => ({
  game_type_code: 'single_digit',
  number: '5',
  points: '10',
  status,
});

describe('WinHistoryScreen', () => {
  it('loads the history with the "WON" status and shows one card per win', async () => {
    const kit = makeBettingKit();
    kit.bets.history.WON = [won('a', { market_name: 'MILAN DAY', total_points: '25' }), won('b')];
    await showWins(kit);
    // Running slips are asked for too: one that has won already counts as a win.
    expect(kit.bets.historyCalls).toEqual(['WON', 'RUNNING']);
    // Wins are credited, so the balance in the app bar is loaded again too.
    expect(kit.wallet.balanceCalls).toBe(1);
    const first = within(screen.getByTestId('win-a'));
    expect(first.getByText('MILAN DAY')).toBeTruthy();
    expect(first.getByText('Session: OPEN • Stake: ₹25.00')).toBeTruthy();
    expect(first.getByText('20 Dec, 03:45 PM')).toBeTruthy();
    expect(first.getByText('WON')).toBeTruthy();
    expect(screen.getByTestId('win-b')).toBeTruthy();
  });

  it('shows only entries whose status is exactly "WON"', async () => {
    const kit = makeBettingKit();
    kit.bets.history.WON = [
      won('a'),
      historyItemJson({ bet_uuid: 'b', status: 'LOST' }),
      historyItemJson({ bet_uuid: 'c', status: 'won' }),
      won('d'),
    ];
    await showWins(kit);
    const cards = screen.getAllByTestId(/^win-/).map((card) => card.props.testID);
    expect(cards).toEqual(['win-a', 'win-d']);
  });

  it('a held history without wins shows "No Winnings Yet" even while its own load runs', async () => {
    const kit = makeBettingKit();
    kit.bets.history[''] = [historyItemJson({ status: 'LOST' })];
    await kit.betting.fetchBetHistory();
    kit.bets.listGate = new Gate();
    await showWins(kit);
    // Loading with nothing to show: the placeholders; the held LOST slip is never drawn.
    expect(screen.getAllByTestId('loading-shimmer')).toHaveLength(5);
    expect(screen.queryByText('KALYAN')).toBeNull();
    kit.bets.listGate.open();
    await settle();
    expect(screen.getByText('No Winnings Yet')).toBeTruthy();
    expect(screen.getByText('Winning bets and credited payouts will appear here.')).toBeTruthy();
  });

  it('shows the won slips among a held history at once while its load runs', async () => {
    const kit = makeBettingKit();
    kit.bets.history[''] = [won('a'), historyItemJson({ bet_uuid: 'b', status: 'LOST' })];
    await kit.betting.fetchBetHistory();
    kit.bets.listGate = new Gate();
    await showWins(kit);
    expect(screen.queryByTestId('loading-shimmer')).toBeNull();
    expect(screen.getByTestId('win-a')).toBeTruthy();
    expect(screen.queryByTestId('win-b')).toBeNull();
    kit.bets.listGate.open();
    await settle();
  });

  it('shows what each slip won; a slip with a win and bids still running is a running win', async () => {
    const kit = makeBettingKit();
    kit.bets.history.WON = [won('a', { total_points: '25', total_payout: '237.50' })];
    kit.bets.history.RUNNING = [
      historyItemJson({ bet_uuid: 'b', status: 'RUNNING', total_payout: '1900' }),
      historyItemJson({ bet_uuid: 'c', status: 'RUNNING', total_payout: '0.00' }),
    ];
    await showWins(kit);
    const settledWin = within(screen.getByTestId('win-a'));
    expect(settledWin.getByText('Won: ₹237.50')).toBeTruthy();
    expect(settledWin.getByText('WON')).toBeTruthy();
    const runningWin = within(screen.getByTestId('win-b'));
    expect(runningWin.getByText('Won so far: ₹1,900.00')).toBeTruthy();
    expect(runningWin.getByText('RUNNING')).toBeTruthy();
    // A running slip that has won nothing is no win.
    expect(screen.queryByTestId('win-c')).toBeNull();
  });

  it("a running win says how its bids stand, read from the slip's own bids", async () => {
    const kit = makeBettingKit();
    kit.bets.history.WON = [won('a', { total_payout: '95.00' })];
    kit.bets.history.RUNNING = [
      historyItemJson({ bet_uuid: 'b', status: 'RUNNING', total_payout: '190.00', items_count: 3 }),
      historyItemJson({ bet_uuid: 'c', status: 'RUNNING', total_payout: '95.00', items_count: 2 }),
    ];
    kit.bets.details.b = {
      market_id: 1,
      status: 'RUNNING',
      items: [bid('WON'), bid('RUNNING'), bid('RUNNING')],
    };
    // A detail that cannot be read leaves the card without a tally, never a made-up one.
    kit.bets.details.c = new Error('Server error');
    await showWins(kit);
    const running = within(screen.getByTestId('win-b'));
    expect(running.getByText('1 won · 2 running')).toBeTruthy();
    expect(running.getByText('Won so far: ₹190.00')).toBeTruthy();
    expect(within(screen.getByTestId('win-c')).queryByTestId('win-bid-tally')).toBeNull();
    // A settled win needs no tally: its status says it all, and its detail is not read.
    expect(within(screen.getByTestId('win-a')).queryByTestId('win-bid-tally')).toBeNull();
    expect(kit.log.filter((call) => call.startsWith('detail'))).toEqual(['detail b', 'detail c']);
  });

  it.each([
    [['WON', 'RUNNING', 'RUNNING'], '1 won · 2 running'],
    [['won', 'LOST', 'RUNNING'], '1 won · 1 lost · 1 running'],
    [['WON', 'WON', 'VOIDED', 'CANCELLED'], '2 won'],
    [[' running ', 'WON'], '1 won · 1 running'],
    [[], ''],
  ])('bids %j read as "%s"', (statuses, line) => {
    expect(tallyLine(tallyBids(statuses.map(bid).map(BetItemResponse.fromJson)))).toBe(line);
  });

  it('a failed load shows the empty state', async () => {
    const kit = makeBettingKit();
    kit.bets.history.WON = new Error('Server error');
    await showWins(kit);
    expect(screen.getByText('No Winnings Yet')).toBeTruthy();
    expect(screen.queryByText('Connection Issue')).toBeNull();
  });

  it('a tap on a win opens its slip sheet', async () => {
    const kit = makeBettingKit();
    kit.bets.history.WON = [won('slip-1')];
    kit.bets.details['slip-1'] = { market_id: 1, market_name: 'KALYAN', status: 'WON', items: [] };
    await showWins(kit);
    fireEvent.press(screen.getByTestId('win-slip-1'));
    await settle();
    const sheet = within(screen.getByLabelText('Bet slip details'));
    expect(sheet.getByText('No individual wager items found in this bet slip.')).toBeTruthy();
  });
});
