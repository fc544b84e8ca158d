import { fireEvent, screen, within } from '@testing-library/react-native';

import { activateLanguage, type Language } from '../../../core/i18n/language';
import { MarketClosedException } from '../../../core/network/apiExceptions';
import { LiveMarketCardData } from '../../../data/models/marketModels';
import { readGamePlayArgs, readMotorArgs, readSubGamesArgs } from '../../../routes/routeArgs';
import {
  type BettingKit,
  boardOf,
  mainMarketJson,
  makeBettingKit,
  settle,
  showBazaar,
  showBetting,
  withBalance,
} from '../../testing/bettingKit.testing';
import { BettingMessages, stakeRefusal } from '../../providers/bettingProvider';
import { addedBidsText, addedMessage, placeLabelFor } from './bazaarParts';
import { closedSessionText } from './BiddingCountdown';
import { GaliDisawarScreen } from './GaliDisawarScreen';
import { GameNotAvailable } from './gameMarket';
import { GamePlayMessages, GamePlayScreen } from './GamePlayScreen';
import { placeLabel, replacedText, SPDPTPMotorScreen } from './SPDPTPMotorScreen';
import { SubGamesScreen } from './SubGamesScreen';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);
jest.mock('../../../routes/navigation', () => ({
  ...jest.requireActual<typeof import('../../../routes/navigation')>('../../../routes/navigation'),
  pushNamed: jest.fn(() => true),
}));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const messageOf = (tone: 'red' | 'green') =>
  within(screen.getByTestId(`message-bar-${tone}`))
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .join('');

function gamePlay(kit: BettingKit, extra: Record<string, unknown> = {}) {
  const args = readGamePlayArgs({
    marketId: 7,
    gameTypeCode: 'single_digit',
    session: 'OPEN',
    sessionId: 701,
    ...extra,
  });
  return showBetting(kit, <GamePlayScreen args={args} />);
}

/** A main market whose OPEN session takes bids and whose CLOSE one runs until 17:00. */
const BOTH_RUNNING = () =>
  boardOf([
    mainMarketJson({
      close_session: {
        id: 702,
        session_type: 'CLOSE',
        status: 'RUNNING',
        cutoff_time: '17:00:00',
        seconds_remaining: 5400,
        is_open_for_bidding: true,
      },
    }),
  ]);

describe('the game screens in Hindi', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    jest.useRealTimers();
    await activateLanguage('en');
  });

  it('the game screen writes its fields, session words, totals and confirmation in Hindi; the market name as sent', async () => {
    await activateLanguage('hi');
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await gamePlay(kit, { gameTypeCode: 'single_panna' });
    expect(screen.getByText('सिंगल पन्ना - KALYAN')).toBeTruthy();
    expect(screen.getByText('भुगतान: 10 का 1,400')).toBeTruthy();
    expect(screen.getByText('सेशन: ओपन')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'क्लोज़ सेशन' })).toBeTruthy();
    expect(screen.getByText('बंद होने में')).toBeTruthy();
    expect(screen.getByTestId('number-field').props.placeholder).toBe('जैसे 128');

    press('कार्ट में जोड़ें');
    expect(messageOf('red')).toBe('कृपया एक नंबर डालें');
    fireEvent.changeText(screen.getByTestId('number-field'), '821');
    press('कार्ट में जोड़ें');
    fireEvent.changeText(screen.getByTestId('number-field'), '135');
    press('कार्ट में जोड़ें');
    expect(screen.getByText('कुल बेट पॉइंट्स:')).toBeTruthy();
    expect(screen.getByText('अधिकतम संभावित जीत:')).toBeTruthy();
    // The cart keeps the game's name as it was when the bid went in.
    expect(kit.betting.cartItems.map((item) => item.gameTypeName)).toEqual([
      'सिंगल पन्ना',
      'सिंगल पन्ना',
    ]);

    press('सभी बोलियाँ लगाएँ (2)');
    await settle();
    expect(screen.getByText('बेट की पुष्टि करें')).toBeTruthy();
    expect(screen.getByText('KALYAN (ओपन) पर ₹20.00 की 2 बोलियाँ लगाएँ?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'बेट लगाएँ' })).toBeTruthy();
  });

  it.each<[Language, string]>([
    ['en', 'OPEN bidding is closed. CLOSE is still open until 05:00 PM.'],
    ['hi', 'ओपन की बोली बंद हो गई है। क्लोज़ अभी शाम 05:00 तक खुला है।'],
  ])(
    'a slip refused as closed names the open session and its cut-off in %s',
    async (language, text) => {
      await activateLanguage(language);
      const kit = makeBettingKit();
      kit.markets.boards = [BOTH_RUNNING()];
      await withBalance(kit, '1000');
      await gamePlay(kit);
      fireEvent.changeText(screen.getByTestId('number-field'), '4');
      press(language === 'hi' ? 'कार्ट में जोड़ें' : 'Add to Cart');
      kit.bets.placeAnswers = [new MarketClosedException('Bidding is closed for KALYAN OPEN')];
      press(language === 'hi' ? 'सभी बोलियाँ लगाएँ (1)' : 'Submit All Bids (1)');
      await settle();
      press(language === 'hi' ? 'बेट लगाएँ' : 'Place Bet');
      await settle();
      expect(messageOf('red')).toBe(text);
    },
  );

  it('the game menu names the games, the sessions and why a game waits for OPEN in Hindi', async () => {
    await activateLanguage('hi');
    const kit = makeBettingKit();
    await showBetting(
      kit,
      <SubGamesScreen args={readSubGamesArgs({ marketId: 7, currentPhase: 'CLOSE' })} />,
    );
    expect(screen.getByText('गेम चुनें')).toBeTruthy();
    expect(screen.getByText('बाज़ार: KALYAN')).toBeTruthy();
    for (const name of ['सिंगल अंक', 'जोड़ी', 'डबल पन्ना', 'हाफ़ संगम', 'फ़ुल संगम', 'SP मोटर']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'ओपन सेशन, चालू' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'क्लोज़ सेशन, चालू नहीं' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('game-card-jodi'));
    expect(messageOf('red')).toBe('यह गेम सिर्फ़ ओपन सेशन में खेला जा सकता है');
  });

  it('the motor screen counts its pannas and names its button in Hindi', async () => {
    await activateLanguage('hi');
    const kit = makeBettingKit();
    await showBetting(
      kit,
      <SPDPTPMotorScreen
        args={readMotorArgs({ marketId: 7, motorType: 'sp_motor', session: 'OPEN' })}
      />,
    );
    expect(screen.getByText('सिंगल पन्ना मोटर')).toBeTruthy();
    expect(screen.getByText('मेल देखने के लिए कम से कम 4 अंक चुनें')).toBeTruthy();
    for (const digit of ['1', '2', '3', '4']) press(`अंक ${digit}`);
    expect(screen.getByText('4/8 चुने गए')).toBeTruthy();
    expect(screen.getByText('बने पन्ना (4)')).toBeTruthy();
    expect(screen.getByText('4 पन्ना')).toBeTruthy();
    expect(screen.getByRole('button', { name: '4 मोटर बोलियाँ लगाएँ' })).toBeTruthy();
  });

  it('the Gali Disawar screen adds, counts and names its haruf bids in Hindi', async () => {
    await activateLanguage('hi');
    const kit = makeBettingKit();
    const gali = {
      market_id: 2,
      market_name: 'GALI',
      market_type: 'GALI_DISAWAR',
      open_session: {
        id: 20,
        session_type: 'OPEN',
        status: 'RUNNING',
        seconds_remaining: 5000,
        is_open_for_bidding: true,
      },
    };
    await showBazaar(kit, <GaliDisawarScreen />, boardOf([gali]), '1000.00');
    expect(screen.getByText('गली दिसावर बाज़ार')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'दायाँ हरुफ़' })).toBeTruthy();
    expect(screen.getByText('कार्ट खाली')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: '3' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '7' }));
    press('कार्ट में जोड़ें (2)');
    expect(await screen.findByText('कार्ट में 2 बोलियाँ जोड़ी गईं')).toBeTruthy();
    expect(kit.betting.cartItems.map((item) => item.gameTypeName)).toEqual([
      'बायाँ हरुफ़ (अंदर)',
      'बायाँ हरुफ़ (अंदर)',
    ]);
    expect(screen.getByRole('button', { name: '2 बोलियाँ लगाएँ (₹20)' })).toBeEnabled();
  });

  it('the page of a game not on the board is in Hindi', async () => {
    await activateLanguage('hi');
    const kit = makeBettingKit();
    await showBetting(kit, <GameNotAvailable />);
    expect(screen.getAllByText('गेम उपलब्ध नहीं').length).toBeGreaterThan(0);
    expect(screen.getByText('यह गेम उपलब्ध नहीं है। होम स्क्रीन पर जाकर कोई बाज़ार चुनें।')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'होम पर जाएँ' })).toBeTruthy();
  });
});

describe('game texts with counts and values, in both languages', () => {
  afterEach(() => activateLanguage('en'));

  it.each<[Language, number, string, string, string]>([
    ['en', 1, 'Added 1 bid to cart', 'Place 1 Bid (₹10)', 'Place 1 Motor Bid'],
    ['en', 3, 'Added 3 bids to cart', 'Place 3 Bids (₹12.50)', 'Place 3 Motor Bids'],
    ['hi', 1, 'कार्ट में 1 बोली जोड़ी गई', '1 बोली लगाएँ (₹10)', '1 मोटर बोली लगाएँ'],
    ['hi', 3, 'कार्ट में 3 बोलियाँ जोड़ी गईं', '3 बोलियाँ लगाएँ (₹12.50)', '3 मोटर बोलियाँ लगाएँ'],
  ])('%s, %i: %j, %j, %j', async (language, count, added, place, motor) => {
    await activateLanguage(language);
    expect(addedBidsText(count)).toBe(added);
    expect(placeLabelFor(count, count === 1 ? 10 : 12.5)).toBe(place);
    expect(placeLabel(count)).toBe(motor);
  });

  it.each<[Language, number, string, string]>([
    ['en', 0, '', 'Cart Empty'],
    [
      'en',
      1,
      ' This clears the 1 bid already in your cart.',
      'Added 1 Family Jodi combination to cart',
    ],
    [
      'en',
      8,
      ' This clears the 8 bids already in your cart.',
      'Added 8 Family Jodi combinations to cart',
    ],
    ['hi', 0, '', 'कार्ट खाली'],
    ['hi', 1, ' इससे आपके कार्ट में पहले से रखी 1 बोली हट जाएगी।', 'कार्ट में फ़ैमिली जोड़ी का 1 मेल जोड़ा गया'],
    ['hi', 8, ' इससे आपके कार्ट में पहले से रखी 8 बोलियाँ हट जाएँगी।', 'कार्ट में फ़ैमिली जोड़ी के 8 मेल जोड़े गए'],
  ])('%s, %i in the cart: %j; %j', async (language, count, clears, other) => {
    await activateLanguage(language);
    expect(replacedText(count)).toBe(clears);
    expect(count === 0 ? placeLabelFor(0, 0) : GamePlayMessages.familyAdded(count)).toBe(other);
  });

  it.each<[Language, string, string, string]>([
    [
      'en',
      'Maximum ₹1,00,000 per bid',
      'Points must be greater than 0',
      'Added 1 bid to cart. Not added: 5, 6 (Maximum ₹1,00,000 per bid)',
    ],
    [
      'hi',
      'हर बोली पर अधिकतम ₹1,00,000',
      'पॉइंट्स 0 से ज़्यादा होने चाहिए',
      'कार्ट में 1 बोली जोड़ी गई। नहीं जुड़े: 5, 6 (हर बोली पर अधिकतम ₹1,00,000)',
    ],
  ])(
    'the cart refusals are read in the language of the moment: %s',
    async (language, limit, zero, mixed) => {
      await activateLanguage(language);
      expect(stakeRefusal(100_001)).toBe(limit);
      expect(BettingMessages.stakeLimit).toBe(limit);
      expect(stakeRefusal(0)).toBe(zero);
      const outcome = {
        added: ['4'],
        refused: ['5', '6'].map((number) => ({ number, reason: limit })),
      };
      expect(addedMessage(outcome, addedBidsText)).toEqual({ text: mixed, tone: 'orange' });
    },
  );

  it.each<[Language, string]>([
    ['en', 'OPEN bidding is closed.'],
    ['hi', 'ओपन की बोली बंद हो गई है।'],
  ])('a closed session with no other open: %s', async (language, text) => {
    await activateLanguage(language);
    const market = LiveMarketCardData.fromJson(mainMarketJson());
    // CLOSE has not opened yet, so only the closed one is named.
    expect(closedSessionText(market, 'OPEN')).toBe(text);
  });
});
