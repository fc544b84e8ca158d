import { AppLockOffer } from '../presentation/screens/lock/AppLockOffer';
import { BalanceFollower } from '../presentation/widgets/BalanceFollower';
import { RealityCheckHost } from '../presentation/widgets/RealityCheckDialog';

/** What stands over every screen of a signed-in player, in front of whatever screen is open. */
export function SignedInOverlays() {
  return (
    <>
      <RealityCheckHost />
      <BalanceFollower />
      <AppLockOffer />
    </>
  );
}
