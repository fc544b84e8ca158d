/*
 * Renders the running bids, bid history and win history screens with the app language set to Hindi
 * and checks the text they draw. Each test seeds a fake betting kit through `kitWith`, mounts one
 * screen with `showSlipScreen` and reads the result back by role, test id or visible text. The
 * language is shared state, so hooks switch it before each test and restore it afterwards. Codes
 * such as `LOST` must stay untranslated in requests even though their labels change.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { activateLanguage } from '../../../core/i18n/language';
import {
  historyItemJson,
  makeBettingKit,
  settle,
  showSlipScreen,
  type BettingKit,
} from '../../testing/bettingKit.testing';
import { BidHistoryScreen } from './BidHistoryScreen';
import { MyBidsScreen } from './MyBidsScreen';
import { WinHistoryScreen } from './WinHistoryScreen';

/**
 * The detail the slip sheet loads for `slip-1`. Its figures agree: stakes of 10 and 1020 make
 * 1030, and 1020 at a rate of 95 pays 96900. Only the won bid carries a `payout`.
 */
const slipDetail = {
  bet_uuid: 'slip-1',
  market_id: 1,
  market_name: 'KALYAN',
  session: 'CLOSE',
  total_points: '1030.00',
  status: 'WON',
  placed_at: '2026-12-20T10:15:00Z',
  items: [
    {
      item_uuid: 'i-1',
      game_type_code: 'single_digit',
      number: '7',
      points: '10.00',
      rate_multiplier: '9.5',
      potential_payout: '95.00',
      status: 'LOST',
    },
    {
      item_uuid: 'i-2',
      game_type_code: 'jodi',
      number: '45',
      points: '1020.00',
      rate_multiplier: '95',
      potential_payout: '96900.00',
      payout: '96900.00',
      status: 'WON',
    },
  ],
};

/**
 * Puts the same slips in the running list and in two of the history lists. No slips are put under
 * `LOST`, which the history test needs to reach the empty filter message.
 */
function kitWith(slips: Record<string, unknown>[]): BettingKit {
  const kit = makeBettingKit();
  kit.bets.running = slips;
  kit.bets.history[''] = slips;
  kit.bets.history.WON = slips;
  kit.bets.details['slip-1'] = slipDetail;
  return kit;
}

beforeEach(async () => {
  await activateLanguage('hi');
});
// Runs after a failed test too, so Hindi does not leak into whatever renders next.
afterEach(async () => {
  await activateLanguage('en');
});

describe('the bid lists in Hindi', () => {
  // One and three bids take different Hindi plural forms, so both are covered.
  it.each<[number, string]>([
    [1, '1 बोली लगाई (देखने के लिए टैप करें)'],
    [3, '3 बोलियाँ लगाईं (देखने के लिए टैप करें)'],
  ])('a running slip of %d bids reads %p', async (count, detail) => {
    const kit = kitWith([historyItemJson({ items_count: count, total_points: '125000' })]);
    await showSlipScreen(kit, <MyBidsScreen />);
    expect(screen.getByRole('header', { name: 'मेरी चालू बोलियाँ' })).toBeTruthy();
    const card = within(screen.getByTestId('running-bid-slip-1'));
    expect(card.getByText('KALYAN')).toBeTruthy();
    expect(card.getByText('ओपन')).toBeTruthy();
    expect(card.getByText(detail)).toBeTruthy();
    // Indian grouping: three digits at the end, then pairs, so 125000 reads 1,25,000.00.
    expect(card.getByText('राशि: ₹1,25,000.00')).toBeTruthy();
    expect(card.getByText('नंबर देखें')).toBeTruthy();
    // Hindi month and day-period names, Latin digits, India's clock.
    expect(card.getByText('लगाई: 20 दिसंबर, दोपहर 03:45')).toBeTruthy();
    // Looked up on the whole screen because the slip id sits outside the pressable part that
    // carries the card's test id. The loose match allows for the id after the label.
    expect(screen.getByText('स्लिप ID:', { exact: false })).toBeTruthy();
  });

  it('no running slip: the empty state and its way to the markets', async () => {
    await showSlipScreen(kitWith([]), <MyBidsScreen />);
    expect(screen.getByText('कोई चालू बोली नहीं')).toBeTruthy();
    expect(screen.getByText('आज रिज़ल्ट का इंतज़ार कर रही आपकी कोई चालू बोली नहीं है।')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'लाइव बाज़ार देखें' })).toBeTruthy();
  });

  it('the history writes its chips, card and empty filter in Hindi, the codes it sends unchanged', async () => {
    const kit = kitWith([
      historyItemJson({ session: 'CLOSE', status: 'LOST', items_count: 2, total_points: '40' }),
    ]);
    await showSlipScreen(kit, <BidHistoryScreen />);
    expect(screen.getByRole('header', { name: 'बेट इतिहास' })).toBeTruthy();
    const card = within(screen.getByTestId('history-bid-slip-1'));
    expect(card.getByText('हारा')).toBeTruthy();
    expect(card.getByText('क्लोज़ सेशन • 2 बोलियाँ (देखने के लिए टैप करें)')).toBeTruthy();
    for (const name of ['सभी बोलियाँ', 'चालू', 'जीता']) {
      expect(screen.getByRole('tab', { name })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('tab', { name: 'हारा' }));
    await settle();
    // The first load sends no status; the Hindi chip then sends the plain `LOST` code.
    expect(kit.bets.historyCalls).toEqual([undefined, 'LOST']);
    expect(screen.getByText('कोई बेट नहीं मिली')).toBeTruthy();
    expect(screen.getByText('"हारा" में कोई बेट नहीं मिली।')).toBeTruthy();
  });

  it('a win card: its badge, session, stake, win and hint', async () => {
    const kit = kitWith([historyItemJson({ bet_uuid: 'a', status: 'WON', total_payout: '96900' })]);
    await showSlipScreen(kit, <WinHistoryScreen />);
    expect(screen.getByRole('header', { name: 'जीत इतिहास' })).toBeTruthy();
    const card = within(screen.getByTestId('win-a'));
    expect(card.getByText('जीता')).toBeTruthy();
    expect(card.getByText('सेशन: ओपन • राशि: ₹10.00')).toBeTruthy();
    expect(card.getByText('जीत: ₹96,900.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: /KALYAN/ }).props.accessibilityHint).toBe(
      'इस स्लिप की हर बोली दिखाता है',
    );
  });

  it('the slip sheet writes its labels, session, statuses and bid lines in Hindi', async () => {
    const kit = kitWith([historyItemJson({ session: 'CLOSE', status: 'WON', items_count: 2 })]);
    await showSlipScreen(kit, <BidHistoryScreen />);
    fireEvent.press(screen.getByTestId('history-bid-slip-1'));
    await settle();
    // Scoped to the sheet, since the card behind it shows the market name as well.
    const sheet = within(screen.getByLabelText('बेट स्लिप का विवरण'));
    expect(sheet.getByText('KALYAN')).toBeTruthy();
    // 10:15 UTC is 15:45 in India, five and a half hours ahead, hence 03:45 in the afternoon.
    expect(sheet.getByText('क्लोज़ सेशन • लगाई 20 दिसंबर, दोपहर 03:45')).toBeTruthy();
    for (const caption of ['कुल राशि', 'बोलियाँ', 'स्थिति']) {
      expect(sheet.getByText(caption)).toBeTruthy();
    }
    expect(sheet.getByText('सभी बोलियाँ और नंबर')).toBeTruthy();
    expect(sheet.getByText('2 बोलियाँ')).toBeTruthy();
    const lost = within(sheet.getByTestId('bid-i-1'));
    expect(lost.getByText('सिंगल अंक')).toBeTruthy();
    expect(lost.getByText('हारा')).toBeTruthy();
    expect(lost.getByText('राशि: ₹10.00 (9.5x)')).toBeTruthy();
    const won = within(sheet.getByTestId('bid-i-2'));
    expect(won.getByText('जोड़ी')).toBeTruthy();
    expect(won.getByText('भुगतान: ₹96,900.00')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'बंद करें' })).toBeTruthy();
  });
});
