import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { create as encodeQr } from 'qrcode';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';

export const QR_DEFAULT_SIZE = 200;
export const QR_DEFAULT_LABEL = 'QR code to pay by UPI';
export const QR_UNAVAILABLE_TEXT = 'QR Code Preview';

// Scanners need dark modules on light, whatever the theme.
const QR_DARK = '#000000';
const QR_ECL = 'M';
// Four modules of white around the code, as scanners expect; at 200 pt that is about 8 pt.
const QUIET_ZONE_SHARE = 0.04;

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
  accessibilityLabel = QR_DEFAULT_LABEL,
  testID = 'upi-qr-code',
}: UpiQrCodeProps) {
  const encodable = useMemo(() => canEncode(uri), [uri]);
  const quietZone = Math.round(size * QUIET_ZONE_SHARE);

  if (!encodable) {
    return (
      <View
        testID={`${testID}-unavailable`}
        style={[styles.unavailable, { width: size, height: size }]}
        accessible
        accessibilityLabel={QR_UNAVAILABLE_TEXT}
      >
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name="qrcode" size={48} color={Palette.ink} />
        </View>
        <Text style={styles.unavailableText}>{QR_UNAVAILABLE_TEXT}</Text>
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
        <QRCode
          value={uri}
          size={size}
          quietZone={quietZone}
          color={QR_DARK}
          backgroundColor={Palette.white}
          ecl={QR_ECL}
          onError={ignoreEncoderError}
        />
      </View>
    </View>
  );
}

/** Asked before drawing, so the drawing itself never fails in the middle of a render. */
function canEncode(uri: string): boolean {
  if (uri === '') return false;
  try {
    encodeQr(uri, { errorCorrectionLevel: QR_ECL });
    return true;
  } catch {
    return false;
  }
}

function ignoreEncoderError(): void {}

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
