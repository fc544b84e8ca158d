/*
 * Checks the market card as the user meets it: badge, countdown, session times, result and
 * buttons, and then the comparison that lets the card skip a redraw. Records are built from JSON
 * and put on a board held by a real MarketProvider over a stub repository, and a wrapper looks its
 * market up there again on each change. Time moves when a test calls the provider's tick, and
 * newer data comes through a refresh. Button presses end in a mocked pushNamed, whose recorded
 * calls outlive a test unless they are cleared.
 */
import MaterialCommunityIcons from './glyphFont';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StateRoot, StateRootProvider, useWatch } from '../../core/state/stateRoot';
import { contrastRatio, Palette } from '../../core/theme/palette';
import { LiveBoardData, LiveMarketCardData } from '../../data/models/marketModels';
import type { MarketRepository } from '../../data/repositories/marketRepository';
import { pushNamed } from '../../routes/navigation';
import { MarketProvider } from '../providers/marketProvider';
import {
  BADGE_TINT,
  MarketCard,
  SKY_BLUE,
  marketCardLook,
  sameMarketCardProps,
} from './MarketCard';

// Jest hoists this above the imports, so the card and the test share one mock. It answers true, as
// if the navigation took place.
jest.mock('../../routes/navigation', () => ({ pushNamed: jest.fn(() => true) }));

type Json = Record<string, unknown>;

/**
 * A session is written as [seconds remaining, open for bidding], and one left out stays undefined.
 * For example, market([901, true]) has an OPEN session with id 71 and no CLOSE session. The extra
 * fields are spread last, so they can replace a whole session, as the rows with a status do.
 */
function market(open?: [number, boolean], close?: [number, boolean], extra: Json = {}) {
  const session = (spec: [number, boolean] | undefined, type: string, id: number) =>
    spec && { id, session_type: type, seconds_remaining: spec[0], is_open_for_bidding: spec[1] };
  return LiveMarketCardData.fromJson({
    market_id: 7,
    market_name: 'KALYAN MORNING',
    open_time: '10:00:00',
    close_time: '22:15:00',
    current_result_display: '128-1*-***',
    open_session: session(open, 'OPEN', 71),
    close_session: session(close, 'CLOSE', 72),
    ...extra,
  });
}

/** Like the home list: the card gets its market's record from the held board on every change. */
function BoardCard({ fallback }: { fallback: LiveMarketCardData }) {
  // Watching the provider redraws this wrapper on its changes. The fallback record is used when
  // the board has no market with that id.
  const markets = useWatch(MarketProvider);
  return <MarketCard market={markets.getLiveMarket(fallback.marketId) ?? fallback} />;
}

/** The card below a root whose market holder holds a board of the given markets. */
function showCard(data: LiveMarketCardData, board: readonly LiveMarketCardData[] = [data]) {
  // Both repository methods read this variable when they are called, so assigning it later changes
  // what the next refresh brings. The conditional one reports a change each time, so the new board
  // is not passed over as unchanged.
  let answer = new LiveBoardData('T', board);
  const repository = {
    getLiveBoard: async () => answer,
    getLiveBoardIfChanged: async () => ({ changed: true, board: answer, etag: null }),
  };
  // The stub has just the two board methods, hence the cast; a test that leads the provider to
  // another repository method needs it added here.
  const provider = new MarketProvider(repository as unknown as MarketRepository);
  // Set before the first render, so the card finds its market at once without a fetch.
  provider.liveBoard = answer;
  const root = new StateRoot().register(MarketProvider, () => provider);
  render(
    <StateRootProvider root={root}>
      <BoardCard fallback={data} />
    </StateRootProvider>,
  );
  return {
    provider,
    /** A refresh that brings the market's record anew. */
    async refresh(next: LiveMarketCardData) {
      // The new board holds this market alone; other markets given to showCard are gone after a
      // refresh.
      answer = new LiveBoardData('T', [next]);
      // Waiting inside act lets the fetch and the redraws it causes finish before the test goes
      // on.
      await act(() => provider.fetchLiveBoard({ showLoading: false }));
    },
  };
}

/**
 * Flattening merges the style array with later entries winning, so this is the colour drawn: an
 * active time row gives the colour of timeActive, not the muted one of its base style.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string }).color;

describe('marketCardLook and the badge', () => {
  // Each row gives the record, badge, colour, countdown (null for no chip) and play label. The
  // seconds sit on the edges of the rule 1 to 900: 901 is still running, 900 and 1 are closing, 0
  // is no active session. 3725 seconds are 1 hour, 2 minutes and 5 seconds, so 01:02:05. In two
  // rows the market counts as running without an active session, so the badge says Closed while
  // the button still offers Play Game.
  it.each<[string, LiveMarketCardData, string, string, string | null, string]>([
    [
      'open running',
      market([901, true], [5000, false]),
      'OPEN RUNNING',
      Palette.green,
      '15:01',
      'Play (OPEN)',
    ],
    [
      'open closing at 900 s',
      market([900, true]),
      'OPEN CLOSING',
      Palette.gold,
      '15:00',
      'Play (OPEN)',
    ],
    [
      'open closing at 1 s',
      market([1, true]),
      'OPEN CLOSING',
      Palette.gold,
      '00:01',
      'Play (OPEN)',
    ],
    [
      'close running',
      market([0, false], [3725, true]),
      'CLOSE RUNNING',
      SKY_BLUE,
      '01:02:05',
      'Play (CLOSE)',
    ],
    [
      'close closing',
      market([0, false], [600, true]),
      'CLOSE CLOSING',
      Palette.gold,
      '10:00',
      'Play (CLOSE)',
    ],
    [
      'running by bidding status alone',
      market([0, false], [0, false], { bidding_status: 'OPEN_FOR_BIDDING' }),
      'Closed',
      Palette.redSoft,
      null,
      'Play Game',
    ],
    [
      'open for bidding with 0 seconds',
      market([0, true]),
      'Closed',
      Palette.redSoft,
      null,
      'Play Game',
    ],
    ['closed', market([0, false], [0, false]), 'Closed', Palette.redSoft, null, 'Market Closed'],
    ['no sessions', market(), 'Closed', Palette.redSoft, null, 'Market Closed'],
    [
      'a later draw that has not opened',
      market(undefined, undefined, {
        bidding_status: 'UPCOMING',
        open_session: {
          id: 71,
          session_type: 'OPEN',
          status: 'SCHEDULED',
          seconds_remaining: 5400,
          is_open_for_bidding: false,
        },
      }),
      'Opens 10:00 AM',
      Palette.textMuted,
      null,
      'Market Closed',
    ],
    [
      'a draw that is over',
      market(undefined, undefined, {
        bidding_status: 'CLOSED_FOR_DAY',
        open_session: {
          id: 71,
          session_type: 'OPEN',
          status: 'CLOSED',
          seconds_remaining: 5400,
          is_open_for_bidding: false,
        },
      }),
      'Closed',
      Palette.redSoft,
      null,
      'Market Closed',
    ],
  ])('%s', (_, data, badge, color, countdown, play) => {
    showCard(data);
    const badgeText = screen.getByText(badge);
    expect(colorOf(badgeText)).toBe(color);
    // The drawn colour and the derived one are compared with the same value, so the view cannot
    // drift from marketCardLook.
    expect(marketCardLook(data).phaseColor).toBe(color);
    // The query form returns null for a missing chip, where the get form would throw.
    if (countdown === null) expect(screen.queryByTestId('countdown-chip')).toBeNull();
    else expect(screen.getByText(countdown)).toBeTruthy();
    expect(screen.getByText(play)).toBeTruthy();
  });

  /** `#RRGGBB` drawn at `opacity` over an opaque `#RRGGBB`, as the eye sees it. */
  const over = (hex: string, opacity: number, base: string) =>
    '#' +
    [1, 3, 5]
      .map((i) => {
        // Offsets 1, 3 and 5 pick the red, green and blue pairs. At opacity 0.15 a channel ff over
        // 00 gives 38.25, rounded to 38, which is 26 in hex; padding keeps a small value such as 5
        // two digits wide.
        const [c, b] = [hex, base].map((h) => parseInt(h.slice(i, i + 2), 16));
        return Math.round(c! * opacity + b! * (1 - opacity))
          .toString(16)
          .padStart(2, '0');
      })
      .join('');

  // These five are the colours marketCardLook can choose for a phase. A new phase colour belongs
  // in this list too, or its contrast goes unchecked.
  it.each([Palette.redSoft, Palette.green, Palette.gold, SKY_BLUE, Palette.textMuted])(
    'the badge word in %s reaches 4.5:1 on its own tint over the card',
    (color) => {
      expect(contrastRatio(color, over(color, BADGE_TINT, Palette.surface))).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  it('plain Red would not, so a closed badge does not draw it', () => {
    expect(contrastRatio(Palette.red, over(Palette.red, BADGE_TINT, Palette.surface))).toBeLessThan(
      4.5,
    );
  });

  // The refresh raises the seconds from 900 to 901, which a tick cannot do, and so crosses the
  // limit backwards.
  it('emphasises the countdown in Gold only when closing soon', async () => {
    const card = showCard(market([900, true]));
    expect(colorOf(screen.getByText('15:00'))).toBe(Palette.gold);
    await card.refresh(market([901, true]));
    expect(colorOf(screen.getByText('15:01'))).toBe(Palette.textMuted);
  });

  // The close row has an inactive open session because an active open one takes precedence.
  it.each<[string, LiveMarketCardData, boolean, boolean]>([
    ['open active', market([500, true], [5000, false]), true, false],
    ['close active', market([0, false], [500, true]), false, true],
    ['neither', market([0, false], [0, false]), false, false],
  ])('emphasises the time of the active session: %s', (_, data, open, close) => {
    showCard(data);
    // With exact off, part of the text is enough and case is ignored; the colon keeps the badge
    // and the play button from matching as well.
    const emphasised = (text: string) =>
      colorOf(screen.getByText(text, { exact: false })) === Palette.text;
    expect([emphasised('Open: '), emphasised('Close: ')]).toEqual([open, close]);
  });

  it('shows the times and the result as given', () => {
    showCard(market());
    expect(screen.getByText('Open: 10:00 AM')).toBeTruthy();
    expect(screen.getByText('Close: 10:15 PM')).toBeTruthy();
    expect(screen.getByText('128-1*-***')).toBeTruthy();
    expect(screen.getByText('LIVE RESULT')).toBeTruthy();
  });

  it('keeps the icons of its time rows from screen readers', () => {
    showCard(market());
    const icons = screen.UNSAFE_getAllByType(MaterialCommunityIcons);
    // A lower bound, one icon for each time row, since the buttons may draw icons of the same
    // type; those must be hidden as well.
    expect(icons.length).toBeGreaterThanOrEqual(2);
    expect(icons.every((icon) => isHiddenFromAccessibility(icon))).toBe(true);
    // What the rows say is still read.
    expect(screen.getByText('Open: 10:00 AM')).toBeTruthy();
  });
});

describe('the countdown chip', () => {
  // Runs one step of the provider's countdown by hand, with the redraws flushed before the next
  // assertion.
  const tick = (provider: MarketProvider) => act(() => provider._tickOneSecond());

  // From 902, the first tick gives 901, still muted and running; the second gives 900, where chip
  // and badge must turn together. The chip follows the provider, while the badge needs the card
  // body to redraw.
  it('follows the board step by step and turns Gold with the badge at 15 minutes', () => {
    const { provider } = showCard(market([902, true], [5000, false]));
    expect(screen.getByLabelText('Time left 15:02')).toBeTruthy();
    tick(provider);
    expect(colorOf(screen.getByText('15:01'))).toBe(Palette.textMuted);
    expect(screen.getByText('OPEN RUNNING')).toBeTruthy();
    tick(provider);
    expect(screen.getByLabelText('Time left 15:00')).toBeTruthy();
    expect(colorOf(screen.getByText('15:00'))).toBe(Palette.gold);
    expect(colorOf(screen.getByText('OPEN CLOSING'))).toBe(Palette.gold);
  });

  // The seconds go 2, 1, 0. The record also says OPEN_FOR_BIDDING, which alone would leave the
  // button at Play Game, so this also checks that the market stops counting as running when its
  // last session ends.
  it('goes when the last session runs out, and the card closes', () => {
    const { provider } = showCard(
      market([2, true], [0, false], { bidding_status: 'OPEN_FOR_BIDDING' }),
    );
    tick(provider);
    expect(screen.getByText('00:01')).toBeTruthy();
    tick(provider);
    expect(screen.queryByTestId('countdown-chip')).toBeNull();
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.getByText('Market Closed')).toBeTruthy();
  });

  // Both sessions are open and lose a second in the same tick: the open one reaches 0 and the
  // close one goes from 3725 to 3724, shown as 01:02:04.
  it('hands over to the close session when the open one runs out', () => {
    const { provider } = showCard(market([1, true], [3725, true]));
    tick(provider);
    expect(screen.getByLabelText('Time left 01:02:04')).toBeTruthy();
    expect(screen.getByText('CLOSE RUNNING')).toBeTruthy();
    expect(screen.getByText('Play (CLOSE)')).toBeTruthy();
  });

  // The tick moves market 8 on the board, but the card shows market 7 from its fallback record. It
  // stays at 901 seconds, 15:01, and must not take over the other market's time.
  it('counts from its own record when the board does not hold the market', () => {
    const other = market([100, true], undefined, { market_id: 8 });
    const { provider } = showCard(market([901, true]), [other]);
    tick(provider);
    expect(screen.getByText('15:01')).toBeTruthy();
  });
});

describe('MarketCard buttons', () => {
  // Clearing drops the recorded calls but keeps the mock's answer. Without it, the test that
  // expects no navigation would see presses from earlier tests.
  beforeEach(() => jest.mocked(pushNamed).mockClear());

  it('play in the CLOSE phase passes the market id and the CLOSE phase, no names', () => {
    showCard(market([0, false], [1200, true]));
    fireEvent.press(screen.getByRole('button', { name: 'Play (CLOSE), KALYAN MORNING' }));
    expect(pushNamed).toHaveBeenCalledWith('/sub-games', { marketId: 7, currentPhase: 'CLOSE' });
  });

  // The argument comes from the record's activeSessionType, not from the look's phaseWord, which
  // is empty without an active session.
  it('play without sessions passes the phase the card shows', () => {
    showCard(market(undefined, undefined, { bidding_status: 'OPEN_FOR_BIDDING' }));
    fireEvent.press(screen.getByRole('button', { name: 'Play Game, KALYAN MORNING' }));
    expect(pushNamed).toHaveBeenCalledWith('/sub-games', { marketId: 7, currentPhase: 'CLOSED' });
  });

  // Play gets a null handler when the market is not running, while the chart button keeps its
  // handler in every state.
  it('a closed market cannot be played but its chart opens', () => {
    showCard(market([0, false], [0, false]));
    const play = screen.getByRole('button', { name: 'Market Closed, KALYAN MORNING' });
    expect(play.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(play);
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Chart, KALYAN MORNING' }));
    expect(pushNamed).toHaveBeenCalledWith('/game-chart', { marketId: 7 });
  });
});

// True means that memo keeps the old drawing. A shown value left out of the comparison would
// therefore stay stale on screen.
describe('sameMarketCardProps', () => {
  // The base is in its OPEN phase and closing soon. At 499 seconds both facts hold, so the body
  // may stay; 901 ends closing soon, and an open CLOSE session changes the phase.
  const base = market([500, true], [4000, false]);
  it.each<[string, LiveMarketCardData, boolean]>([
    ['the same record', base, true],
    ['a session that is not open counted down', market([500, true], [3999, false]), true],
    // The chip follows the board itself; the body stays.
    ['the open countdown moved', market([499, true], [4000, false]), true],
    [
      'the result changed',
      market([500, true], [4000, false], { current_result_display: '***-**-**1' }),
      false,
    ],
    ['back outside the last 15 minutes', market([901, true], [4000, false]), false],
    ['the open session closed', market([0, false], [4000, true]), false],
    ['another session id', market([500, true], [4000, false], { active_session_id: 99 }), false],
  ])('%s → %p', (_, next, same) => {
    // Neither side passes onLayout, so the record alone decides the result.
    expect(sameMarketCardProps({ market: base }, { market: next })).toBe(same);
  });
});
