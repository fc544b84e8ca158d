import type { ReactNode } from 'react';

/**
 * Android draws the message bars where the root puts them. A native modal is a window of its
 * own above the root, so each modal holds a host of its own as well.
 */
export const BARS_INSIDE_MODALS = true;

export function MessageBarLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
