import { useEffect, useRef } from 'react';

import { sessionExpiredMessage } from '../../core/network/apiClient';
import { useSelector } from '../../core/state/hooks';
import { useHolder } from '../../core/state/stateRoot';
import { AuthProvider } from '../../presentation/providers/authProvider';
import { SESSION_BAR_DURATION_MS, showMessage } from '../../presentation/widgets/messageBar';
import { openLoginOverFront } from './linking';

/**
 * When the session expires the player is told at once, on whatever screen stands, and the bar
 * offers the login; after that, anything they do that needs the session opens the login over the
 * screen, which it leads back to.
 */
export function SessionExpiryFollower() {
  const auth = useHolder(AuthProvider);
  const expired = useSelector(auth, (a) => a.sessionExpired);
  const requests = useSelector(auth, (a) => a.loginRequests);
  const seenRequests = useRef(requests);

  useEffect(() => {
    if (expired)
      showMessage(sessionExpiredMessage(), { tone: 'red', durationMs: SESSION_BAR_DURATION_MS });
  }, [expired]);

  useEffect(() => {
    if (requests === seenRequests.current) return;
    seenRequests.current = requests;
    openLoginOverFront();
  }, [requests]);

  return null;
}
