import { useState } from 'react';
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
  // Not in the Modal's types; the web's dialog element takes it. Android has no such element.
  const webName =
    Platform.OS === 'web' ? ({ 'aria-label': shown && visible ? name : undefined } as object) : {};
  return (
    <Modal
      {...rest}
      {...webName}
      visible={visible}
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

/**
 * What the element inside an `AppModal` that is the dialog carries, so that exactly one element
 * is the dialog and its name is heard once: on Android the role, the name and the modality; on
 * the web nothing, as the modal's own element is the dialog, named by `AppModal`'s `name`.
 */
export function dialogRole(name: string): ViewProps {
  if (Platform.OS === 'web') return {};
  return { role: 'dialog', accessibilityLabel: name, accessibilityViewIsModal: true };
}
