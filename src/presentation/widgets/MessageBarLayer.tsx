import type { ReactNode } from 'react';

/** Android draws the message bars where the root puts them. */
export function MessageBarLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
