import { memo, useCallback, useEffect } from 'react';

import { useWatch } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { pushNamed } from '../../../routes/navigation';
import { BettingProvider, BettingStateStatus } from '../../providers/bettingProvider';
import { EmptyState } from '../../widgets/EmptyState';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { SlipIdLine } from '../../widgets/SlipId';
import { SlipCard, type SlipCardProps, SlipList, bidCount } from './bidParts';

const RunningBidCard = memo(function RunningBidCard({ item, onOpen }: SlipCardProps) {
  const stake = Formatters.formatCurrency(item.totalPoints);
  return (
    <SlipCard
      item={item}
      onOpen={onOpen}
      testID={`running-bid-${item.betUuid}`}
      tag={{ text: item.session, color: Palette.cyan }}
      detail={`${bidCount(item.itemsCount)} Placed (Tap to view)`}
      amount={`Stake: ${stake}`}
      time={`Placed: ${Formatters.formatDateTime(item.placedAt)}`}
      footer={item.betUuid ? <SlipIdLine betUuid={item.betUuid} /> : undefined}
    />
  );
});

/** The slips still waiting for their result, newest as the backend orders them. */
export function MyBidsScreen() {
  const betting = useWatch(BettingProvider);
  const load = useCallback(() => betting.fetchMyRunningBids(), [betting]);
  const refreshControl = usePullToRefresh(load);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <SlipList
      title="My Running Bids"
      slips={betting.runningBids}
      loading={betting.status === BettingStateStatus.loading}
      placeholders={{ count: 5, height: 90, testID: 'running-bids-loading' }}
      errorMessage={betting.errorMessage}
      onRetry={() => void load()}
      Card={RunningBidCard}
      empty={
        <EmptyState
          icon="flag-outline"
          title="No Running Bids"
          message="You have no active bids waiting for declaration today."
          actionLabel="Explore Live Markets"
          onAction={() => pushNamed('/home')}
        />
      }
      refreshControl={refreshControl}
    />
  );
}
