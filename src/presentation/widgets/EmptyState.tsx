import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { CustomButton, type IconName } from './CustomButton';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The placeholder of an empty list; the button appears only when both its label and action exist. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={styles.root}>
      <View style={styles.badge}>
        <MaterialCommunityIcons name={icon} size={40} color={Palette.textFaint} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <CustomButton label={actionLabel} onPressed={onAction} width="auto" height={44} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: Palette.field,
    borderWidth: 1,
    borderColor: Palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { color: Palette.text, fontFamily: fontFor(700), fontSize: 18, textAlign: 'center' },
  message: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 20,
  },
  action: { marginTop: 24, minWidth: 140 },
});
