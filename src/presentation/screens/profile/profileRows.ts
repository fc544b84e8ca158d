import { StyleSheet } from 'react-native';

import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';

/** The look of a profile row: a card with a round icon badge, a title and a line under it. */
export const profileRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  rowPressed: { backgroundColor: Palette.field },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Palette.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0 },
  title: { color: Palette.text, fontFamily: fontFor(700), fontSize: 15 },
  subtitle: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12, marginTop: 2 },
});
