import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { GameRateModel } from '../../../data/models/marketModels';
import { navigatorKey } from '../../../routes/navigation';
import { readSubGamesArgs } from '../../../routes/routeArgs';
import {
  type BettingKit,
  boardOf,
  makeBettingKit,
  showBetting,
  showBettingRoute,
} from '../../testing/bettingKit.testing';
import { SubGamesScreen } from './SubGamesScreen';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

const MARKET = 7;

const routeArgs = (extra: Record<string, unknown> = {}) => ({
  marketId: MARKET,
  currentPhase: 'OPEN',
  ...extra,
});

function liveCard(open: { live: boolean; id?: number }, close: { live: boolean; id?: number }) {
  return {
    market_id: MARKET,
    market_name: 'KALYAN',
    market_type: 'MAIN',
    open_session: {
      id: open.id ?? 701,
      session_type: 'OPEN',
      seconds_remaining: open.live ? 600 : 0,
      is_open_for_bidding: open.live,
    },
    close_session: {
      id: close.id ?? 702,
      session_type: 'CLOSE',
      seconds_remaining: close.live ? 600 : 0,
      is_open_for_bidding: close.live,
    },
  };
}

async function withBoard(kit: BettingKit, card: Record<string, unknown>) {
  kit.markets.boards = [boardOf([card])];
  await act(() => kit.marketHolder.fetchLiveBoard());
}

async function show(kit: BettingKit, extra: Record<string, unknown> = {}) {
  return showBetting(kit, <SubGamesScreen args={readSubGamesArgs(routeArgs(extra))} />);
}

const card = (code: string) => screen.getByTestId(`game-card-${code}`);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const redMessage = () =>
  within(screen.getByTestId('message-bar-red'))
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .join('');

const OPEN_ONLY = ['jodi', 'half_sangam', 'full_sangam'];
const ANY_SESSION = [
  'single_digit',
  'single_panna',
  'double_panna',
  'triple_panna',
  'sp_motor',
  'dp_motor',
];

describe('SubGamesScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists the nine games in order with their descriptions and rates', async () => {
    const kit = makeBettingKit();
    await show(kit);
    expect(screen.getByText('Select Sub-Game')).toBeTruthy();
    expect(screen.getByText('Market: KALYAN')).toBeTruthy();
    const names = screen.getAllByTestId(/^game-card-/).map((c) => c.props.testID);
    expect(names).toEqual([
      'game-card-single_digit',
      'game-card-jodi',
      'game-card-single_panna',
      'game-card-double_panna',
      'game-card-triple_panna',
      'game-card-half_sangam',
      'game-card-full_sangam',
      'game-card-sp_motor',
      'game-card-dp_motor',
    ]);
    expect(within(card('jodi')).getByText('Predict 2-digit number (00-99)')).toBeTruthy();
    expect(within(card('single_digit')).getByText('10 : 95')).toBeTruthy();
    expect(within(card('jodi')).getByText('10 : 950')).toBeTruthy();
    // Grouped the Indian way.
    expect(within(card('full_sangam')).getByText('10 : 1,00,000')).toBeTruthy();
    // A motor's pannas are paid as single or double pannas: the cards show those rates.
    expect(within(card('sp_motor')).getByText('10 : 1,400')).toBeTruthy();
    expect(within(card('dp_motor')).getByText('10 : 2,800')).toBeTruthy();
  });

  it('a motor card follows the market’s own panna rate, not a rate of its own code', async () => {
    const kit = makeBettingKit();
    const rates = kit.markets as unknown as {
      getGameRates: (marketId?: number) => Promise<GameRateModel[]>;
    };
    const rate = (id: number, code: string, multiplier: string) =>
      GameRateModel.fromJson({
        id,
        game_type_id: id,
        game_type_code: code,
        market_id: MARKET,
        multiplier,
      });
    rates.getGameRates = async () => [
      rate(1, 'single_panna', '150'),
      rate(2, 'double_panna', '300'),
      rate(3, 'sp_motor', '9.5'),
    ];
    await show(kit);
    expect(within(card('sp_motor')).getByText('10 : 1,500')).toBeTruthy();
    expect(within(card('dp_motor')).getByText('10 : 3,000')).toBeTruthy();
  });

  it('loads the market’s rates and shows them, cut to a whole number', async () => {
    const kit = makeBettingKit();
    const rates = kit.markets as unknown as {
      getGameRates: (marketId?: number) => Promise<GameRateModel[]>;
    };
    rates.getGameRates = async (marketId?: number) => {
      kit.log.push(`rates ${marketId}`);
      return [
        GameRateModel.fromJson({
          id: 1,
          game_type_id: 2,
          game_type_code: 'jodi',
          market_id: MARKET,
          multiplier: '96.75',
        }),
      ];
    };
    await show(kit);
    expect(kit.log).toContain(`rates ${MARKET}`);
    expect(within(card('jodi')).getByText('10 : 967')).toBeTruthy();
  });

  it.each([
    ['OPEN', 'OPEN', 701],
    ['CLOSE', 'CLOSE', 702],
    ['CLOSED', 'OPEN', 701],
  ])('phase %s opens on %s with its session id', async (phase, session, id) => {
    const kit = makeBettingKit();
    await show(kit, { currentPhase: phase });
    expect(kit.betting.marketId).toBe(MARKET);
    expect(kit.betting.session).toBe(session);
    expect(kit.betting.sessionId).toBe(id);
    const label = session === 'OPEN' ? /^Open session/ : /^Close session/;
    expect(screen.getByRole('button', { name: label })).toBeSelected();
  });

  it('falls back to the active session id when the session has none', async () => {
    const kit = makeBettingKit();
    const board = liveCard({ live: false }, { live: true });
    await withBoard(kit, {
      ...board,
      close_session: { ...board.close_session, id: null },
      active_session_id: 799,
    });
    await show(kit, { currentPhase: 'CLOSE' });
    expect(kit.betting.sessionId).toBe(799);
  });

  it('takes its name and sessions from the board, never from the link', async () => {
    const kit = makeBettingKit();
    await show(kit, { marketName: 'SUNRISE BAZAR', openSessionId: 9901, activeSessionId: 9901 });
    expect(screen.queryByText(/SUNRISE BAZAR/)).toBeNull();
    expect(screen.getByText('Market: KALYAN')).toBeTruthy();
    expect(kit.betting.sessionId).toBe(701);
  });

  it('a market missing from the board opens the safe page', async () => {
    const kit = makeBettingKit();
    await show(kit, { marketId: 99 });
    expect(
      screen.getByText(
        'This game is not available. Go back to the home screen and choose a market.',
      ),
    ).toBeTruthy();
    expect(kit.betting.marketId).toBeUndefined();
  });

  it('asks before the toggle clears bids of the other session; Cancel keeps them', async () => {
    const kit = makeBettingKit();
    await show(kit);
    act(() => {
      kit.betting.addBid('single_digit', 'Single Digit', '4', 10, 9.5);
    });
    press(/^Close session/);
    await act(async () => {});
    expect(screen.getByText('Switching to CLOSE clears 1 OPEN bid from your cart.')).toBeTruthy();
    press('Cancel');
    await act(async () => {});
    expect(screen.getByRole('button', { name: /^Open session/ })).toBeSelected();
    expect([kit.betting.session, kit.betting.cartItems.length]).toEqual(['OPEN', 1]);
    press(/^Close session/);
    await act(async () => {});
    press('Switch to CLOSE');
    await act(async () => {});
    expect(screen.getByRole('button', { name: /^Close session/ })).toBeSelected();
    expect([kit.betting.session, kit.betting.cartItems.length]).toEqual(['CLOSE', 0]);
  });

  it('dims the OPEN-only games in CLOSE and refuses them with a message', async () => {
    const kit = makeBettingKit();
    await show(kit, { currentPhase: 'CLOSE' });
    for (const code of OPEN_ONLY) {
      expect(card(code)).toBeDisabled();
      fireEvent.press(card(code));
      expect(redMessage()).toBe('This game can only be played during OPEN session');
    }
    for (const code of ANY_SESSION) expect(card(code)).toBeEnabled();
    expect(navigatorKey.isReady()).toBe(false);
  });

  it('switching to Open enables them even when the open session is not live', async () => {
    const kit = makeBettingKit();
    await withBoard(kit, liveCard({ live: false }, { live: true }));
    await show(kit, { currentPhase: 'CLOSE' });
    expect(screen.getByRole('button', { name: 'Open session, not live' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close session, live' })).toBeSelected();
    const pressedOnWeb = (name: string) =>
      screen.getByRole('button', { name }).props['aria-pressed'];
    expect(pressedOnWeb('Close session, live')).toBe(true);
    expect(pressedOnWeb('Open session, not live')).toBe(false);
    press('Open session, not live');
    await act(async () => {});
    expect(pressedOnWeb('Open session, not live')).toBe(true);
    expect(pressedOnWeb('Close session, live')).toBe(false);
    for (const code of OPEN_ONLY) expect(card(code)).toBeEnabled();
    expect(kit.betting.session).toBe('OPEN');
    expect(kit.betting.sessionId).toBe(701);
  });

  const noCloseId = liveCard({ live: true }, { live: false });
  it.each([
    // board card, session id given to the holder
    ['the live card’s id', liveCard({ live: true }, { live: true, id: 9002 }), 9002],
    ['the board’s id of a session not live', liveCard({ live: true }, { live: false }), 702],
    [
      'nothing when the board names none',
      { ...noCloseId, close_session: { ...noCloseId.close_session, id: null } },
      undefined,
    ],
  ])('the toggle passes %s', async (_what, board, expected) => {
    const kit = makeBettingKit();
    await withBoard(kit, board);
    await show(kit, { closeSessionId: 8888 });
    press(/^Close session/);
    await act(async () => {});
    expect(kit.betting.session).toBe('CLOSE');
    expect(kit.betting.sessionId).toBe(expected);
  });

  it('shows which sessions are live with green and red dots', async () => {
    const kit = makeBettingKit();
    await withBoard(kit, liveCard({ live: true }, { live: false }));
    await show(kit);
    expect(screen.getByRole('button', { name: 'Open session, live' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close session, not live' })).toBeTruthy();
  });

  it('a market with no session taking bids is not live', async () => {
    const kit = makeBettingKit();
    await withBoard(kit, liveCard({ live: false }, { live: false }));
    await show(kit);
    expect(screen.getByRole('button', { name: 'Open session, not live' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close session, not live' })).toBeTruthy();
  });

  it('a countdown step leaves the menu as drawn; a session that stops taking bids redraws its dot', async () => {
    const kit = makeBettingKit();
    await withBoard(kit, {
      ...liveCard({ live: true }, { live: true }),
      open_session: {
        ...liveCard({ live: true }, { live: true }).open_session,
        seconds_remaining: 2,
      },
    });
    await show(kit);
    const heading = screen.getByText('Select Sub-Game').props;
    act(() => kit.marketHolder._tickOneSecond());
    expect(screen.getByText('Select Sub-Game').props).toBe(heading);
    expect(screen.getByRole('button', { name: 'Open session, live' })).toBeTruthy();

    act(() => kit.marketHolder._tickOneSecond());
    expect(screen.getByRole('button', { name: 'Open session, not live' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close session, live' })).toBeTruthy();
  });

  it.each([
    ['single_digit', '/game-play', { gameTypeCode: 'single_digit' }],
    ['sp_motor', '/sp-dp-tp-motor', { motorType: 'sp_motor' }],
    ['dp_motor', '/sp-dp-tp-motor', { motorType: 'dp_motor' }],
  ])('a tap on %s opens %s with the market and session', async (code, route, extra) => {
    const kit = makeBettingKit();
    await showBettingRoute(kit, '/sub-games', routeArgs({ currentPhase: 'CLOSE' }));
    fireEvent.press(card(code));
    await act(async () => {});
    const current = navigatorKey.getCurrentRoute();
    expect(current?.name).toBe(route);
    // Ids and codes only: the next screen reads the names from the board.
    expect(current?.params).toEqual({
      marketId: MARKET,
      session: 'CLOSE',
      sessionId: 702,
      ...extra,
    });
    expect(kit.betting.session).toBe('CLOSE');
  });
});
