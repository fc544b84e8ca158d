import { render, screen } from '@testing-library/react-native';

import { WHATSAPP_GLYPH_PATH, WHATSAPP_GREEN, WhatsAppIcon } from './WhatsAppIcon';

function glyphPath() {
  // The single Path inside the glyph's Svg.
  const svg = screen.getByTestId('whatsapp-glyph');
  const paths = svg.findAll(
    (n) => n.props.d === WHATSAPP_GLYPH_PATH && n.props.fillRule === 'evenodd',
  );
  return paths[0];
}

describe('WhatsAppIcon', () => {
  it.each([
    ['solid', undefined, WHATSAPP_GREEN, 24],
    ['solid', '#FFFFFF', '#FFFFFF', 24],
    ['badge', undefined, '#FFFFFF', 24 * 0.58],
    ['badge', '#000000', '#000000', 24 * 0.58],
  ] as const)(
    '%s with colour %p draws the glyph in %s at %p',
    (variant, color, expected, glyphSize) => {
      render(<WhatsAppIcon size={24} variant={variant} color={color} />);
      expect(glyphPath().props.fill).toBe(expected);
      expect(screen.getByTestId('whatsapp-glyph').props.width).toBe(glyphSize);
      expect(screen.queryByTestId('whatsapp-badge') !== null).toBe(variant === 'badge');
    },
  );

  it('is one path of two closed parts in a 24 × 24 square: the bubble and the handset cut-out', () => {
    expect(WHATSAPP_GLYPH_PATH.match(/M/g)).toHaveLength(2);
    expect(WHATSAPP_GLYPH_PATH.match(/z/gi)).toHaveLength(2);
    // The bubble's tail ends at the lower-left corner and its arc has radius 10.
    expect(WHATSAPP_GLYPH_PATH.startsWith('M2 22')).toBe(true);
    expect(WHATSAPP_GLYPH_PATH).toContain('A10 10');
  });
});
