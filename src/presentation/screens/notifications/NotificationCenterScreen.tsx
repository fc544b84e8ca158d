import { t } from '@lingui/core/macro';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { NotificationItem } from '../../../data/models/notificationModels';
import { routeForCategoryText } from '../../../routes/categoryRoutes';
import { pushNamed } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { NotificationProvider } from '../../providers/notificationProvider';
import { AppBar } from '../../widgets/AppBar';
import type { IconName } from '../../widgets/CustomButton';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';
import { SelectChip } from '../../widgets/SelectChip';
import { showMessage } from '../../widgets/messageBar';
import { useMounted } from '../../widgets/useMounted';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { Glyph } from '../../widgets/Glyph';

export const VIOLET = '#8B5CF6';
export const COPIED_MESSAGE_MS = 2000;

/** The screen a notification leads to (the same words as a tapped push), or null to stay. */
export const notificationRoute = routeForCategoryText;

const LOOKS: readonly (readonly [string, IconName, string])[] = [
  ['WIN', 'trophy', Palette.green],
  ['DEPOSIT', 'plus-circle', Palette.gold],
  ['WITHDRAW', 'bank', Palette.gold],
  ['RESULT', 'dice-5', Palette.cyan],
];

export function notificationLook(category: string): { icon: IconName; color: string } {
  const upper = category.toUpperCase();
  const row = LOOKS.find(([word]) => upper.includes(word));
  return row ? { icon: row[1], color: row[2] } : { icon: 'bell', color: VIOLET };
}

interface CardProps {
  item: NotificationItem;
  onOpen: (item: NotificationItem) => void;
  onCopy: (reference: string) => void;
}

const NotificationCard = memo(function NotificationCard({ item, onOpen, onCopy }: CardProps) {
  const look = notificationLook(item.category);
  const reference = item.payoutReference;
  // The card's button is named by what it shows (title, unread mark, message with its amount,
  // time); the copy button sits beside it, not inside it.
  return (
    <View
      testID={`notification-${item.id}`}
      style={[styles.card, item.isRead ? styles.cardRead : styles.cardUnread]}
    >
      <Pressable
        testID={`notification-open-${item.id}`}
        accessibilityRole="button"
        onPress={() => onOpen(item)}
        style={styles.cardMain}
      >
        <View
          testID={`category-badge-${item.id}`}
          style={[styles.iconBadge, { backgroundColor: withOpacity(look.color, 0.12) }]}
        >
          <Glyph name={look.icon} size={22} color={look.color} />
        </View>
        <View style={styles.cardBody}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, !item.isRead && styles.titleUnread]} numberOfLines={2}>
              {item.title}
            </Text>
            {item.isRead ? null : (
              <View
                testID="unread-dot"
                style={styles.unreadDot}
                role="img"
                accessibilityLabel={t`Unread`}
              />
            )}
          </View>
          <Text style={styles.message}>{item.message}</Text>
          <Text style={styles.time}>{Formatters.formatDateTime(item.createdAt)}</Text>
        </View>
      </Pressable>
      {reference !== undefined ? (
        <View style={styles.refChip}>
          <Glyph name="receipt" size={14} color={Palette.green} />
          <Text style={styles.refText} numberOfLines={1} selectable>
            {t`Ref / UTR: ${reference}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Copy reference ${reference}`}
            onPress={() => onCopy(reference)}
            style={styles.copyTarget}
          >
            <Glyph name="content-copy" size={15} color={Palette.green} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

const PLACEHOLDERS = Array.from({ length: 6 }, (_, i) => i);

export function NotificationCenterScreen() {
  const provider = useWatch(NotificationProvider);
  const isMounted = useMounted();
  const [unreadOnly, setUnreadOnly] = useState(false);

  useEffect(() => {
    void provider.fetchNotifications({ unreadOnly: false });
  }, [provider]);

  const choose = (value: boolean) => {
    setUnreadOnly(value);
    void provider.fetchNotifications({ unreadOnly: value });
  };

  const refreshControl = usePullToRefresh(
    useCallback(() => provider.fetchNotifications({ unreadOnly }), [provider, unreadOnly]),
  );

  const open = useCallback(
    (item: NotificationItem) => {
      void provider.markAsRead(item.id);
      const route = notificationRoute(item.category);
      if (route) pushNamed(route);
    },
    [provider],
  );

  const copy = useCallback(
    async (reference: string) => {
      try {
        await UpiService.copyToClipboard(reference);
      } catch {
        return; // Nothing was copied, so nothing is confirmed.
      }
      if (isMounted()) {
        showMessage(t`Copied UTR: ${reference}`, { tone: 'green', durationMs: COPIED_MESSAGE_MS });
      }
    },
    [isMounted],
  );
  const onCopy = useCallback((reference: string) => void copy(reference), [copy]);

  const items = provider.notifications;
  let body: React.ReactNode;
  if (provider.isLoading && items.length === 0) {
    body = (
      <View style={styles.placeholders} testID="notifications-loading">
        {PLACEHOLDERS.map((i) => (
          <LoadingShimmer key={i} height={80} borderRadius={14} />
        ))}
      </View>
    );
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <NotificationCard item={item} onOpen={open} onCopy={onCopy} />}
        contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={
          <EmptyState
            icon="bell-outline"
            title={t`No Notifications`}
            message={t`You are all caught up! Updates about results, deposits, and winnings will appear here.`}
          />
        }
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={styles.root}>
      <AppBar
        title={t`Notifications`}
        actions={
          items.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Mark all read`}
              onPress={() => void provider.markAllAsRead()}
              style={styles.markAll}
            >
              <Text style={styles.markAllText}>{t`Mark all read`}</Text>
            </Pressable>
          ) : null
        }
      />
      <View style={styles.chips}>
        <SelectChip label={t`All`} selected={!unreadOnly} onPress={() => choose(false)} />
        <SelectChip label={t`Unread Only`} selected={unreadOnly} onPress={() => choose(true)} />
      </View>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  markAll: { paddingHorizontal: 8, minHeight: 48, justifyContent: 'center' },
  // The copy icon is small; its touch target is not (the web ignores hitSlop).
  copyTarget: {
    minWidth: 48,
    minHeight: 48,
    marginVertical: -12,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markAllText: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 14 },
  chips: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Palette.background,
  },
  placeholders: { padding: 16, gap: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { borderRadius: Shapes.cardRadius, padding: 14, gap: 6 },
  cardMain: { flexDirection: 'row', gap: 12 },
  cardUnread: {
    backgroundColor: Palette.field,
    borderColor: withOpacity(Palette.gold, 0.4),
    borderWidth: 1.2,
  },
  cardRead: { backgroundColor: Palette.surface, borderColor: Palette.border, borderWidth: 1 },
  iconBadge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, color: Palette.text, fontFamily: fontFor(600), fontSize: 15 },
  titleUnread: { fontFamily: fontFor(800) },
  unreadDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: Palette.gold },
  message: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13, lineHeight: 18 },
  refChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    // Under the text, beside the badge's column.
    marginLeft: 54,
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(Palette.green, 0.12),
    borderWidth: 1,
    borderColor: withOpacity(Palette.green, 0.35),
  },
  refText: { flexShrink: 1, color: Palette.green, fontFamily: fontFor(600), fontSize: 12 },
  time: { color: Palette.textFaint, fontFamily: fontFor(400), fontSize: 11, marginTop: 2 },
});
