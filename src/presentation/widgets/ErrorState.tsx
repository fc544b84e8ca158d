import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { ButtonVariant, CustomButton } from './CustomButton';

export interface ErrorStateProps {
  message: string;
  onRetry: () => void;
}

/** The placeholder of a list whose load failed, with a retry. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <View style={styles.root}>
      <View style={styles.badge}>
        <MaterialCommunityIcons name="cloud-off-outline" size={40} color={Palette.red} />
      </View>
      <Text style={styles.title}>Connection Issue</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.action}>
        <CustomButton
          label="Retry"
          icon="refresh"
          variant={ButtonVariant.primary}
          width={140}
          height={44}
          onPressed={onRetry}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withOpacity(Palette.red, 0.1),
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
  action: { marginTop: 24 },
});
