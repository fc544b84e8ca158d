/*
 * Checks, in English and Hindi, the exact wording built from counts, amounts, session words,
 * statuses and tallies for placing and listing bets. Rows of a table carry a language, the inputs
 * and the expected text; the test activates the language and then calls the text function, which
 * reads whichever language is active at that moment. That language is state shared by the tests,
 * so it goes back to English after each one.
 */
import { activateLanguage, type Language } from '../../core/i18n/language';
import { tallyLine, wonLine } from '../screens/bids/WinHistoryScreen';
import { BetHistoryItem, type BidTally } from '../../data/models/betModels';
import { itemCountText } from './BetSlipDetailBottomSheet';
import {
  bidsText,
  clearAllQuestion,
  insufficientBalanceMessage,
  otherMarketQuestion,
  otherSessionQuestion,
  targetText,
  unconfirmedPlacementText,
} from './betPlacement';
import { betStatusText, sessionWord } from './BetWords';

// Without this reset a Hindi row would leave Hindi active for the next test, and the target test
// below reads its first text without choosing a language.
afterEach(async () => {
  await activateLanguage('en');
});

/**
 * Takes a callback rather than a finished text, because the text must be built after the switch
 * has completed; an argument evaluated at the call would still be in the previous language.
 */
async function inLanguage<T>(language: Language, read: () => T): Promise<T> {
  await activateLanguage(language);
  return read();
}

const LOTUS = { marketName: 'LOTUS DAY', session: 'OPEN' };

describe('placement texts with counts', () => {
  // Counts 1 and 3 are both needed because more than the noun changes: "Remove 1 bid" becomes
  // "Remove all 3 bids", and the Hindi verb turns plural too.
  it.each<[Language, number, string, string, string]>([
    [
      'en',
      1,
      '1 bid',
      'Remove 1 bid from your cart? This cannot be undone.',
      'Switching to CLOSE clears 1 OPEN bid from your cart.',
    ],
    [
      'en',
      3,
      '3 bids',
      'Remove all 3 bids from your cart? This cannot be undone.',
      'Switching to CLOSE clears 3 OPEN bids from your cart.',
    ],
    [
      'hi',
      1,
      '1 बोली',
      'कार्ट से 1 बोली हटाएँ? यह वापस नहीं होगा।',
      'क्लोज़ पर जाने से कार्ट से 1 ओपन बोली हट जाएगी।',
    ],
    [
      'hi',
      3,
      '3 बोलियाँ',
      'कार्ट से सभी 3 बोलियाँ हटाएँ? यह वापस नहीं होगा।',
      'क्लोज़ पर जाने से कार्ट से 3 ओपन बोलियाँ हट जाएँगी।',
    ],
  ])('%s, %d: %p', async (language, count, bids, clearAll, otherSession) => {
    await activateLanguage(language);
    expect(bidsText(count)).toBe(bids);
    expect(clearAllQuestion(count)).toBe(clearAll);
    // The session being left comes first and the one being entered second, although the English
    // sentence names them the other way round: "Switching to CLOSE clears 1 OPEN bid".
    expect(otherSessionQuestion(count, 'OPEN', 'CLOSE')).toBe(otherSession);
  });

  it.each<[Language, number, string]>([
    ['en', 1, 'You have 1 bid on LOTUS DAY (OPEN) in your cart. Clear them to play KALYAN?'],
    ['en', 2, 'You have 2 bids on LOTUS DAY (OPEN) in your cart. Clear them to play KALYAN?'],
    ['hi', 1, 'आपके कार्ट में LOTUS DAY (ओपन) की 1 बोली है। KALYAN खेलने के लिए इन्हें हटाएँ?'],
    ['hi', 2, 'आपके कार्ट में LOTUS DAY (ओपन) की 2 बोलियाँ हैं। KALYAN खेलने के लिए इन्हें हटाएँ?'],
  ])('%s, %d bids of another market: the market names as sent', async (language, count, text) => {
    expect(await inLanguage(language, () => otherMarketQuestion(count, LOTUS, 'KALYAN'))).toBe(
      text,
    );
  });
});

describe('placement texts with amounts', () => {
  it.each<[Language, string, string]>([
    [
      'en',
      'Insufficient balance. Available: ₹1,23,456.50, Required: ₹2,00,000.00',
      'We could not confirm your bet. Check your connection and tap Submit Bids again: you will not be charged twice.',
    ],
    [
      'hi',
      'बैलेंस कम है। उपलब्ध: ₹1,23,456.50, ज़रूरी: ₹2,00,000.00',
      'हम आपकी बेट की पुष्टि नहीं कर सके। अपना कनेक्शन जाँचें और फिर से "Submit Bids" पर टैप करें: आपसे दो बार पैसे नहीं कटेंगे।',
    ],
  ])('%s keeps Latin digits and Indian grouping', async (language, insufficient, unconfirmed) => {
    await activateLanguage(language);
    // Digits group by three and then by twos, with two decimals filled in: 123456.5 reads
    // ₹1,23,456.50 and 200000 reads ₹2,00,000.00 in both languages. The available balance is the
    // first argument, the required one the second.
    expect(insufficientBalanceMessage(123456.5, 200000)).toBe(insufficient);
    // The button's label is passed in and appears unchanged, so even the Hindi sentence quotes
    // "Submit Bids" in English.
    expect(unconfirmedPlacementText('Submit Bids')).toBe(unconfirmed);
  });
});

describe('session and status words', () => {
  // A session without a Hindi word, such as EVENING, comes back as it was given instead of as a
  // blank or an error.
  it.each<[Language, string, string]>([
    ['en', 'OPEN', 'OPEN'],
    ['en', 'CLOSE', 'CLOSE'],
    ['hi', 'OPEN', 'ओपन'],
    ['hi', 'CLOSE', 'क्लोज़'],
    ['hi', 'EVENING', 'EVENING'],
  ])('%s: session %p is %p', async (language, session, shown) => {
    expect(await inLanguage(language, () => sessionWord(session))).toBe(shown);
  });

  // Matching is case-sensitive: in Hindi WON becomes जीता while won stays won. English returns the
  // status with its case untouched.
  it.each<[Language, string, string]>([
    ['en', 'WON', 'WON'],
    ['en', 'won', 'won'],
    ['hi', 'RUNNING', 'चालू'],
    ['hi', 'WON', 'जीता'],
    ['hi', 'LOST', 'हारा'],
    ['hi', 'CANCELLED', 'रद्द'],
    ['hi', 'VOIDED', 'अमान्य'],
    // Only the wire words are known; anything else is shown as it came.
    ['hi', 'won', 'won'],
    ['hi', 'PENDING_REVIEW', 'PENDING_REVIEW'],
  ])('%s: status %p is %p', async (language, status, shown) => {
    expect(await inLanguage(language, () => betStatusText(status))).toBe(shown);
  });

  it('the target keeps the market name and writes the session in the language', async () => {
    // Relies on English being active already; only the second expectation switches the language.
    expect(targetText(LOTUS)).toBe('LOTUS DAY (OPEN)');
    expect(await inLanguage('hi', () => targetText(LOTUS))).toBe('LOTUS DAY (ओपन)');
  });
});

describe('bid list lines', () => {
  const tally = (won: number, lost: number, running: number): BidTally => ({ won, lost, running });

  // A zero count drops out of the line: won 1, lost 0, running 2 reads "1 won · 2 running". The
  // parts keep the order won, lost, running.
  it.each<[Language, BidTally, string]>([
    ['en', tally(1, 0, 2), '1 won · 2 running'],
    ['en', tally(0, 3, 0), '3 lost'],
    ['hi', tally(1, 0, 2), '1 जीती · 2 चालू'],
    ['hi', tally(2, 1, 1), '2 जीती · 1 हारी · 1 चालू'],
  ])('%s tally %o reads %p', async (language, counts, text) => {
    expect(await inLanguage(language, () => tallyLine(counts))).toBe(text);
  });

  // Zero takes the plural in English, "0 items". The Hindi rows count with the word for bids.
  it.each<[Language, number, string]>([
    ['en', 1, '1 item'],
    ['en', 0, '0 items'],
    ['en', 12, '12 items'],
    ['hi', 1, '1 बोली'],
    ['hi', 12, '12 बोलियाँ'],
  ])('%s: %d in the slip sheet reads %p', async (language, count, text) => {
    expect(await inLanguage(language, () => itemCountText(count))).toBe(text);
  });

  it.each<[Language, string, string]>([
    ['en', 'WON', 'Won: ₹1,900.00'],
    ['en', 'RUNNING', 'Won so far: ₹1,900.00'],
    ['hi', 'WON', 'जीत: ₹1,900.00'],
    ['hi', 'RUNNING', 'अब तक जीत: ₹1,900.00'],
  ])('%s: a %s slip with a win says %p', async (language, status, text) => {
    // Amounts arrive as text, so the slip goes through fromJson and '1900.00' comes out as
    // ₹1,900.00. The payout is the same in every row; only the status decides between "Won" and
    // "Won so far", since a running slip may already hold a win.
    const slip = BetHistoryItem.fromJson({
      bet_uuid: 'w',
      market_id: 1,
      market_name: 'KALYAN',
      session: 'OPEN',
      total_points: '20.00',
      status,
      total_payout: '1900.00',
      placed_at: '2026-12-20T10:15:00Z',
      items_count: 2,
    });
    expect(await inLanguage(language, () => wonLine(slip))).toBe(text);
  });
});
