import { t } from '@lingui/core/macro';
import { create as encodeQr } from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { Glyph } from './Glyph';

export const QR_DEFAULT_SIZE = 200;
// Read when shown, so each is written in the language chosen at that moment.
export const UpiQrTexts = Object.freeze({
  get defaultLabel() {
    return t`QR code to pay by UPI`;
  },
  get unavailable() {
    return t`QR Code Preview`;
  },
});

// Scanners need dark modules on light, whatever the theme.
const QR_DARK = '#000000';
const QR_ECL = 'M';
// Four modules of white around the code, as scanners expect.
const QUIET_ZONE_MODULES = 4;

export interface UpiQrCodeProps {
  /** The payment URI to encode, drawn exactly as given. */
  uri: string;
  /** Side of the code in points, quiet zone included. */
  size?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A QR code of a payment URI drawn on the device (black on white): the URI never leaves the
 * phone, and nobody between the app and the player can swap the code for one that pays someone
 * else. A URI the encoder cannot take (too long) shows the grey preview box instead.
 */
export function UpiQrCode({
  uri,
  size = QR_DEFAULT_SIZE,
  accessibilityLabel = UpiQrTexts.defaultLabel,
  testID = 'upi-qr-code',
}: UpiQrCodeProps) {
  const drawing = useMemo(() => drawingOf(uri), [uri]);

  if (!drawing) {
    return (
      <View
        testID={`${testID}-unavailable`}
        style={[styles.unavailable, { width: size, height: size }]}
        accessible
        accessibilityLabel={UpiQrTexts.unavailable}
      >
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Glyph name="qrcode" size={48} color={Palette.ink} />
        </View>
        <Text style={styles.unavailableText}>{UpiQrTexts.unavailable}</Text>
      </View>
    );
  }

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, { width: size, height: size }]}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Svg width={size} height={size} viewBox={`0 0 ${drawing.side} ${drawing.side}`}>
          <Rect x={0} y={0} width={drawing.side} height={drawing.side} fill={Palette.white} />
          <Path d={drawing.path} stroke={QR_DARK} strokeWidth={1} />
        </Svg>
      </View>
    </View>
  );
}

interface QrDrawing {
  /** Side of the drawing in modules, quiet zone included. */
  side: number;
  /** One horizontal stroke per run of dark modules, drawn at the middle of its row. */
  path: string;
}

/**
 * Encodes before drawing, so a URI the encoder refuses (too long) never fails in the middle of a
 * render. Drawing our own strokes from the encoder's modules keeps the QR library's optional
 * logo and styling code out of the bundle.
 */
function drawingOf(uri: string): QrDrawing | null {
  if (uri === '') return null;
  let modules: { size: number; get(row: number, column: number): number | boolean };
  try {
    modules = encodeQr(uri, { errorCorrectionLevel: QR_ECL }).modules;
  } catch {
    return null;
  }
  const n = modules.size;
  const strokes: string[] = [];
  for (let row = 0; row < n; row++) {
    let column = 0;
    while (column < n) {
      if (!modules.get(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < n && modules.get(row, column)) column++;
      const y = row + QUIET_ZONE_MODULES + 0.5;
      strokes.push(`M${start + QUIET_ZONE_MODULES} ${y} L${column + QUIET_ZONE_MODULES} ${y}`);
    }
  }
  return { side: n + 2 * QUIET_ZONE_MODULES, path: strokes.join(' ') };
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Palette.white },
  unavailable: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    backgroundColor: Palette.textMuted,
  },
  unavailableText: { color: Palette.ink, fontFamily: fontFor(600), fontSize: 13 },
});
