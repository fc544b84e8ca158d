import { useState } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

import { ModalMessageBarHost } from './messageBar';

/**
 * The one modal layer of the app. On the web the modal's own element is the dialog, but only
 * once it has finished animating in, and it stops being one as soon as it starts animating out;
 * in between it carries `aria-modal` without a role, which screen readers cannot use. So the web
 * shows and hides it at once, and the element takes `name` only while it is the dialog.
 * Android keeps its native animation.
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
  // Not in the Modal's types; passed on to the dialog element on the web, ignored on Android.
  const webName = { 'aria-label': shown && visible ? name : undefined } as object;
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
