import { t } from '@lingui/core/macro';
import { useWatch } from '../../../core/state/stateRoot';
import { AppLockProvider, AppLockTexts } from '../../providers/appLockProvider';
import { ConfirmationDialog } from '../../widgets/ConfirmationDialog';
import { showMessage } from '../../widgets/messageBar';

export const AppLockOfferTexts = Object.freeze({
  get title() {
    return t`Protect your wallet with your phone's screen lock?`;
  },
  get message() {
    return t`Vantiko will ask for your fingerprint, face or phone screen lock when it opens and after 5 minutes away. You can change this in My Profile.`;
  },
  get turnOn() {
    return t`Turn On`;
  },
  get notNow() {
    return t`Not Now`;
  },
});

/** The one-time offer of the app lock, over whatever screen is in front. */
export function AppLockOffer() {
  const lock = useWatch(AppLockProvider);
  return (
    <ConfirmationDialog
      visible={lock.offerShown}
      title={AppLockOfferTexts.title}
      message={AppLockOfferTexts.message}
      confirmText={AppLockOfferTexts.turnOn}
      cancelText={AppLockOfferTexts.notNow}
      onCancel={() => void lock.answerOffer(false)}
      onConfirmPressed={() => void turnOn(lock)}
    />
  );
}

async function turnOn(lock: AppLockProvider): Promise<void> {
  if (await lock.answerOffer(true)) showMessage(AppLockTexts.turnedOn, { tone: 'green' });
  else if (lock.errorMessage) showMessage(lock.errorMessage, { tone: 'red' });
}
