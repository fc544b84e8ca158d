/**
 * One path in a 24 × 24 square: a bubble of radius 10 around the centre with its tail at the
 * lower-left corner, then a handset inside it. Filled even-odd, the handset is cut out of the bubble.
 */
export const WHATSAPP_GLYPH_PATH =
  'M2 22L2.94 16.23A10 10 0 1 1 7.77 21.06Z' +
  'M9.202 11.371c0.749 1.472 1.955 2.673 3.427 3.427l1.144 -1.144c0.14 -0.14 0.348 -0.187 0.53 -0.125 ' +
  '0.582 0.192 1.212 0.296 1.856 0.296 0.286 0 0.52 0.234 0.52 0.52V16.16c0 0.286 -0.234 0.52 -0.52 0.52 ' +
  '-4.883 0 -8.84 -3.957 -8.84 -8.84 0 -0.286 0.234 -0.52 0.52 -0.52H9.66c0.286 0 0.52 0.234 0.52 0.52 ' +
  '0 0.65 0.104 1.274 0.296 1.856 0.057 0.182 0.016 0.385 -0.13 0.53l-1.144 1.144z';
