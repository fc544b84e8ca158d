import type { ComponentProps } from 'react';

import GlyphFont from './glyphFont';

export type GlyphProps = ComponentProps<typeof GlyphFont>;

/**
 * An icon that screen readers skip: the text or label beside it says what it means (an icon-only
 * button carries its own accessibilityLabel).
 */
export function Glyph(props: GlyphProps) {
  return (
    <GlyphFont
      {...props}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
