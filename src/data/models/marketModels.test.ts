/*
 * Pins down how backend JSON becomes market records: which fields tolerate bad values, which fall
 * back to defaults and which make the read fail with FormatException. Small builders supply a
 * minimal object, the table rows add or override the keys they are about, and the parsed record is
 * compared on the fields that matter. The cases for live cards also fix the precedence between
 * values sent by the backend and values derived from the two sessions. Copies are checked for what
 * they keep, and parseDecimal, on which the payout multiplier rests, has a table of its own.
 */
import { FormatException, parseDecimal } from '../../core/utils/jsonReader';
import {
  GameRateModel,
  HistoricalResultItem,
  LiveBoardData,
  LiveMarketCardData,
  MarketSession,
  MarketSessionInfo,
} from './marketModels';

type Json = Record<string, unknown>;

/**
 * The extra keys are spread last, so a case can override a default as well as add to it: market({
 * market_id: '17' }) carries the text id, not 1.
 */
const market = (extra: Json = {}): Json => ({ market_id: 1, market_name: 'KALYAN', ...extra });
const session = (extra: Json = {}): Json => ({ id: 10, session_type: 'OPEN', ...extra });

describe('MarketSessionInfo.fromJson', () => {
  // Nothing in a live session is required, so an empty object is readable, unlike the cards and
  // list rows further down, which fail without their ids.
  it('applies the defaults', () => {
    const s = MarketSessionInfo.fromJson({});
    expect(s).toMatchObject({
      id: undefined,
      sessionType: 'OPEN',
      status: 'SCHEDULED',
      cutoffTime: '',
      secondsRemaining: 0,
      isOpenForBidding: false,
    });
  });

  // Number text is converted, while unreadable text becomes undefined for the id and 0 for the
  // seconds, and neither throws. Only the JSON value true opens bidding; the text 'true' leaves it
  // shut.
  it.each<[string, Json, Partial<MarketSessionInfo>]>([
    ['id as text', { id: '42' }, { id: 42 }],
    ['unreadable id', { id: 'x1' }, { id: undefined }],
    ['seconds as text', { seconds_remaining: '125' }, { secondsRemaining: 125 }],
    ['unreadable seconds', { seconds_remaining: 'soon' }, { secondsRemaining: 0 }],
    ['open as JSON true', { is_open_for_bidding: true }, { isOpenForBidding: true }],
    ['open as the text true', { is_open_for_bidding: 'true' }, { isOpenForBidding: false }],
    ['status as a number', { status: 3 }, { status: '3' }],
    ['cutoff time', { cutoff_time: '11:30:00' }, { cutoffTime: '11:30:00' }],
  ])('%s', (_, json, expected) => {
    expect(MarketSessionInfo.fromJson(json)).toMatchObject(expected);
  });

  it('copyWith replaces the three countdown fields and keeps the rest', () => {
    const s = MarketSessionInfo.fromJson(session({ cutoff_time: '10:00', seconds_remaining: 5 }));
    const copy = s.copyWith({ secondsRemaining: 0, isOpenForBidding: false, status: 'CLOSED' });
    expect(copy).toMatchObject({
      id: 10,
      sessionType: 'OPEN',
      cutoffTime: '10:00',
      status: 'CLOSED',
    });
    // The source still reads 5 although the copy asked for 0: a change must not reach a record
    // that other holders may be showing.
    expect(s.secondsRemaining).toBe(5);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('LiveMarketCardData.fromJson derived fields', () => {
  // The seconds are typed unknown so that a row can pass them as text, as '125' does.
  const openNow = (seconds: unknown, extra: Json = {}) =>
    session({ id: 11, is_open_for_bidding: true, seconds_remaining: seconds, ...extra });
  // Id 12 differs from the open session's 10 and 11, so the expected activeSessionId tells which
  // session was picked.
  const closeSession = (extra: Json) => ({ id: 12, session_type: 'CLOSE', ...extra });

  // With no session open for bidding, 40 open and 300 close seconds give 40; once the close
  // session is open for bidding, the same numbers give 300. Seconds and flags are judged apart:
  // 300 seconds without an open flag give OPEN_FOR_BIDDING in phase CLOSED, and an open flag at 0
  // seconds gives CLOSED_FOR_DAY on a card that still counts as running. A status, phase or
  // session id sent by the backend beats the derived one.
  it.each<[string, Json, Partial<Record<keyof LiveMarketCardData, unknown>>]>([
    [
      'no sessions and no statuses',
      market(),
      {
        secondsRemaining: 0,
        biddingStatus: 'CLOSED_FOR_DAY',
        currentPhase: 'CLOSED',
        resultDisplay: '***-**-***',
        activeSessionId: undefined,
        isRunning: false,
        activeSessionType: 'CLOSED',
      },
    ],
    [
      'open for bidding with seconds as text',
      market({ open_session: openNow('125') }),
      {
        secondsRemaining: 125,
        currentPhase: 'OPEN',
        biddingStatus: 'OPEN_FOR_BIDDING',
        activeSessionId: 11,
        activeSessionType: 'OPEN',
      },
    ],
    [
      'nothing open, close seconds left',
      market({
        open_session: session({ seconds_remaining: 0 }),
        close_session: closeSession({ seconds_remaining: 300 }),
      }),
      {
        secondsRemaining: 300,
        biddingStatus: 'OPEN_FOR_BIDDING',
        currentPhase: 'CLOSED',
        isRunning: true,
        activeSessionId: 12,
        activeSessionType: 'CLOSED',
      },
    ],
    [
      'nothing open, open seconds win when above 0',
      market({
        open_session: session({ seconds_remaining: 40 }),
        close_session: closeSession({ seconds_remaining: 300 }),
      }),
      { secondsRemaining: 40 },
    ],
    [
      'close open for bidding takes the close seconds',
      market({
        open_session: session({ seconds_remaining: 40 }),
        close_session: closeSession({ seconds_remaining: 300, is_open_for_bidding: true }),
      }),
      {
        secondsRemaining: 300,
        currentPhase: 'CLOSE',
        activeSessionId: 12,
        activeSessionType: 'CLOSE',
      },
    ],
    [
      'open for bidding with 0 seconds: phase OPEN but session type falls back',
      market({ open_session: openNow(0), current_phase: 'OPEN' }),
      {
        secondsRemaining: 0,
        biddingStatus: 'CLOSED_FOR_DAY',
        isRunning: true,
        activeSessionType: 'OPEN',
      },
    ],
    [
      'bidding status beats operational status',
      market({ bidding_status: 'PAUSED', operational_status: 'X' }),
      { biddingStatus: 'PAUSED' },
    ],
    [
      'operational status as fall-back',
      market({ operational_status: 'X' }),
      { biddingStatus: 'X' },
    ],
    [
      'result text order',
      market({ placeholder_result: 'P', result_display: 'R' }),
      { resultDisplay: 'P' },
    ],
    ['last result key', market({ result_display: '128-1' }), { resultDisplay: '128-1' }],
    ['phase from the backend', market({ current_phase: 'BREAK' }), { currentPhase: 'BREAK' }],
    [
      'active session id as text',
      market({ active_session_id: '77', open_session: openNow(5) }),
      { activeSessionId: 77 },
    ],
    [
      'active session id of letters stays absent',
      market({ active_session_id: 'abc', open_session: openNow(5) }),
      { activeSessionId: undefined },
    ],
    [
      'null active session id falls back to the close session',
      market({ active_session_id: null, close_session: closeSession({}) }),
      { activeSessionId: 12 },
    ],
    [
      'open session as a string or a list is absent',
      market({ open_session: 'OPEN', close_session: [1] }),
      { openSession: undefined, closeSession: undefined },
    ],
    ['market id as text', market({ market_id: '17' }), { marketId: 17 }],
    ['name fall-back', { market_id: 2, name: 'MILAN' }, { marketName: 'MILAN' }],
    ['no name', { market_id: 2 }, { marketName: '', marketType: 'MAIN' }],
    [
      'flags only on their exact JSON values',
      market({ is_operating_today: 'false', is_holiday: 'true', is_active: 0 }),
      { isOperatingToday: true, isHoliday: false, isActive: true },
    ],
    [
      'flags set',
      market({ is_operating_today: false, is_holiday: true, is_active: false }),
      { isOperatingToday: false, isHoliday: true, isActive: false },
    ],
    [
      'result digits as text',
      market({ open_panna: 128, open_digit: 1, jodi: '17', close_time: '21:00' }),
      { openPanna: '128', openDigit: '1', jodi: '17', closePanna: undefined, closeTime: '21:00' },
    ],
  ])('%s', (_, json, expected) => {
    const card = LiveMarketCardData.fromJson(json);
    for (const [key, value] of Object.entries(expected)) {
      // Comparing the key along with the value puts the field's name in the failure message, which
      // a bare value would not show.
      expect([key, card[key as keyof LiveMarketCardData]]).toEqual([key, value]);
    }
  });

  // A missing or unreadable market id is refused, and so is a number for the name or type. Leaving
  // out the name or type is allowed: the table above expects an empty name and MAIN.
  it.each<[string, Json]>([
    ['no market id', { market_name: 'X' }],
    ['market id of letters', market({ market_id: 'K1' })],
    ['market name as a number', market({ market_name: 5 })],
    ['market type as a number', market({ market_type: 1 })],
  ])('fails on %s', (_, json) => {
    expect(() => LiveMarketCardData.fromJson(json)).toThrow(FormatException);
  });

  it('copyWith replaces sessions only when given', () => {
    const card = LiveMarketCardData.fromJson(
      market({
        open_session: openNow(5),
        close_session: closeSession({}),
        market_type: 'STARLINE',
      }),
    );
    const newOpen = card.openSession!.copyWith({ secondsRemaining: 4 });
    const copy = card.copyWith({
      openSession: newOpen,
      secondsRemaining: 4,
      biddingStatus: 'B',
      currentPhase: 'P',
    });
    // Both checks are on identity: the given session is taken as it is, and the untouched one is
    // shared by card and copy, which frozen sessions allow.
    expect(copy.openSession).toBe(newOpen);
    expect(copy.closeSession).toBe(card.closeSession);
    expect(copy).toMatchObject({
      marketType: 'STARLINE',
      marketName: 'KALYAN',
      biddingStatus: 'B',
    });
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('LiveBoardData.fromJson', () => {
  // The ids 3 and '1' are out of numeric order on purpose of the check: the board keeps the
  // backend's order and does not sort.
  it('reads the markets in order, frozen', () => {
    const board = LiveBoardData.fromJson({
      server_time_utc: '2025-03-05T08:00:00Z',
      markets: [market({ market_id: 3 }), market({ market_id: '1' })],
    });
    expect(board.serverTimeUtc).toBe('2025-03-05T08:00:00Z');
    expect(board.markets.map((m) => m.marketId)).toEqual([3, 1]);
    expect(Object.isFrozen(board.markets)).toBe(true);
  });

  // Missing and null both mean no markets; any other value that is not a list fails, as the next
  // table shows.
  it.each([[{}], [{ markets: null }]])('an absent list is empty: %p', (json) => {
    expect(LiveBoardData.fromJson(json).markets).toEqual([]);
  });

  // One unreadable market fails the board even with a good one beside it, so a caller gets either
  // the full list or an exception, not a shortened board.
  it.each<[string, unknown]>([
    ['a board without market_id on one market', { markets: [market(), { market_name: 'X' }] }],
    ['a market that is not an object', { markets: [market(), 'MILAN'] }],
    ['markets not a list', { markets: { a: 1 } }],
    ['a board that is a list', [market()]],
    ['server time as a number', { server_time_utc: 5, markets: [] }],
  ])('fails whole on %s', (_, json) => {
    expect(() => LiveBoardData.fromJson(json)).toThrow(FormatException);
  });

  // The time is carried as plain text, so even 'T' passes through; copyWith takes nothing but the
  // new market list.
  it('copyWith keeps the server time', () => {
    const board = LiveBoardData.fromJson({ server_time_utc: 'T', markets: [market()] });
    expect(board.copyWith([]).serverTimeUtc).toBe('T');
  });
});

describe('MarketSession.fromJson', () => {
  // The text '5' passes as an id because it reads as a whole number, while the unreadable
  // countdown 'x' drops to 0 instead of failing the row.
  it('reads ids strictly and defaults the rest', () => {
    const s = MarketSession.fromJson({ id: '5', market_id: 2, cutoff_remaining_seconds: 'x' });
    expect(s).toMatchObject({
      id: 5,
      marketId: 2,
      sessionType: 'OPEN',
      status: 'SCHEDULED',
      cutoffRemainingSeconds: 0,
      sessionDate: undefined,
    });
  });

  // Either id missing fails the row, and so does status 7, whereas MarketSessionInfo turns a
  // numeric status into text.
  it.each<[Json]>([[{ market_id: 2 }], [{ id: 1 }], [{ id: 1, market_id: 2, status: 7 }]])(
    'fails on %p',
    (json) => {
      expect(() => MarketSession.fromJson(json)).toThrow(FormatException);
    },
  );
});

describe('GameRateModel', () => {
  // Both ids must be present, or every multiplier case would fail before its multiplier was read.
  const rate = (extra: Json) => ({ id: 1, game_type_id: 2, ...extra });

  // The text stays as sent and only the numeric getter falls back: 'abc' remains 'abc' while
  // multiplierDouble gives 9.5. An absent multiplier gets the default in both forms.
  it.each<[string, Json, string, number]>([
    ['a JSON number', { multiplier: 95 }, '95', 95],
    ['a decimal text', { multiplier: '140.0' }, '140.0', 140],
    ['letters', { multiplier: 'abc' }, 'abc', 9.5],
    ['an empty text', { multiplier: '' }, '', 9.5],
    ['absent', {}, '9.5', 9.5],
  ])('multiplier as %s', (_, extra, text, value) => {
    const model = GameRateModel.fromJson(rate(extra));
    expect(model.multiplier).toBe(text);
    expect(model.multiplierDouble).toBe(value);
  });

  // An undefined marketId has a meaning here, a rate for every market; '5' narrows the rate to
  // market 5.
  it('reads the defaults and the market scope', () => {
    const all = GameRateModel.fromJson(rate({}));
    expect(all).toMatchObject({ gameTypeCode: '', marketId: undefined, displayString: '10 Ka 95' });
    expect(GameRateModel.fromJson(rate({ market_id: '5' })).marketId).toBe(5);
  });

  // The market id 'all' has to fail: read as undefined, it would silently turn one row's rate into
  // a rate for every market.
  it.each<[string, Json]>([
    ['no id', { game_type_id: 2 }],
    ['no game type id', { id: 1 }],
    ['unreadable market id', rate({ market_id: 'all' })],
    ['display string as a number', rate({ display_string: 95 })],
  ])('fails on %s', (_, json) => {
    expect(() => GameRateModel.fromJson(json)).toThrow(FormatException);
  });
});

describe('parseDecimal', () => {
  // The whole text must be a decimal number, apart from spaces around it. '9.5x' is refused where
  // parseFloat would give 9.5, and '0x10' and the empty text are refused where Number would give
  // 16 and 0.
  it.each<[string, number | undefined]>([
    ['9.5', 9.5],
    [' 95 ', 95],
    ['-1.25', -1.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['1,500', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['9.5x', undefined],
  ])('%p → %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('HistoricalResultItem.fromJson', () => {
  // Absent digits stay undefined; only the date and the result text get a default.
  it('reads strings and defaults', () => {
    expect(HistoricalResultItem.fromJson({ open_panna: '128', jodi: '17' })).toMatchObject({
      date: '',
      openPanna: '128',
      jodi: '17',
      closeDigit: undefined,
      resultString: '***-**-***',
    });
  });

  // A live card turns the number 128 into '128', but a past result accepts only text for the same
  // key.
  it('a number where text is expected fails the result', () => {
    expect(() => HistoricalResultItem.fromJson({ open_panna: 128 })).toThrow(FormatException);
  });
});
