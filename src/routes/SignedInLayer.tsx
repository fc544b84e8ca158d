import { lazy, Suspense, useEffect } from 'react';

import { useSelector } from '../core/state/hooks';
import { SignedInPart } from '../core/state/signedInPart';
import { useHolder, useHolderIfAny } from '../core/state/stateRoot';
import { AuthProvider } from '../presentation/providers/authProvider';

const loadOverlays = () => import('./SignedInOverlays');
const Overlays = lazy(async () => ({ default: (await loadOverlays()).SignedInOverlays }));

function LoadedOverlays() {
  return (
    <Suspense fallback={null}>
      <Overlays />
    </Suspense>
  );
}

function AfterPart({ part }: { part: SignedInPart }) {
  const auth = useHolder(AuthProvider);
  const signedIn = useSelector(auth, (a) => a.isAuthenticated);
  const ready = useSelector(part, (p) => p.ready);
  useEffect(() => {
    if (!signedIn) return;
    // A failed load is asked again by the next screen behind the login that opens.
    part.load().catch(() => undefined);
    loadOverlays().catch(() => undefined);
  }, [signedIn, part]);
  return ready ? <LoadedOverlays /> : null;
}

/**
 * The overlays of a signed-in player, loaded with the holders behind the login as soon as a
 * session exists; once there they stay, so a logout finds them as it always did. A root that
 * registers every holder itself (a test's) shows them at once.
 */
export function SignedInLayer() {
  const part = useHolderIfAny(SignedInPart);
  return part === null ? <LoadedOverlays /> : <AfterPart part={part} />;
}
