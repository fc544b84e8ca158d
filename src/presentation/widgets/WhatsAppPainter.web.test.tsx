import { WHATSAPP_GLYPH_PATH } from './whatsAppGlyph';
import { whatsAppGlyphUri } from './WhatsAppPainter.web';

describe('the web build’s WhatsApp glyph', () => {
  it.each(['#25D366', '#FFFFFF'])('is the same path, filled even-odd in %s', (color) => {
    const uri = whatsAppGlyphUri(color);
    expect(uri.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = decodeURIComponent(uri.slice('data:image/svg+xml,'.length));
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
        `<path d="${WHATSAPP_GLYPH_PATH}" fill="${color}" fill-rule="evenodd" clip-rule="evenodd"/></svg>`,
    );
    // A "#" left as it is would end the address there.
    expect(uri).not.toContain('#');
  });
});
