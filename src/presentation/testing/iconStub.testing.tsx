/**
 * Icons as empty glyph texts named by their glyph, in their colour, so screen tests can ask which
 * icon shows. A test that mocks the widgets' `glyphFont` returns `iconStub` through
 * `jest.requireActual`.
 */
import { Text } from 'react-native';

function MaterialCommunityIcons({ name, color }: { name: string; color?: string }) {
  return <Text testID={`icon-${name}`} style={{ color }} />;
}

export const iconStub = { __esModule: true, default: MaterialCommunityIcons };
