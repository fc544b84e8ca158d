import MaterialCommunityIcons from './glyphFont';
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Palette } from '../../core/theme/palette';
import { Glyph } from './Glyph';

describe('Glyph', () => {
  it('draws the named icon in its size and colour, hidden from screen readers', () => {
    render(<Glyph name="wallet" size={22} color={Palette.gold} testID="glyph" />);
    const drawn = screen.UNSAFE_getByType(MaterialCommunityIcons);
    expect(drawn.props).toMatchObject({ name: 'wallet', size: 22, color: Palette.gold });
    const host = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(host)).toBe(true);
    expect(host.props['aria-hidden']).toBe(true);
    expect(screen.queryByTestId('glyph')).toBeNull();
  });

  it('leaves an icon-only button named by its label alone', () => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="Notifications">
        <Glyph name="bell-outline" size={24} />
      </Pressable>,
    );
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    // The glyph's private-use character is no text a reader may reach.
    expect(screen.UNSAFE_getAllByType(Text).every((t) => isHiddenFromAccessibility(t))).toBe(true);
  });
});
