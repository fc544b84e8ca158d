import { StyleSheet, View } from 'react-native';

import { Palette } from '../../core/theme/palette';
import { CustomButton, type IconName } from './CustomButton';
import { Placeholder } from './Placeholder';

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
    <Placeholder
      icon={icon}
      iconColor={Palette.textFaint}
      badgeStyle={styles.badge}
      title={title}
      message={message}
    >
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <CustomButton label={actionLabel} onPressed={onAction} width="auto" height={48} />
        </View>
      ) : null}
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: Palette.field, borderWidth: 1, borderColor: Palette.border },
  action: { marginTop: 24, minWidth: 140 },
});
