import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type GlyphProps = ComponentProps<typeof MaterialCommunityIcons>;

/**
 * An icon that screen readers skip: the text or label beside it says what it means (an icon-only
 * button carries its own accessibilityLabel).
 */
export function Glyph(props: GlyphProps) {
  return (
    <MaterialCommunityIcons
      {...props}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
