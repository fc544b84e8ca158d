import { LiveMarketCardData } from '../../../data/models/marketModels';
import { cartTotalText, drawState, opensText, pointsFilter } from './bazaarParts';
import { keyColumns } from './NumberKeyGrid';

function card(session: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
  return LiveMarketCardData.fromJson({
    market_id: 1,
    market_name: 'STARLINE 03:00 PM',
    open_time: '15:00',
    open_session: session,
    ...extra,
  });
}

describe('drawState', () => {
  it.each([
    [
      'open for bidding',
      { status: 'RUNNING', seconds_remaining: 600, is_open_for_bidding: true },
      {},
      'running',
    ],
    [
      'running by its bidding status alone',
      { status: 'CLOSED', seconds_remaining: 0, is_open_for_bidding: false },
      { bidding_status: 'OPEN_FOR_BIDDING' },
      'running',
    ],
    [
      'scheduled with time to go',
      { status: 'SCHEDULED', seconds_remaining: 5400, is_open_for_bidding: false },
      { bidding_status: 'UPCOMING' },
      'upcoming',
    ],
    [
      'scheduled but its time ran out on the client',
      { status: 'SCHEDULED', seconds_remaining: 0, is_open_for_bidding: false },
      { bidding_status: 'UPCOMING' },
      'over',
    ],
    [
      'closed by the countdown',
      { status: 'CLOSED', seconds_remaining: 0, is_open_for_bidding: false },
      { bidding_status: 'CLOSED_AWAITING_DRAW' },
      'over',
    ],
    [
      'declared',
      { status: 'RESULT_DECLARED', seconds_remaining: 0, is_open_for_bidding: false },
      { bidding_status: 'CLOSED_FOR_DAY' },
      'over',
    ],
  ])('%s: %j', (_, session, extra, state) => {
    expect(drawState(card(session, extra))).toBe(state);
  });

  it('a draw without sessions is over', () => {
    expect(drawState(card(null))).toBe('over');
  });
});

it.each([
  ['15:00', 'Opens 03:00 PM'],
  ['09:05:00', 'Opens 09:05 AM'],
  ['', 'Opens later'],
])('opensText of %j is %j', (time, text) => {
  expect(opensText(card(null, { open_time: time }))).toBe(text);
});

it.each([
  [60, '₹60'],
  [150000, '₹1,50,000'],
  [12.5, '₹12.50'],
  [0.1 + 0.2, '₹0.30'],
  [0, '₹0'],
])('cartTotalText(%p) is %j', (total, text) => {
  expect(cartTotalText(total)).toBe(text);
});

it.each([
  ['25', '25'],
  ['1a2b', '12'],
  ['12.5', '12.5'],
  ['12.345', '12.34'],
  ['1.2.3', '1.23'],
  ['.5', '.5'],
  ['-10', '10'],
])('the points field keeps %j as %j', (typed, kept) => {
  expect(pointsFilter(typed)).toBe(kept);
});

it.each([
  [10, 328, 5],
  [10, 580, 10],
  [10, 250, 2],
  [5, 328, 5],
  [5, 200, 1],
])('%p keys a row wanted at %p dp give %p columns of at least 48 dp', (wanted, width, columns) => {
  expect(keyColumns(wanted, width)).toBe(columns);
});
