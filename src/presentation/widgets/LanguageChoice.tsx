import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LANGUAGE_NAMES, LANGUAGES, type Language } from '../../core/i18n/language';
import { useSelector } from '../../core/state/hooks';
import { useHolder } from '../../core/state/stateRoot';
import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { LanguageProvider } from '../providers/languageProvider';
import { showMessage } from './messageBar';

/** Written in both languages, so a player who reads only one of them finds it. */
export const LANGUAGE_CAPTION = 'भाषा / Language';

const languageOf = (holder: LanguageProvider) => holder.language;

/** English or Hindi, switched at once and kept on the device. */
export function LanguageChoice({ style }: { style?: StyleProp<ViewStyle> }) {
  const holder = useHolder(LanguageProvider);
  const language = useSelector(holder, languageOf);
  const choose = async (next: Language) => {
    if (!(await holder.choose(next))) {
      showMessage(t`Could not save your language choice. Please try again.`, { tone: 'red' });
    }
  };
  return (
    <View
      style={[styles.row, style]}
      accessibilityRole="radiogroup"
      accessibilityLabel={LANGUAGE_CAPTION}
      testID="language-choice"
    >
      <Text style={styles.caption} importantForAccessibility="no" aria-hidden>
        {LANGUAGE_CAPTION}
      </Text>
      <View style={styles.options}>
        {LANGUAGES.map((option) => {
          const selected = option === language;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityLabel={LANGUAGE_NAMES[option]}
              accessibilityState={{ checked: selected }}
              // The web reads a radio's state from aria-checked only.
              aria-checked={selected}
              onPress={() => void choose(option)}
              style={styles.target}
            >
              <View style={[styles.pill, selected ? styles.selected : styles.idle]}>
                <Text
                  style={[styles.name, { color: selected ? Palette.ink : Palette.textMuted }]}
                  lang={option}
                >
                  {LANGUAGE_NAMES[option]}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  caption: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 14 },
  options: { flexDirection: 'row', gap: 8 },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  pill: { borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8, borderWidth: 1 },
  selected: { backgroundColor: Palette.gold, borderColor: Palette.gold },
  idle: { backgroundColor: Palette.field, borderColor: Palette.borderStrong },
  name: { fontFamily: fontFor(600), fontSize: 14, lineHeight: 20 },
});
