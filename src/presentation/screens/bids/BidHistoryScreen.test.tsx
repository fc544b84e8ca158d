import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette } from '../../../core/theme/palette';
import {
  Gate,
  historyItemJson,
  makeBettingKit,
  settle,
  showSlipScreen,
  type BettingKit,
} from '../../testing/bettingKit.testing';
import { BidHistoryScreen } from './BidHistoryScreen';

function showHistory(kit: BettingKit) {
  return showSlipScreen(kit, <BidHistoryScreen />);
}

const chip = (name: string) => screen.getByRole('tab', { name });

describe('BidHistoryScreen', () => {
  it('starts on "All Bids" and asks for every slip without a status', async () => {
    const kit = makeBettingKit();
    await showHistory(kit);
    expect(kit.bets.historyCalls).toEqual([undefined]);
    expect(chip('All Bids').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Won').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('No Bets Found')).toBeTruthy();
    expect(screen.getByText('No betting history matching ALL filter.')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['Running', 'RUNNING'],
    ['Won', 'WON'],
    ['Lost', 'LOST'],
  ])('the %p chip loads with %p and names it when nothing matches', async (label, code) => {
    const kit = makeBettingKit();
    await showHistory(kit);
    fireEvent.press(chip(label));
    await settle();
    // "Won" asks for running slips too: one that has won already counts under it.
    expect(kit.bets.historyCalls).toEqual(
      code === 'WON' ? [undefined, code, 'RUNNING'] : [undefined, code],
    );
    expect(chip(label).props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('All Bids').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText(`No betting history matching ${code} filter.`)).toBeTruthy();
  });

  it('tapping the chip already selected loads again', async () => {
    const kit = makeBettingKit();
    await showHistory(kit);
    fireEvent.press(chip('Won'));
    await settle();
    fireEvent.press(chip('Won'));
    await settle();
    fireEvent.press(chip('All Bids'));
    await settle();
    expect(kit.bets.historyCalls).toEqual([
      undefined,
      'WON',
      'RUNNING',
      'WON',
      'RUNNING',
      undefined,
    ]);
  });

  it('shows six placeholders while the first load runs', async () => {
    const kit = makeBettingKit();
    kit.bets.listGate = new Gate();
    await showHistory(kit);
    expect(screen.getAllByTestId('loading-shimmer')).toHaveLength(6);
    kit.bets.listGate.open();
    await settle();
    expect(screen.queryByTestId('loading-shimmer')).toBeNull();
  });

  it('a failed load with nothing held shows the empty state, not an error', async () => {
    const kit = makeBettingKit();
    kit.bets.history[''] = new Error('Server error');
    await showHistory(kit);
    expect(kit.betting.errorMessage).toBe('Server error');
    expect(screen.getByText('No betting history matching ALL filter.')).toBeTruthy();
    expect(screen.queryByText('Connection Issue')).toBeNull();
  });

  it('a failed reload keeps the slips shown', async () => {
    const kit = makeBettingKit();
    kit.bets.history[''] = [historyItemJson()];
    await showHistory(kit);
    kit.bets.history.LOST = new Error('Server error');
    fireEvent.press(chip('Lost'));
    await settle();
    expect(screen.getByText('KALYAN')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['WON', Palette.green],
    ['LOST', Palette.red],
    ['RUNNING', Palette.cyan],
    ['CANCELLED', Palette.cyan],
    ['VOIDED', Palette.cyan],
    ['won', Palette.cyan],
  ])('a %p slip has its status tag in %p', async (status, color) => {
    const kit = makeBettingKit();
    kit.bets.history[''] = [historyItemJson({ status })];
    await showHistory(kit);
    const tag = within(screen.getByTestId('history-bid-slip-1')).getByText(status);
    expect(StyleSheet.flatten(tag.props.style).color).toBe(color);
  });

  it('a card reads session, count with its noun, total and time', async () => {
    const kit = makeBettingKit();
    kit.bets.history[''] = [
      historyItemJson({ bet_uuid: 'a', session: 'CLOSE', items_count: 1, total_points: '10' }),
      historyItemJson({ bet_uuid: 'b', items_count: 4, total_points: '100000.5' }),
    ];
    await showHistory(kit);
    const first = within(screen.getByTestId('history-bid-a'));
    expect(first.getByText('CLOSE Session • 1 Bid (Tap to view)')).toBeTruthy();
    expect(first.getByText('₹10.00')).toBeTruthy();
    expect(first.getByText('20 Dec, 03:45 PM')).toBeTruthy();
    const second = within(screen.getByTestId('history-bid-b'));
    expect(second.getByText('OPEN Session • 4 Bids (Tap to view)')).toBeTruthy();
    expect(second.getByText('₹1,00,000.50')).toBeTruthy();
  });

  it('a tap on a card opens its slip sheet', async () => {
    const kit = makeBettingKit();
    kit.bets.history[''] = [historyItemJson({ status: 'LOST' })];
    await showHistory(kit);
    fireEvent.press(screen.getByTestId('history-bid-slip-1'));
    await settle();
    const sheet = within(screen.getByLabelText('Bet slip details'));
    // The detail is missing here, so the sheet keeps the card's values and offers Retry.
    expect(sheet.getByText('Failed to load bet details')).toBeTruthy();
    expect(sheet.getByTestId('metric-status').props.children).toBe('LOST');
  });
});
