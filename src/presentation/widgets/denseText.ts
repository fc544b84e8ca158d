/**
 * The largest text scale a dense control follows: number keys, countdown chips, cart rows and
 * submit bars have fixed heights and sit side by side, so at the phone's largest text setting
 * their words would overlap. Running text elsewhere scales freely.
 */
export const DENSE_FONT_SCALE = 1.3;
