import type { Messages } from '@lingui/core';

/**
 * Journeys set this web-storage key to have English drawn about 40 % longer and accented (the
 * "pseudo" catalogue), to see that layouts hold longer texts. No player sets it, no address
 * reaches it and the language choice never offers it.
 */
export const TEST_STRETCHED_TEXTS_KEY = 'vantiko.test.stretchedTexts';

function wanted(): boolean {
  try {
    return (
      typeof localStorage !== 'undefined' && localStorage.getItem(TEST_STRETCHED_TEXTS_KEY) === 'on'
    );
  } catch {
    return false;
  }
}

/** The stretched English when a journey has asked for it, else null (the usual case). */
export function stretchedCatalogue(): Promise<Messages> | null {
  return wanted() ? import('../../locales/pseudo/messages').then((m) => m.messages) : null;
}
