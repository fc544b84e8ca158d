import { type ReactElement, useCallback, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Palette } from '../../core/theme/palette';
import { useMounted } from './useMounted';

/**
 * The gold pull-to-refresh of the lists: the indicator stays until `load` has ended, and is
 * cleared only while the screen is still shown.
 */
export function usePullToRefresh(load: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const isMounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [load, isMounted]);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[Palette.gold]}
      tintColor={Palette.gold}
      progressBackgroundColor={Palette.surface}
    />
  );
}
