import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { WHATSAPP_GLYPH_PATH } from './whatsAppGlyph';

/** Draws the glyph in one colour; memoised so it redraws only when its colour or size changes. */
export const WhatsAppPainter = memo(function WhatsAppPainter({
  size,
  color,
}: {
  size: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="whatsapp-glyph">
      <Path d={WHATSAPP_GLYPH_PATH} fill={color} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
});
