import { plural, t } from '@lingui/core/macro';
import { memo, useCallback, useEffect } from 'react';

import { useWatch } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { pushNamed } from '../../../routes/navigation';
import { BettingProvider, BettingStateStatus } from '../../providers/bettingProvider';
import { EmptyState } from '../../widgets/EmptyState';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { SlipIdLine } from '../../widgets/SlipId';
import { sessionWord } from '../../widgets/BetWords';
import { SlipCard, type SlipCardProps, SlipList } from './bidParts';

const RunningBidCard = memo(function RunningBidCard({ item, onOpen }: SlipCardProps) {
  const stake = Formatters.formatCurrency(item.totalPoints);
  const count = item.itemsCount;
  const placed = Formatters.formatDateTime(item.placedAt);
  return (
    <SlipCard
      item={item}
      onOpen={onOpen}
      testID={`running-bid-${item.betUuid}`}
      tag={{ text: sessionWord(item.session), color: Palette.cyan }}
      detail={t`${plural(count, { one: '# Bid', other: '# Bids' })} Placed (Tap to view)`}
      amount={t`Stake: ${stake}`}
      time={t`Placed: ${placed}`}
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
      title={t`My Running Bids`}
      slips={betting.runningBids}
      loading={betting.status === BettingStateStatus.loading}
      placeholders={{ count: 5, height: 90, testID: 'running-bids-loading' }}
      errorMessage={betting.errorMessage}
      onRetry={() => void load()}
      Card={RunningBidCard}
      empty={
        <EmptyState
          icon="flag-outline"
          title={t`No Running Bids`}
          message={t`You have no active bids waiting for declaration today.`}
          actionLabel={t`Explore Live Markets`}
          onAction={() => pushNamed('/home')}
        />
      }
      refreshControl={refreshControl}
    />
  );
}
