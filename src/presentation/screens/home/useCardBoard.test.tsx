import { act, screen } from '@testing-library/react-native';

import { LiveBoardData, type LiveMarketCardData } from '../../../data/models/marketModels';
import { MarketProvider } from '../../providers/marketProvider';
import { ScriptedMarkets, boardOf, showHome } from './homeTestKit';
import { stableCards } from './useCardBoard';

jest.mock('../../../routes/navigation', () => ({ pushNamed: jest.fn(() => true) }));

type Json = Record<string, unknown>;

function cardJson(open: [number, boolean], close: [number, boolean], extra: Json = {}): Json {
  return {
    market_id: 3,
    market_name: 'MILAN DAY',
    market_type: 'MAIN',
    open_time: '10:00:00',
    close_time: '22:00:00',
    bidding_status: 'OPEN_FOR_BIDDING',
    current_result_display: '***-**-***',
    open_session: {
      id: 31,
      session_type: 'OPEN',
      seconds_remaining: open[0],
      is_open_for_bidding: open[1],
    },
    close_session: {
      id: 32,
      session_type: 'CLOSE',
      seconds_remaining: close[0],
      is_open_for_bidding: close[1],
    },
    ...extra,
  };
}
const cards = (...json: Json[]): readonly LiveMarketCardData[] => boardOf(json).markets;

describe('stableCards', () => {
  const previous = cards(
    cardJson([500, true], [4000, false]),
    cardJson([0, false], [0, false], { market_id: 4 }),
  );
  it.each<[string, readonly LiveMarketCardData[], boolean]>([
    // [case, the next list, whether the last list is kept]
    [
      'only the countdowns moved',
      cards(
        cardJson([499, true], [3999, false]),
        cardJson([0, false], [0, false], { market_id: 4 }),
      ),
      true,
    ],
    [
      'a result came in',
      cards(
        cardJson([500, true], [4000, false], { current_result_display: '128-1*-***' }),
        cardJson([0, false], [0, false], { market_id: 4 }),
      ),
      false,
    ],
    [
      'a market changed its category',
      cards(
        cardJson([500, true], [4000, false], { market_type: 'STARLINE' }),
        cardJson([0, false], [0, false], { market_id: 4 }),
      ),
      false,
    ],
    ['a market went', cards(cardJson([500, true], [4000, false])), false],
    [
      'the open session closed',
      cards(cardJson([0, false], [4000, true]), cardJson([0, false], [0, false], { market_id: 4 })),
      false,
    ],
  ])('%s', (_, next, kept) => {
    expect(stableCards(previous, next) === previous).toBe(kept);
    if (!kept) expect(stableCards(previous, next)).toBe(next);
  });
});

describe('the home list across countdown steps and refreshes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the close session taking over when the open one runs out on a step', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [boardOf([cardJson([2, true], [5000, true])])];
    const { root } = await showHome(markets);
    const provider = root.get(MarketProvider);
    expect(screen.getByText('Play (OPEN)')).toBeTruthy();
    act(() => provider._tickOneSecond());
    expect(screen.getByText('00:01')).toBeTruthy();
    act(() => provider._tickOneSecond());
    expect(screen.getByText('CLOSE RUNNING')).toBeTruthy();
    expect(screen.getByText('Play (CLOSE)')).toBeTruthy();
    expect(screen.getByLabelText('Time left 01:23:18')).toBeTruthy();
  });

  it('shows a result a refresh brings, though every countdown is as it was', async () => {
    const markets = new ScriptedMarkets();
    const declared = LiveBoardData.fromJson({
      server_time_utc: 'T',
      markets: [cardJson([0, false], [5000, true], { current_result_display: '128-1*-***' })],
    });
    markets.boards = [boardOf([cardJson([0, false], [5000, true])])];
    const { root } = await showHome(markets);
    expect(screen.getByText('***-**-***')).toBeTruthy();
    markets.boards = [declared];
    await act(() => root.get(MarketProvider).fetchLiveBoard({ showLoading: false }));
    expect(screen.getByText('128-1*-***')).toBeTruthy();
  });
});
