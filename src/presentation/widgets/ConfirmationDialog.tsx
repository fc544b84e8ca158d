import { t } from '@lingui/core/macro';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fontFor, Shapes } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { AppModal, dialogRole } from './AppModal';
import { ButtonVariant, CustomButton } from './CustomButton';
import { useBackCloses } from './useBackCloses';

export interface ConfirmationOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  onConfirm: () => void;
  confirmVariant?: ButtonVariant;
}

export interface ConfirmationDialogProps extends Omit<ConfirmationOptions, 'onConfirm'> {
  visible: boolean;
  onCancel: () => void;
  /** Pressing confirm; the owner closes the dialog before it runs the action. */
  onConfirmPressed: () => void;
}

/** The two-button dialog as drawn; `useConfirmationDialog` gives it its close-then-confirm order. */
export function ConfirmationDialog({
  visible,
  title,
  message,
  confirmText,
  cancelText = t`Cancel`,
  confirmVariant = ButtonVariant.primary,
  onCancel,
  onConfirmPressed,
}: ConfirmationDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onCancel}
      onBackdropPress={onCancel}
      accessibilityLabel={title}
    >
      <Text style={dialogStyles.title}>{title}</Text>
      <Text style={dialogStyles.message}>{message}</Text>
      <View style={dialogStyles.row}>
        <View style={dialogStyles.cell}>
          <CustomButton
            label={cancelText}
            variant={ButtonVariant.secondary}
            height={48}
            onPressed={onCancel}
          />
        </View>
        <View style={dialogStyles.cell}>
          <CustomButton
            label={confirmText}
            variant={confirmVariant}
            height={48}
            onPressed={onConfirmPressed}
          />
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The modal frame every dialog shares: a dimmed overlay and a Surface card. The back button (and
 * the browser's Back) runs `onRequestClose`; a tap outside runs `onBackdropPress`, and does
 * nothing when it is absent.
 */
export function DialogFrame({
  visible = true,
  onRequestClose,
  onBackdropPress,
  cardStyle,
  accessibilityLabel = t`Dialog`,
  children,
}: {
  visible?: boolean;
  onRequestClose: () => void;
  onBackdropPress?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  /** The dialog's name for screen readers: its title. */
  accessibilityLabel?: string;
  children: React.ReactNode;
}) {
  useBackCloses(visible, onRequestClose);
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      name={accessibilityLabel}
    >
      <View style={dialogStyles.overlay}>
        {onBackdropPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={t`Close dialog`}
            testID="dialog-backdrop"
            onPress={onBackdropPress}
          />
        ) : null}
        <View style={[dialogStyles.card, cardStyle]} {...dialogRole(accessibilityLabel)}>
          {children}
        </View>
      </View>
    </AppModal>
  );
}

interface Pending {
  readonly options: ConfirmationOptions;
  readonly resolve: () => void;
}

/**
 * `show` opens the dialog and resolves once it has closed. Confirm takes the dialog off the screen
 * first and only then runs `onConfirm` (after the closing render committed), so a caller learns of
 * the choice only through what its `onConfirm` did. Render `dialog` somewhere in the screen.
 */
export function useConfirmationDialog(): {
  dialog: React.ReactElement;
  show: (options: ConfirmationOptions) => Promise<void>;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const afterClose = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (pending !== null || !afterClose.current) return;
    const run = afterClose.current;
    afterClose.current = null;
    run();
  }, [pending]);

  // A screen closing while the dialog is open settles the waiting caller as a cancel.
  const pendingRef = useRef<Pending | null>(null);
  useEffect(() => {
    pendingRef.current = pending;
  }, [pending]);
  useEffect(() => () => pendingRef.current?.resolve(), []);

  const show = useCallback(
    (options: ConfirmationOptions) =>
      new Promise<void>((resolve) => {
        pendingRef.current?.resolve();
        setPending({ options, resolve });
      }),
    [],
  );

  const close = (then: (p: Pending) => void) => {
    const current = pending;
    if (!current) return;
    afterClose.current = () => then(current);
    setPending(null);
  };

  const dialog = (
    <ConfirmationDialog
      visible={pending !== null}
      title={pending?.options.title ?? ''}
      message={pending?.options.message ?? ''}
      confirmText={pending?.options.confirmText ?? ''}
      cancelText={pending?.options.cancelText}
      confirmVariant={pending?.options.confirmVariant}
      onCancel={() => close((p) => p.resolve())}
      onConfirmPressed={() =>
        close((p) => {
          try {
            p.options.onConfirm();
          } finally {
            p.resolve();
          }
        })
      }
    />
  );
  return { dialog, show };
}

/** Shared look of the app's modal dialogs (Surface, Border outline, radius 16). */
export const dialogStyles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: withOpacity('#000000', 0.6),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: Shapes.dialogRadius,
    padding: 20,
  },
  title: { color: Palette.text, fontFamily: fontFor(700), fontSize: 18, textAlign: 'center' },
  message: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 14,
    textAlign: 'center',
    marginTop: 10,
    lineHeight: 20,
  },
  row: { flexDirection: 'row', gap: 12, marginTop: 20 },
  cell: { flex: 1 },
});
