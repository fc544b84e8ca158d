import type { Messages } from '@lingui/core';

/** On a phone every text is written as its language has it: no stretched catalogue ships. */
export function stretchedCatalogue(): Promise<Messages> | null {
  return null;
}
