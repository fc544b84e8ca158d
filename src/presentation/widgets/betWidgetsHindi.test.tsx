/*
 * Renders the cart row, cart header, empty cart, quick amount chips and success sheet, and checks
 * their visible texts and accessible names in English or Hindi. Each test activates a language
 * before rendering, because the widgets take their words from the active one. Buttons are found by
 * their accessible name and pressed, so one step covers both the wording and the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { activateLanguage, type Language } from '../../core/i18n/language';
import { BetCartItem, PlaceBetResult } from '../../data/models/betModels';
import { BetCartEmpty, BetCartHeader } from './BetCart';
import { BetSuccessSheet } from './BetSuccessSheet';
import { BetItemTile } from './BetTile';
import { QuickAmountChips } from './QuickAmountChips';

// Jest lifts this call above the imports, so the widgets load with the stub in place of the icon
// module. The factory fetches the stub through requireActual because the file's own imports are
// not ready when it runs.
jest.mock(
  './glyphFont',
  () =>
    jest.requireActual<typeof import('../testing/iconStub.testing')>('../testing/iconStub.testing')
      .iconStub,
);

afterEach(async () => {
  await activateLanguage('en');
});

/**
 * The expected win is points times rate: 1500 × 150 = 225000, shown as ₹2,25,000.00. The game name
 * is data, not a translated word, so the English row also expects "Remove सिंगल पन्ना 128".
 */
const cartItem = new BetCartItem({
  gameTypeCode: 'single_panna',
  gameTypeName: 'सिंगल पन्ना',
  number: '128',
  points: 1500,
  rateMultiplier: 150,
  session: 'CLOSE',
});

describe('bet widgets in both languages', () => {
  it.each<[Language, string, string, string, string]>([
    ['en', 'CLOSE', 'Win: ₹2,25,000.00', '1,500 pts', 'Remove सिंगल पन्ना 128'],
    ['hi', 'क्लोज़', 'जीत: ₹2,25,000.00', '1,500 पॉइंट्स', 'सिंगल पन्ना 128 हटाएँ'],
  ])('%s: a cart row reads %p, %p, %p', async (language, session, win, points, remove) => {
    await activateLanguage(language);
    const onDelete = jest.fn();
    render(<BetItemTile item={cartItem} onDelete={onDelete} />);
    expect(screen.getByText(session)).toBeTruthy();
    expect(screen.getByText(win)).toBeTruthy();
    expect(screen.getByText(points)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: remove }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // A null in the last column means that the header must offer no clear button, which is the case
  // for a count of 0.
  it.each<[Language, number, string, string | null]>([
    ['en', 0, 'Current Bids Queue (0)', null],
    ['en', 4, 'Current Bids Queue (4)', 'Clear All'],
    ['hi', 0, 'कार्ट की बोलियाँ (0)', null],
    ['hi', 4, 'कार्ट की बोलियाँ (4)', 'सब हटाएँ'],
  ])('%s: the cart header with %d bids', async (language, count, title, clear) => {
    await activateLanguage(language);
    const onClearAll = jest.fn();
    render(<BetCartHeader count={count} onClearAll={onClearAll} />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    if (clear === null) {
      // Uses queryByRole, which returns null when nothing matches, where getByRole would throw.
      // With no name given, a button under any label fails the check.
      expect(screen.queryByRole('button')).toBeNull();
    } else {
      fireEvent.press(screen.getByRole('button', { name: clear }));
      expect(onClearAll).toHaveBeenCalledTimes(1);
    }
  });

  // The first drawing in English matters: a text kept from that drawing, or fixed when the module
  // loaded, would still be English at the second one. Unmounting first makes the same element
  // object mount afresh.
  it('an empty cart drawn first in English says it in Hindi once Hindi is chosen', async () => {
    const element = <BetCartEmpty />;
    const { unmount } = render(element);
    expect(screen.getByText('No bids added yet. Enter number and tap "Add to Cart"')).toBeTruthy();
    unmount();
    await activateLanguage('hi');
    render(element);
    expect(screen.getByText('अभी कोई बोली नहीं जोड़ी गई। नंबर डालें और "कार्ट में जोड़ें" दबाएँ')).toBeTruthy();
  });

  it.each<[Language, string[]]>([
    ['en', ['Add 10 points', 'Add 1,000 points']],
    ['hi', ['10 पॉइंट्स जोड़ें', '1,000 पॉइंट्स जोड़ें']],
  ])('%s: the quick chips are named with the grouped figure', async (language, names) => {
    await activateLanguage(language);
    const onChange = jest.fn();
    // Starting from "5", the 1,000 chip must add as a number and answer in plain text: 5 + 1000
    // gives '1005', not the joined '51000' and not the grouped '1,005'.
    render(<QuickAmountChips pointsText="5" onChange={onChange} amounts={[10, 1000]} />);
    fireEvent.press(screen.getByRole('button', { name: names[1] }));
    expect(onChange).toHaveBeenCalledWith('1005');
    expect(screen.getByRole('button', { name: names[0] })).toBeTruthy();
    // The visible label is the same in both languages; only the accessible name is translated.
    expect(screen.getByText('+1,000')).toBeTruthy();
  });

  it('the success sheet in Hindi names the slip, the market as sent and the session', async () => {
    await activateLanguage('hi');
    // The sheet shows just the part of the id before the dash, 9f8e7d6c, and fills the total
    // '1250.5' out to ₹1,250.50. The empty items list does not affect the texts checked here.
    const result = PlaceBetResult.fromJson({
      bet_uuid: '9f8e7d6c-5b4a',
      market_id: 1,
      items_count: 2,
      total_points: '1250.5',
      items: [],
    });
    const onViewMyBids = jest.fn();
    render(
      <BetSuccessSheet
        result={result}
        target={{ marketName: 'LOTUS DAY', session: 'OPEN' }}
        onPlaceMore={jest.fn()}
        onViewMyBids={onViewMyBids}
      />,
    );
    expect(screen.getByText('बोलियाँ सफलतापूर्वक लग गईं!')).toBeTruthy();
    expect(screen.getByText('LOTUS DAY (ओपन) पर लगाई गईं')).toBeTruthy();
    expect(screen.getByText('कुल पॉइंट्स: ₹1,250.50 • स्लिप ID: 9f8e7d6c')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'स्लिप ID कॉपी करें' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'और बोली लगाएँ' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'मेरी बोलियाँ देखें' }));
    expect(onViewMyBids).toHaveBeenCalledTimes(1);
  });
});
