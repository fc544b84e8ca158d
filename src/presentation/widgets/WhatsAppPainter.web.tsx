import { memo } from 'react';

import { WHATSAPP_GLYPH_PATH } from './whatsAppGlyph';

/** The glyph as an SVG document: the browser draws the same path, without the vector library. */
export function whatsAppGlyphUri(color: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    `<path d="${WHATSAPP_GLYPH_PATH}" fill="${color}" fill-rule="evenodd" clip-rule="evenodd"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** Draws the glyph in one colour; memoised so it redraws only when its colour or size changes. */
export const WhatsAppPainter = memo(function WhatsAppPainter({
  size,
  color,
}: {
  size: number;
  color: string;
}) {
  return (
    <img
      src={whatsAppGlyphUri(color)}
      width={size}
      height={size}
      alt=""
      draggable={false}
      data-testid="whatsapp-glyph"
      style={{ display: 'block', pointerEvents: 'none' }}
    />
  );
});
