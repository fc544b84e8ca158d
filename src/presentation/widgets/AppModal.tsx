import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, type ModalProps, type ViewProps } from 'react-native';

import { ModalMessageBarHost } from './messageBar';

/**
 * The one modal layer of the app. On the web the modal's own element is the dialog, but only
 * once it has finished animating in, and it stops being one as soon as it starts animating out;
 * in between it carries `aria-modal` without a role, which screen readers cannot use. So the web
 * shows and hides it at once, and the element takes `name` only while it is the dialog.
 * Android keeps its native animation; its modal window has no role, so the element inside that is
 * the dialog says so itself (`dialogRole`).
 */
export function AppModal({
  name,
  animationType,
  onShow,
  onDismiss,
  visible,
  children,
  ...rest
}: ModalProps & { name?: string }) {
  const [shown, setShown] = useState(false);
  const inFront = useScreenInFront();
  // Not in the Modal's types; the web's dialog element takes it. Android has no such element.
  const webName =
    Platform.OS === 'web'
      ? ({ 'aria-label': shown && visible && inFront ? name : undefined } as object)
      : {};
  return (
    <Modal
      {...rest}
      {...webName}
      // A modal is its own window above every screen: one of a screen that another now covers
      // (a login opened over it) waits, as it was, until its screen is in front again.
      visible={visible && inFront}
      animationType={Platform.OS === 'web' ? 'none' : animationType}
      onShow={(event) => {
        setShown(true);
        onShow?.(event);
      }}
      onDismiss={() => {
        setShown(false);
        onDismiss?.();
      }}
    >
      {children}
      {/* Last, so a message about the dialog draws above it. */}
      <ModalMessageBarHost />
    </Modal>
  );
}

/** Whether the screen around the caller is the one in front; yes outside any screen. */
function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * What the element inside an `AppModal` that is the dialog carries, so that exactly one element
 * is the dialog and its name is heard once: on Android the role, the name and the modality; on
 * the web nothing, as the modal's own element is the dialog, named by `AppModal`'s `name`.
 */
export function dialogRole(name: string): ViewProps {
  if (Platform.OS === 'web') return {};
  return { role: 'dialog', accessibilityLabel: name, accessibilityViewIsModal: true };
}
