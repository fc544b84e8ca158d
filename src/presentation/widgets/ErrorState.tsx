import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import { Palette, withOpacity } from '../../core/theme/palette';
import { ButtonVariant, CustomButton } from './CustomButton';
import { Placeholder } from './Placeholder';

export interface ErrorStateProps {
  message: string;
  onRetry: () => void;
}

/** The placeholder of a list whose load failed, with a retry. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <Placeholder
      icon="cloud-off-outline"
      iconColor={Palette.red}
      badgeStyle={styles.badge}
      title={t`Connection Issue`}
      message={message}
    >
      <View style={styles.action}>
        <CustomButton
          label={t`Retry`}
          icon="refresh"
          variant={ButtonVariant.primary}
          width={140}
          // 48 rather than the dialog buttons' 44: the platform's minimum touch target.
          height={48}
          onPressed={onRetry}
        />
      </View>
    </Placeholder>
  );
}

const styles = StyleSheet.create({
  badge: { backgroundColor: withOpacity(Palette.red, 0.1) },
  action: { marginTop: 24 },
});
