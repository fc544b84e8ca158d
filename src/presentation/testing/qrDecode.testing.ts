/**
 * Reads back what a rendered QR code encodes: takes the drawn SVG (its background rectangle and
 * the path of dark modules), paints it into an RGBA buffer and decodes that with jsQR, so a test
 * checks the code a camera would see rather than the value passed in.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import jsQR from 'jsqr';

const OPAQUE_BLACK = 0xff000000;
const OPAQUE_WHITE = 0xffffffff;

interface Segment {
  x1: number;
  x2: number;
  y: number;
}

function colourOf(prop: unknown): number | undefined {
  const payload = (prop as { payload?: unknown } | undefined)?.payload;
  return typeof payload === 'number' ? payload >>> 0 : undefined;
}

/** Horizontal strokes "Mx y Lx2 y", the only shape the encoder's path uses. */
function segmentsOf(d: string): Segment[] {
  const segments: Segment[] = [];
  const pattern = /M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+)/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(d))) {
    const [, x1, y1, x2, y2] = match.map(Number);
    if (y1 !== y2) throw new Error(`QR path has a slanted stroke: ${match[0]}`);
    segments.push({ x1, x2, y: y1 });
  }
  if (segments.length === 0) throw new Error('QR path draws nothing');
  return segments;
}

export interface DrawnQr {
  /** The decoded text, or null when the drawing is not a readable QR code. */
  text: string | null;
  darkColour: number | undefined;
  lightColour: number | undefined;
}

/** Decodes the QR drawn under `root` (the widget's element or any ancestor). */
export function decodeDrawnQr(root: ReactTestInstance, pixelsPerUnit = 2): DrawnQr {
  const svg = root.find((node) => (node.type as unknown) === 'RNSVGSvgView');
  const rect = svg.find((node) => (node.type as unknown) === 'RNSVGRect');
  const path = svg.find((node) => (node.type as unknown) === 'RNSVGPath');
  const { minX, minY, vbWidth, vbHeight } = svg.props as Record<string, number>;
  const { d, strokeWidth } = path.props as { d: string; strokeWidth: number };
  const darkColour = colourOf(path.props.stroke);
  const lightColour = colourOf(rect.props.fill);

  const width = Math.round(vbWidth * pixelsPerUnit);
  const height = Math.round(vbHeight * pixelsPerUnit);
  const rgba = new Uint8ClampedArray(width * height * 4);
  const paint = (colour: number | undefined, index: number) => {
    const value = colour ?? OPAQUE_WHITE;
    rgba[index] = (value >>> 16) & 0xff;
    rgba[index + 1] = (value >>> 8) & 0xff;
    rgba[index + 2] = value & 0xff;
    rgba[index + 3] = 0xff;
  };
  for (let i = 0; i < rgba.length; i += 4) paint(lightColour, i);

  const half = strokeWidth / 2;
  for (const { x1, x2, y } of segmentsOf(d)) {
    for (let py = 0; py < height; py++) {
      const cy = minY + (py + 0.5) / pixelsPerUnit;
      if (cy < y - half || cy >= y + half) continue;
      for (let px = 0; px < width; px++) {
        const cx = minX + (px + 0.5) / pixelsPerUnit;
        if (cx >= x1 && cx < x2) paint(darkColour, (py * width + px) * 4);
      }
    }
  }
  const decoded = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  return { text: decoded?.data ?? null, darkColour, lightColour };
}

export const QR_COLOURS = Object.freeze({ dark: OPAQUE_BLACK, light: OPAQUE_WHITE });
