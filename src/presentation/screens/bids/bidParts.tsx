import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';

/** "Bid" for exactly one, "Bids" for none or several. */
export function bidNoun(count: number): string {
  return count === 1 ? 'Bid' : 'Bids';
}

/** The gold "View Numbers ›" at the foot of a slip card. */
export function ViewNumbers() {
  return (
    <View style={styles.viewNumbers}>
      <Text style={styles.viewNumbersText}>View Numbers</Text>
      <MaterialCommunityIcons
        name="chevron-right"
        size={16}
        color={Palette.gold}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
    </View>
  );
}

/** The column of placeholder blocks a list shows while it has nothing else to show. */
export function ShimmerColumn({
  count,
  height,
  testID,
}: {
  count: number;
  height: number;
  testID: string;
}) {
  return (
    <View style={styles.placeholders} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <LoadingShimmer key={i} height={height} borderRadius={14} />
      ))}
    </View>
  );
}

export const listStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: 16 },
});

const styles = StyleSheet.create({
  viewNumbers: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewNumbersText: { color: Palette.gold, fontFamily: fontFor(600), fontSize: 12 },
  placeholders: { padding: 16, gap: 12 },
});
