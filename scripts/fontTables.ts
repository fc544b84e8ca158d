// Reads the character map and the glyph outlines of a TrueType font: enough to check that an
// icon subset holds exactly the icons asked for, each drawn as in the font it was cut from.

function tableOffsets(font: Buffer): Map<string, { offset: number; length: number }> {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return tables;
}

function table(font: Buffer, tag: string): number {
  const found = tableOffsets(font).get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found.offset;
}

/** Codepoint → glyph id over every Unicode subtable of formats 4 and 12 (glyph 0 left out). */
export function codepointGlyphs(font: Buffer): Map<number, number> {
  const cmap = table(font, 'cmap');
  const map = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        const glyph = font.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (glyph + c - start) map.set(c, glyph + c - start);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const range = font.readUInt16BE(ranges + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (range === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = ranges + s * 2 + range + (c - start) * 2;
            glyph = font.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(c, glyph);
        }
      }
    }
  }
  return map;
}

/** The bytes of one glyph's outline in the glyf table (empty for a glyph with no outline). */
export function glyphOutline(font: Buffer, glyph: number): Buffer {
  const longOffsets = font.readInt16BE(table(font, 'head') + 50) === 1;
  const loca = table(font, 'loca');
  const glyf = table(font, 'glyf');
  const at = (i: number) =>
    longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2;
  return font.subarray(glyf + at(glyph), glyf + at(glyph + 1));
}
