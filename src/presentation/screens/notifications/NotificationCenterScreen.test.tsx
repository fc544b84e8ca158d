import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StateRoot, StateRootProvider } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { NotificationItem } from '../../../data/models/notificationModels';
import type { NotificationRepository } from '../../../data/repositories/notificationRepository';
import { pushNamed } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { NotificationProvider } from '../../providers/notificationProvider';
import { showMessage } from '../../widgets/messageBar';
import {
  NotificationCenterScreen,
  VIOLET,
  notificationLook,
  notificationRoute,
} from './NotificationCenterScreen';

jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MaterialCommunityIcons: ({ name }: { name: string }) =>
      createElement(View, { testID: `icon-${name}` }),
  };
});
jest.mock('../../../routes/navigation', () => ({ pushNamed: jest.fn(() => true) }));
jest.mock('../../widgets/messageBar', () => ({ showMessage: jest.fn() }));

describe('notificationRoute and notificationLook', () => {
  it.each<[string, string | null, string, string]>([
    ['RESULT_DECLARED', '/main-results', 'dice-5', Palette.cyan],
    ['market_update', '/main-results', 'bell', VIOLET],
    ['DEPOSIT_APPROVED', '/wallet', 'plus-circle', Palette.gold],
    ['withdrawal_paid', '/wallet', 'bank', Palette.gold],
    ['WALLET', '/wallet', 'bell', VIOLET],
    ['WIN', '/my-bids', 'trophy', Palette.green],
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
  async getNotifications(unreadOnly?: boolean) {
    this.calls.push(['list', unreadOnly]);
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

async function renderCenter(items: NotificationItem[], unread = 0) {
  const repository = new FakeRepository();
  repository.list = items;
  repository.unread = unread;
  const root = new StateRoot().register(
    NotificationProvider,
    () => new NotificationProvider(repository as unknown as NotificationRepository),
  );
  render(
    <StateRootProvider root={root}>
      <NotificationCenterScreen />
    </StateRootProvider>,
  );
  await act(async () => {});
  return { repository, provider: root.get(NotificationProvider) };
}

const cardStyle = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`notification-${id}`).props.style);

describe('NotificationCenterScreen', () => {
  const clipboard = { setText: jest.fn(async (_text: string) => {}) };
  beforeEach(() => {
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
    await act(async () => {});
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
    expect(cardStyle(1)).toMatchObject({ backgroundColor: Palette.surface, borderWidth: 1 });
  });

  it('a tap marks the item read, lowers the count and follows its category', async () => {
    const { repository, provider } = await renderCenter(
      [item({ id: 1, category: 'WITHDRAWAL_PAID' }), item({ id: 2 })],
      2,
    );
    expect(cardStyle(1)).toMatchObject({ backgroundColor: Palette.field, borderWidth: 1.2 });
    fireEvent.press(screen.getByTestId('notification-1'));
    await act(async () => {});
    expect(repository.calls).toContainEqual(['read', 1]);
    expect(pushNamed).toHaveBeenCalledWith('/wallet');
    expect(provider.unreadCount).toBe(1);
    expect(cardStyle(1)).toMatchObject({ backgroundColor: Palette.surface });
    expect(screen.getByTestId('icon-bank')).toBeTruthy();
  });

  it('a system item only marks read', async () => {
    const { repository } = await renderCenter([item({ id: 5 })], 1);
    fireEvent.press(screen.getByTestId('notification-5'));
    await act(async () => {});
    expect(repository.calls).toContainEqual(['read', 5]);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('marks all read without refetching', async () => {
    const { repository, provider } = await renderCenter([item({ id: 1 }), item({ id: 2 })], 2);
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await act(async () => {});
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
    await act(async () => {});
    expect(clipboard.setText).toHaveBeenCalledWith('UTR998877665544');
    expect(showMessage).toHaveBeenCalledWith('Copied UTR: UTR998877665544', {
      tone: 'green',
      durationMs: 2000,
    });
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('confirms nothing when the clipboard fails', async () => {
    clipboard.setText.mockRejectedValueOnce(new Error('denied'));
    await renderCenter([item({ id: 1, data: { external_payout_ref: 'R1' } })]);
    fireEvent.press(screen.getByLabelText('Copy reference R1'));
    await act(async () => {});
    expect(showMessage).not.toHaveBeenCalled();
  });
});
