import { StyleSheet } from 'react-native';

import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';

/** Shared look of the account forms. */
export const authStyles = StyleSheet.create({
  heading: { color: Palette.text, fontFamily: fontFor(700), fontSize: 26 },
  subheading: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 14,
    lineHeight: 20,
    marginTop: 6,
    marginBottom: 24,
  },
  linkRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
  linkLead: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 14 },
  link: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 14 },
  // Text links are 48 dp targets themselves: the web build ignores hitSlop.
  linkTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 4 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
