import React from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '../../core/theme/palette';

export interface ScreenScaffoldProps {
  /** Usually an `AppBar`; drawn above the scrolling body. */
  appBar?: React.ReactNode;
  children: React.ReactNode;
  /** Form screens scroll, so the keyboard never covers the field being typed. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Centre the content vertically when it is shorter than the screen. */
  centerContent?: boolean;
  testID?: string;
}

/**
 * The Background frame of a screen: app bar on top, then a body that shrinks above the keyboard
 * and scrolls, so a focused field can always be brought into view.
 */
export function ScreenScaffold({
  appBar,
  children,
  scroll = true,
  contentStyle,
  centerContent = false,
  testID,
}: ScreenScaffoldProps) {
  const insets = useSafeAreaInsets();
  const padding = {
    paddingBottom: 24 + insets.bottom,
    paddingTop: appBar ? 20 : 20 + insets.top,
  };
  return (
    <View style={styles.root} testID={testID}>
      {appBar}
      <KeyboardAvoidingView
        style={styles.flex}
        // Edge-to-edge Android no longer resizes the window for the keyboard, so pad on both platforms.
        behavior="padding"
      >
        {scroll ? (
          <ScrollView
            style={styles.flex}
            contentContainerStyle={[
              styles.content,
              padding,
              centerContent && styles.centered,
              contentStyle,
            ]}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            automaticallyAdjustKeyboardInsets
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[styles.flex, styles.content, padding, contentStyle]}>{children}</View>
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, flexGrow: 1 },
  centered: { justifyContent: 'center' },
});
