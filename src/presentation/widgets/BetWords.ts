import { t } from '@lingui/core/macro';

/**
 * A session type as the player reads it: "OPEN" and "CLOSE" in the player's language, any other
 * as it came. The wire word itself stays in the records.
 */
export function sessionWord(session: string): string {
  switch (session) {
    case 'OPEN':
      return t`OPEN`;
    case 'CLOSE':
      return t`CLOSE`;
    default:
      return session;
  }
}

/**
 * A slip's or bid's status in the player's language: the wire words exactly; any other text, in
 * another case too, as it came.
 */
export function betStatusText(status: string): string {
  switch (status) {
    case 'RUNNING':
      return t`RUNNING`;
    case 'WON':
      return t`WON`;
    case 'LOST':
      return t`LOST`;
    case 'CANCELLED':
      return t`CANCELLED`;
    case 'VOIDED':
      return t`VOIDED`;
    default:
      return status;
  }
}
