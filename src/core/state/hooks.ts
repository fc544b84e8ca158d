import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './changeNotifier';

/** Re-renders the caller whenever the holder notifies; returns the holder. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/**
 * Re-renders only when the selected value changes (compared with Object.is), so a control that
 * shows one field is not redrawn by unrelated notifications.
 */
export function useSelector<T extends ChangeNotifier, R>(holder: T, select: (holder: T) => R): R {
  // The selector must return a stable value (a field, not a fresh object) between notifications.
  // It may close over props: a new selector is read on the next render, without a new subscription.
  const get = useCallback(() => select(holder), [holder, select]);
  return useSyncExternalStore(holder.subscribe, get, get);
}
