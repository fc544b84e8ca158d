import { useEffect, type ReactNode } from 'react';

import { useSelector } from '../../../core/state/hooks';
import { useHolder } from '../../../core/state/stateRoot';
import { AppLockProvider, LockStatus, type OpenWith } from '../../providers/appLockProvider';
import { showMessage } from '../../widgets/messageBar';
import { LockChecking, LockScreen, PrivacyCover } from './LockScreen';

/** How long the reason for an ended session stays up on the login screen. */
export const LOCK_NOTICE_MS = 8000;

/**
 * Renders the account (`children`) only while the app is unlocked: while the lock is read or
 * holds, nothing of it is mounted, so not one frame of it is drawn. `children` is told what to
 * open with, and is mounted afresh after every unlock.
 */
export function AppLockGate({ children }: { children: (openWith: OpenWith) => ReactNode }) {
  const lock = useHolder(AppLockProvider);
  const status = useSelector(lock, (l) => l.status);
  const covered = useSelector(lock, (l) => l.covered);
  const openWith = useSelector(lock, (l) => l.openWith);

  useEffect(() => {
    if (status !== LockStatus.unlocked) return;
    const notice = lock.takeNotice();
    if (notice) showMessage(notice, { tone: 'orange', durationMs: LOCK_NOTICE_MS });
  }, [lock, status]);

  if (status === LockStatus.checking) return <LockChecking />;
  if (status === LockStatus.locked) return <LockScreen />;
  return (
    <>
      {children(openWith)}
      {covered ? <PrivacyCover /> : null}
    </>
  );
}
