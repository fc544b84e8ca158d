import { t } from '@lingui/core/macro';
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { useConfirmationDialog } from '../../widgets/ConfirmationDialog';

// Read when shown, so each is written in the language chosen at that moment.
export const DiscardTexts = Object.freeze({
  get title() {
    return t`Discard this form?`;
  },
  get utr() {
    return t`Your UTR is not submitted yet. Leave without submitting?`;
  },
  get bank() {
    return t`Your bank account details are not saved yet. Leave without saving?`;
  },
  get upi() {
    return t`Your UPI ID is not saved yet. Leave without saving?`;
  },
  get leave() {
    return t`Leave`;
  },
  get stay() {
    return t`Stay`;
  },
});

// Going back asks: the back button, the browser's Back, the app bar's arrow (which goes up by a
// replace where nothing is below). A reset (a logout, an ended session, a finished flow) leaves
// without a word.
const BACK_ACTIONS: ReadonlySet<string> = new Set([
  'GO_BACK',
  'POP',
  'POP_TO',
  'POP_TO_TOP',
  'REPLACE',
]);

/**
 * While `message` is set, the screen holds something the player typed and has not sent: going
 * back asks first, with that message, whether to leave it. "Stay" keeps the screen as it was,
 * "Leave" goes where the player was going. Render `dialog` in the screen; a screen that closes
 * itself once the form is sent calls `leave` with its way out.
 */
export function useDiscardGuard(message: string | null): {
  dialog: React.ReactElement | null;
  leave: (go: () => void) => void;
} {
  const navigation = useContext(NavigationContext);
  const { dialog, show } = useConfirmationDialog();
  const messageRef = useRef(message);
  useEffect(() => {
    messageRef.current = message;
  });
  const asking = useRef(false);
  // Mounted only while it asks: no hidden modal stays in the screen.
  const [shown, setShown] = useState(false);
  const released = useRef(false);
  const guarding = message !== null;

  useEffect(() => {
    if (!navigation || !guarding) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const action = event.data.action;
      if (released.current || !BACK_ACTIONS.has(action.type)) return;
      event.preventDefault();
      // A Back while the question shows is the dialog's own: it answers "Stay".
      if (asking.current) return;
      asking.current = true;
      setShown(true);
      void show({
        title: DiscardTexts.title,
        message: messageRef.current ?? '',
        confirmText: DiscardTexts.leave,
        cancelText: DiscardTexts.stay,
        onConfirm: () => {
          released.current = true;
          navigation.dispatch(action);
        },
      }).finally(() => {
        asking.current = false;
        setShown(false);
      });
    });
  }, [navigation, guarding, show]);

  const leave = useCallback((go: () => void) => {
    released.current = true;
    go();
  }, []);

  return { dialog: shown ? dialog : null, leave };
}
