import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { NotificationItem } from '../../../data/models/notificationModels';
import { pushNamed } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { NotificationProvider } from '../../providers/notificationProvider';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';
import { showMessage } from '../../widgets/messageBar';
import { Gate, marketRoot, settle, showUnder } from '../home/homeTestKit';
import {
  NotificationCenterScreen,
  VIOLET,
  notificationLook,
  notificationRoute,
} from './NotificationCenterScreen';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);
jest.mock('../../../routes/navigation', () => ({ pushNamed: jest.fn(() => true) }));
jest.mock('../../widgets/messageBar', () => ({ showMessage: jest.fn() }));

describe('notificationRoute and notificationLook', () => {
  it.each<[string, string | null, string, string]>([
    ['RESULT_DECLARED', '/main-results', 'dice-5', Palette.cyan],
    ['market_update', '/main-results', 'bell', VIOLET],
    ['DEPOSIT_APPROVED', '/wallet', 'plus-circle', Palette.gold],
    ['withdrawal_paid', '/wallet', 'bank', Palette.gold],
    ['WALLET', '/wallet', 'bell', VIOLET],
    ['WIN', '/win-history', 'trophy', Palette.green],
    ['WIN_DEPOSIT', '/wallet', 'trophy', Palette.green],
    ['BET_SETTLED', '/my-bids', 'bell', VIOLET],
    ['RESULT_WIN', '/main-results', 'trophy', Palette.green],
    ['SYSTEM', null, 'bell', VIOLET],
    ['', null, 'bell', VIOLET],
  ])('%p → %p, %p', (category, route, icon, color) => {
    expect(notificationRoute(category)).toBe(route);
    expect(notificationLook(category)).toEqual({ icon, color });
  });
});

class FakeRepository {
  list: NotificationItem[] = [];
  unread = 0;
  calls: unknown[] = [];
  /** While set, list loads wait for it. */
  listGate: Gate | undefined = undefined;
  async getNotifications(unreadOnly?: boolean) {
    this.calls.push(['list', unreadOnly]);
    await this.listGate?.passed;
    return unreadOnly ? this.list.filter((n) => !n.isRead) : this.list;
  }
  async getUnreadCount() {
    return this.unread;
  }
  async markAsRead(id: number) {
    this.calls.push(['read', id]);
  }
  async markAllAsRead() {
    this.calls.push(['all']);
    return this.unread;
  }
}

const item = (json: Record<string, unknown>) =>
  NotificationItem.fromJson({
    title: `Title ${json.id}`,
    message: 'Body',
    created_at: '',
    ...json,
  });

async function renderCenter(items: NotificationItem[], unread = 0, listGate?: Gate) {
  const repository = new FakeRepository();
  repository.list = items;
  repository.unread = unread;
  repository.listGate = listGate;
  const root = marketRoot({}, repository);
  await showUnder(root, <NotificationCenterScreen />);
  return { repository, provider: root.get(NotificationProvider) };
}

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
const cardStyle = (id: number) => flat(screen.getByTestId(`notification-${id}`));
/** A card's category badge: its icon, the icon's colour and the badge's fill. */
const badgeLook = (id: number) => {
  const badge = screen.getByTestId(`category-badge-${id}`);
  // Glyphs are hidden from screen readers; the test still looks at them.
  const icon = within(badge).getByTestId(/^icon-/, { includeHiddenElements: true });
  return {
    icon: String(icon.props.testID).replace('icon-', ''),
    color: flat(icon).color,
    fill: flat(badge).backgroundColor,
  };
};
/** A chip's fill and outline, and its label's colour. */
const chipLook = (label: string) => {
  const chip = screen.getByRole('button', { name: label });
  const { backgroundColor, borderColor } = flat(within(chip).getByTestId('chip-pill'));
  return { backgroundColor, borderColor, color: flat(screen.getByText(label)).color };
};
const SELECTED_CHIP = {
  backgroundColor: Palette.gold,
  borderColor: Palette.gold,
  color: Palette.ink,
};
const IDLE_CHIP = {
  backgroundColor: Palette.field,
  borderColor: Palette.borderStrong,
  color: Palette.textMuted,
};
const UNREAD_CARD = {
  backgroundColor: Palette.field,
  borderColor: withOpacity(Palette.gold, 0.4),
  borderWidth: 1.2,
};
const READ_CARD = { backgroundColor: Palette.surface, borderColor: Palette.border, borderWidth: 1 };

describe('NotificationCenterScreen', () => {
  const clipboard = { setText: jest.fn(async (_text: string) => {}) };
  // The list's batching runs only when a test moves the clock, inside act.
  afterEach(() => jest.useRealTimers());
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(pushNamed).mockClear();
    jest.mocked(showMessage).mockClear();
    clipboard.setText.mockClear();
    UpiService.configure({
      clipboard,
      links: { canOpenURL: jest.fn(), openURL: jest.fn() } as never,
    });
  });

  it('shows the empty state without the mark-all action', async () => {
    await renderCenter([]);
    expect(screen.getByText('No Notifications')).toBeTruthy();
    expect(
      screen.getByText(
        'You are all caught up! Updates about results, deposits, and winnings will appear here.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('filters with the chips, keeping a read item in the unread list until the next fetch', async () => {
    const { repository, provider } = await renderCenter(
      [item({ id: 1 }), item({ id: 2, is_read: true })],
      1,
    );
    expect(screen.getByRole('button', { name: 'All' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Unread Only' }));
    await settle();
    expect(repository.calls).toEqual([
      ['list', undefined],
      ['list', true],
    ]);
    expect(
      screen.getByRole('button', { name: 'Unread Only' }).props.accessibilityState,
    ).toMatchObject({
      selected: true,
    });
    expect(screen.queryByTestId('notification-2')).toBeNull();
    await act(() => provider.markAsRead(1));
    expect(screen.getByTestId('notification-1')).toBeTruthy();
    expect(cardStyle(1)).toMatchObject(READ_CARD);
  });

  it('a tap marks the item read, lowers the count and follows its category', async () => {
    const { repository, provider } = await renderCenter(
      [item({ id: 1, category: 'WITHDRAWAL_PAID' }), item({ id: 2 })],
      2,
    );
    expect(cardStyle(1)).toMatchObject(UNREAD_CARD);
    fireEvent.press(screen.getByTestId('notification-open-1'));
    await settle();
    expect(repository.calls).toContainEqual(['read', 1]);
    expect(pushNamed).toHaveBeenCalledWith('/wallet');
    expect(provider.unreadCount).toBe(1);
    expect(cardStyle(1)).toMatchObject(READ_CARD);
    expect(screen.getByTestId('icon-bank', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows the chips selected in Gold and Ink, the others in Field, Border strong and Text muted', async () => {
    await renderCenter([item({ id: 1 })], 1);
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(chipLook('All')).toEqual(SELECTED_CHIP);
    expect(chipLook('Unread Only')).toEqual(IDLE_CHIP);
    fireEvent.press(screen.getByRole('button', { name: 'Unread Only' }));
    await settle();
    expect(chipLook('All')).toEqual(IDLE_CHIP);
    expect(chipLook('Unread Only')).toEqual(SELECTED_CHIP);
    expect(flat(screen.getByText('Mark all read')).color).toBe(Palette.gold);
  });

  it.each<[string, string, string]>([
    ['RESULT_DECLARED', 'dice-5', Palette.cyan],
    ['WINNING', 'trophy', Palette.green],
    ['DEPOSIT', 'plus-circle', Palette.gold],
    ['withdrawal', 'bank', Palette.gold],
    ['SYSTEM', 'bell', VIOLET],
  ])(
    'a %s card has the %s badge filled with its colour at 12 %%',
    async (category, icon, color) => {
      await renderCenter([item({ id: 1, category })]);
      expect(badgeLook(1)).toEqual({ icon, color, fill: withOpacity(color, 0.12) });
    },
  );

  it('an item without a category is a system one: bell, violet, and a tap only marks it read', async () => {
    const { repository } = await renderCenter([
      NotificationItem.fromJson({ id: 3, title: 'Maintenance' }),
    ]);
    expect(badgeLook(3)).toEqual({ icon: 'bell', color: VIOLET, fill: withOpacity(VIOLET, 0.12) });
    fireEvent.press(screen.getByTestId('notification-open-3'));
    await settle();
    expect(repository.calls).toContainEqual(['read', 3]);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('tapping a read item does not lower the count', async () => {
    const { provider } = await renderCenter([item({ id: 1, is_read: true }), item({ id: 2 })], 1);
    fireEvent.press(screen.getByTestId('notification-open-1'));
    await settle();
    expect(provider.unreadCount).toBe(1);
  });

  it('shows six placeholders while the first list loads', async () => {
    const gate = new Gate();
    await renderCenter([item({ id: 1 })], 1, gate);
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    const blocks = screen.UNSAFE_getAllByType(LoadingShimmer);
    expect(blocks.map((b) => [b.props.height, b.props.borderRadius])).toEqual(
      Array.from({ length: 6 }, () => [80, 14]),
    );
    await act(async () => gate.open());
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(screen.getByTestId('notification-1')).toBeTruthy();
  });

  it('the pull-down fetches with the current filter and ends when the list has come', async () => {
    const { repository } = await renderCenter([item({ id: 1 }), item({ id: 2, is_read: true })], 1);
    fireEvent.press(screen.getByRole('button', { name: 'Unread Only' }));
    await settle();
    repository.listGate = new Gate();
    const pull = () => screen.UNSAFE_getByType(FlatList).props.refreshControl;
    await act(async () => pull().props.onRefresh());
    expect(repository.calls[repository.calls.length - 1]).toEqual(['list', true]);
    expect(pull().props.refreshing).toBe(true);
    await act(async () => repository.listGate!.open());
    expect(pull().props.refreshing).toBe(false);
  });

  it('a system item only marks read', async () => {
    const { repository } = await renderCenter([item({ id: 5 })], 1);
    fireEvent.press(screen.getByTestId('notification-open-5'));
    await settle();
    expect(repository.calls).toContainEqual(['read', 5]);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('marks all read without refetching', async () => {
    const { repository, provider } = await renderCenter([item({ id: 1 }), item({ id: 2 })], 2);
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await settle();
    expect(provider.unreadCount).toBe(0);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(repository.calls.filter((c) => (c as unknown[])[0] === 'list')).toHaveLength(1);
  });

  it('copies a payout reference and confirms for 2 seconds; no chip for an empty one', async () => {
    await renderCenter([
      item({ id: 1, category: 'WITHDRAWAL', data: { external_payout_ref: 'UTR998877665544' } }),
      item({ id: 2, category: 'WITHDRAWAL', data: { external_payout_ref: '' } }),
    ]);
    expect(screen.getByText('Ref / UTR: UTR998877665544')).toBeTruthy();
    expect(screen.queryAllByText(/Ref \/ UTR/)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Copy reference UTR998877665544'));
    await settle();
    expect(clipboard.setText).toHaveBeenCalledWith('UTR998877665544');
    expect(showMessage).toHaveBeenCalledWith('Copied UTR: UTR998877665544', {
      tone: 'green',
      durationMs: 2000,
    });
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('names a card by its title, unread mark, message and time; the copy button sits outside it', async () => {
    await renderCenter([
      item({
        id: 1,
        title: 'Withdrawal paid',
        message: 'Your withdrawal of ₹500.00 has been paid.',
        created_at: '2026-12-20T06:00:00Z',
        is_read: false,
        data: { external_payout_ref: 'UTR1' },
      }),
    ]);
    const card = screen.getByTestId('notification-open-1');
    const time = Formatters.formatDateTime('2026-12-20T06:00:00Z');
    expect(time).not.toBe('');
    // No label of its own: the button is named by what it shows, in this order.
    expect(card.props.accessibilityLabel).toBeUndefined();
    expect(within(card).getByText('Withdrawal paid')).toBeTruthy();
    expect(within(card).getByLabelText('Unread')).toBeTruthy();
    expect(within(card).getByText('Your withdrawal of ₹500.00 has been paid.')).toBeTruthy();
    expect(within(card).getByText(time)).toBeTruthy();
    expect(within(card).queryByLabelText('Copy reference UTR1')).toBeNull();
    expect(screen.getByLabelText('Copy reference UTR1')).toBeTruthy();
  });

  it('confirms nothing when the clipboard fails', async () => {
    clipboard.setText.mockRejectedValueOnce(new Error('denied'));
    await renderCenter([item({ id: 1, data: { external_payout_ref: 'R1' } })]);
    fireEvent.press(screen.getByLabelText('Copy reference R1'));
    await settle();
    expect(showMessage).not.toHaveBeenCalled();
  });
});
