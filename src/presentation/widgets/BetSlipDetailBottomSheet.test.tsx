import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette, contrastRatio } from '../../core/theme/palette';
import { Gate, ScriptedBets, settle } from '../testing/bettingKit.testing';
import {
  BetSlipDetailBottomSheet,
  type BetSlipSummary,
  INACTIVE_STATUS_COLOR,
  betStatusColor,
  formatGameTypeName,
  tintOver,
} from './BetSlipDetailBottomSheet';

import { SNAP_MS } from './DraggableSheet';

const DETAIL_FAILED_TITLE = 'Failed to load bet details';
const DETAIL_FAILED_FALLBACK = 'An error occurred while fetching individual selections.';
const NO_ITEMS_TEXT = 'No individual wager items found in this bet slip.';

type Json = Record<string, unknown>;

const OPENED: BetSlipSummary = {
  betUuid: 'slip-1',
  marketName: 'KALYAN',
  session: 'OPEN',
  totalPoints: '30.00',
  status: 'RUNNING',
  placedAt: '2026-12-20T10:15:00Z',
};

function bid(extra: Json = {}): Json {
  return {
    item_uuid: 'item-1',
    game_type_code: 'jodi',
    number: '45',
    points: '10.00',
    rate_multiplier: '95.0',
    potential_payout: '950.00',
    status: 'RUNNING',
    ...extra,
  };
}

function detail(extra: Json = {}): Json {
  return {
    bet_uuid: 'slip-1',
    market_id: 7,
    market_name: 'MILAN DAY',
    session: 'CLOSE',
    total_points: '55.50',
    status: 'WON',
    placed_at: '2026-12-21T04:30:00Z',
    items: [bid()],
    ...extra,
  };
}

async function openSheet(answer: Json | Error | undefined, slip: Partial<BetSlipSummary> = {}) {
  const bets = new ScriptedBets();
  if (answer !== undefined) bets.details['slip-1'] = answer;
  const onClosed = jest.fn();
  render(
    <BetSlipDetailBottomSheet
      slip={{ ...OPENED, ...slip }}
      onClosed={onClosed}
      repository={bets}
    />,
  );
  await settle();
  return { bets, onClosed };
}

function colorOf(element: ReturnType<typeof screen.getByText>): unknown {
  return StyleSheet.flatten(element.props.style).color;
}

/** The value of a summary metric: "total-stake", "selections" or "status". */
function metric(name: string) {
  return screen.getByTestId(`metric-${name}`);
}

describe('status colours', () => {
  it.each<[string, string]>([
    ['RUNNING', Palette.cyan],
    ['WON', Palette.green],
    ['won', Palette.green],
    ['LOST', Palette.red],
    ['CANCELLED', INACTIVE_STATUS_COLOR],
    ['VOIDED', INACTIVE_STATUS_COLOR],
    ['voided', INACTIVE_STATUS_COLOR],
    ['PENDING_REVIEW', Palette.cyan],
    ['', Palette.cyan],
  ])(
    '%p is drawn in %p on the slip and on its bids, its text as received',
    async (status, color) => {
      expect(betStatusColor(status)).toBe(color);
      await openSheet(detail({ status, items: [bid({ status })] }));
      const value = metric('status');
      expect(value.props.children).toBe(status === '' ? 'RUNNING' : status);
      if (status !== '') {
        // The header tag, the summary value and the bid's own tag all follow the one rule.
        const shown = screen.getAllByText(status);
        expect(shown).toHaveLength(3);
        for (const text of shown) expect(colorOf(text)).toBe(color);
      }
    },
  );
});

describe('status tags', () => {
  it.each(['RUNNING', 'WON', 'LOST', 'CANCELLED', 'VOIDED'])(
    'the %p text keeps AA contrast on its tint',
    async (status) => {
      await openSheet(detail({ status, items: [] }));
      const tag = screen.getAllByTestId(`tag-${status}`)[0];
      const background = StyleSheet.flatten(tag.props.style).backgroundColor as string;
      const text = within(tag).getByText(status);
      expect(StyleSheet.flatten(text.props.style).color).toBe(betStatusColor(status));
      expect(contrastRatio(betStatusColor(status), background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('tintOver lays a colour over its base', () => {
    expect(tintOver('#FFFFFF', '#000000', 0.5)).toBe('#808080');
    expect(tintOver('#EF4444', '#0B0F19', 0)).toBe('#0B0F19');
    expect(tintOver('#EF4444', '#0B0F19', 1)).toBe('#EF4444');
  });
});

describe('header and summary values', () => {
  it('show what the list knew while the detail loads, with "--" selections', async () => {
    const bets = new ScriptedBets();
    bets.detailGate = new Gate();
    bets.details['slip-1'] = detail();
    render(<BetSlipDetailBottomSheet slip={OPENED} onClosed={jest.fn()} repository={bets} />);
    await settle();
    expect(screen.getByText('KALYAN')).toBeTruthy();
    expect(screen.getByText('OPEN Session • Placed 20 Dec, 03:45 PM')).toBeTruthy();
    expect(metric('total-stake').props.children).toBe('₹30.00');
    expect(metric('selections').props.children).toBe('--');
    expect(screen.getAllByTestId('loading-shimmer')).toHaveLength(4);
    expect(screen.queryByText(/items?$/)).toBeNull();

    bets.detailGate.open();
    await settle();
    expect(screen.getByText('MILAN DAY')).toBeTruthy();
    expect(screen.getByText('CLOSE Session • Placed 21 Dec, 10:00 AM')).toBeTruthy();
    expect(metric('total-stake').props.children).toBe('₹55.50');
    expect(metric('selections').props.children).toBe('1');
    expect(screen.queryByTestId('loading-shimmer')).toBeNull();
  });

  it.each<[string, Json, string]>([
    ['market name', { market_name: '' }, 'KALYAN'],
    ['session', { session: '' }, 'OPEN Session • Placed 21 Dec, 10:00 AM'],
    ['time', { placed_at: '' }, 'CLOSE Session • Placed 20 Dec, 03:45 PM'],
    ['total', { total_points: '' }, '₹30.00'],
  ])('an empty %s in the detail falls back to the opened value', async (_field, change, text) => {
    await openSheet(detail(change));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('an empty status in the detail keeps the opened status and its colour', async () => {
    await openSheet(detail({ status: '' }), { status: 'LOST' });
    expect(metric('status').props.children).toBe('LOST');
    expect(colorOf(metric('status'))).toBe(Palette.red);
  });
});

describe('bids', () => {
  it('shows each bid: number, game name, status, stake with the rate as received, payout', async () => {
    await openSheet(
      detail({
        items: [
          bid(),
          bid({
            item_uuid: 'item-2',
            game_type_code: 'single_panna',
            number: '128',
            points: '2.5',
            rate_multiplier: '150',
            potential_payout: '375',
            status: 'LOST',
          }),
        ],
      }),
    );
    expect(screen.getByText('2 items')).toBeTruthy();
    const second = within(screen.getByTestId('bid-item-2'));
    expect(second.getByText('128')).toBeTruthy();
    expect(second.getByText('Single Panna')).toBeTruthy();
    expect(second.getByText('Stake: ₹2.50 (150x)')).toBeTruthy();
    expect(colorOf(second.getByText('LOST'))).toBe(Palette.red);
    expect(
      within(screen.getByTestId('bid-item-1')).getByText('Stake: ₹10.00 (95.0x)'),
    ).toBeTruthy();
  });

  it.each<[string, Json, string | null, string | null]>([
    // status, what the line carries, the payout text, its colour
    ['WON', { payout: '950.00' }, 'Payout: ₹950.00', Palette.green],
    // A won bid without a paid figure shows what it was to pay.
    ['won', {}, 'Payout: ₹950.00', Palette.green],
    ['RUNNING', {}, 'Potential: ₹950.00', Palette.textMuted],
    ['LOST', { payout: '0.00' }, null, null],
    ['CANCELLED', {}, null, null],
    ['VOIDED', {}, null, null],
  ])('a %s bid shows %j as %p', async (status, extra, text, color) => {
    await openSheet(detail({ items: [bid({ status, ...extra })] }));
    const line = within(screen.getByTestId('bid-item-1'));
    expect(line.getByText('Stake: ₹10.00 (95.0x)')).toBeTruthy();
    if (text === null) {
      // A bid that pays nothing shows no payout figure at all.
      expect(line.queryByText(/Payout|Potential|₹950/)).toBeNull();
    } else {
      expect(colorOf(line.getByText(text))).toBe(color);
    }
  });

  it('counts exactly one bid as "item"', async () => {
    await openSheet(detail());
    expect(screen.getByText('1 item')).toBeTruthy();
  });

  it('a slip without bids says so', async () => {
    await openSheet(detail({ items: [] }));
    expect(screen.getByText('0 items')).toBeTruthy();
    expect(screen.getByText(NO_ITEMS_TEXT)).toBeTruthy();
    expect(metric('selections').props.children).toBe('0');
  });
});

describe('a failed detail', () => {
  it('shows the message without "Exception:", keeps the opened values, and Retry loads again', async () => {
    const { bets } = await openSheet(new Error('Exception: Bet not found'));
    expect(screen.getByText(DETAIL_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText('Bet not found')).toBeTruthy();
    expect(screen.getByText('KALYAN')).toBeTruthy();
    expect(metric('selections').props.children).toBe('--');

    bets.details['slip-1'] = detail();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getAllByTestId('loading-shimmer')).toHaveLength(4);
    await settle();
    expect(screen.queryByText(DETAIL_FAILED_TITLE)).toBeNull();
    expect(screen.getByText('MILAN DAY')).toBeTruthy();
    expect(bets.log.filter((l) => l === 'detail slip-1')).toHaveLength(2);
  });

  it.each(['Exception:', '  ', 'Exception: Exception:'])(
    'a failure whose text is only %p shows the fixed fall-back',
    async (text) => {
      await openSheet(new Error(text));
      expect(screen.getByText(DETAIL_FAILED_FALLBACK)).toBeTruthy();
    },
  );
});

/** The dimmed screen above the sheet, a pointer's way out (outside the modal dialog). */
function backdrop() {
  return screen.getByLabelText('Close bet slip details', { includeHiddenElements: true });
}

function closeIcon() {
  return screen.getByRole('button', { name: 'Close' });
}

/** Lays the sheet out over a phone screen and lets it slide in. */
async function layOutSheet() {
  fireEvent(screen.getByTestId('bet-slip-sheet'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
  });
  await slide();
}

function slide() {
  return act(() => new Promise<void>((done) => setTimeout(done, SNAP_MS + 100)));
}

describe('closing', () => {
  it('the close icon ends the sheet once', async () => {
    const { onClosed } = await openSheet(detail());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('the backdrop is a named button that ends the sheet once', async () => {
    const { onClosed } = await openSheet(detail());
    expect(backdrop().props.accessibilityRole).toBe('button');
    fireEvent.press(backdrop());
    fireEvent.press(backdrop());
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => ReturnType<typeof screen.getByRole>]>([
    ['the close icon', closeIcon],
    ['the backdrop', backdrop],
  ])('on screen, %s slides it out and then ends it once', async (_way, control) => {
    const { onClosed } = await openSheet(detail());
    await layOutSheet();
    fireEvent.press(control());
    expect(onClosed).not.toHaveBeenCalled();
    await slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a second close on the way out, by either control, does not end it twice', async () => {
    const { onClosed } = await openSheet(detail());
    await layOutSheet();
    fireEvent.press(backdrop());
    fireEvent.press(closeIcon());
    await slide();
    fireEvent.press(closeIcon());
    fireEvent.press(backdrop());
    await slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('is a named dialog', async () => {
    await openSheet(detail());
    expect(screen.getByLabelText('Bet slip details')).toBeTruthy();
  });
});

describe('formatGameTypeName', () => {
  it.each<[string, string]>([
    ['single_digit', 'Single Digit'],
    ['SP_MOTOR', 'SP Motor'],
    ['dp_motor', 'DP Motor'],
    ['haruf_andar', 'Haruf (Andar)'],
    ['haruf_bahar', 'Haruf (Bahar)'],
    ['jodi_digit', 'Jodi Digit'],
    ['starline', 'Starline'],
    ['full_sangam', 'Full Sangam'],
    ['jodi_haruf_x', 'Jodi Haruf X'],
    ['RED_BRACKET', 'RED BRACKET'],
    ['odd_even', 'Odd Even'],
    ['a__b', 'A  B'],
    ['', ''],
  ])('%p → %p', (code, name) => {
    expect(formatGameTypeName(code)).toBe(name);
  });
});
