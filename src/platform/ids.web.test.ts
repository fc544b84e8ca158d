/*
 * Checks that the web randomUUID gives distinct v4 ids and gets them from the browser's crypto.
 */
import { randomUUID } from './ids.web';

/**
 * The third group starts with the version, 4, and the fourth with 8, 9, a or b for the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUUID on the web', () => {
  it('gives a fresh v4 UUID on every call', () => {
    const ids = Array.from({ length: 50 }, () => randomUUID());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("is the browser's own generator", () => {
    const spy = jest.spyOn(globalThis.crypto, 'randomUUID');
    try {
      randomUUID();
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});
