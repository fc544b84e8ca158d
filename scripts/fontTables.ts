import zlib from 'node:zlib';

// Reads the character map and the glyph outlines of a TrueType font (and the plain tables of a
// WOFF2 one): enough to check that a subset holds exactly the characters or icons asked for, each
// drawn as in the font it was cut from.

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

/** How many glyphs the font holds (its maxp table). */
export function glyphCount(font: Buffer): number {
  return font.readUInt16BE(table(font, 'maxp') + 4);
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

/**
 * A glyph's drawing as text, the same in a font and in any subset of it: a composite glyph (an
 * accented letter, a quote made of a comma) names its parts by glyph ids, which a subset
 * renumbers, so each part is given by its own drawing instead.
 */
export function glyphDrawing(font: Buffer, glyph: number): string {
  const outline = glyphOutline(font, glyph);
  if (outline.length === 0 || outline.readInt16BE(0) >= 0) {
    return outline.toString('hex').replace(/(00)+$/, '');
  }
  const parts = [outline.subarray(0, 10).toString('hex')];
  let at = 10;
  let flags: number;
  do {
    flags = outline.readUInt16BE(at);
    const part = outline.readUInt16BE(at + 2);
    let length = flags & 0x0001 ? 4 : 2;
    if (flags & 0x0008) length += 2;
    else if (flags & 0x0040) length += 4;
    else if (flags & 0x0080) length += 8;
    const rest = outline.subarray(at + 4, at + 4 + length).toString('hex');
    parts.push(`${flags.toString(16)}(${glyphDrawing(font, part)})${rest}`);
    at += 4 + length;
  } while (flags & 0x0020);
  return parts.join(' ');
}

// The tags a WOFF2 table directory names by index (the format's known-table list).
const WOFF2_KNOWN_TAGS = (
  'cmap head hhea hmtx maxp name OS/2 post cvt  fpgm glyf loca prep CFF  VORG EBDT EBLC gasp ' +
  'hdmx kern LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL ' +
  'SVG  sbix acnt avar bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx ' +
  'opbd prop trak Zapf Silf Glat Gloc Feat Sill'
)
  .match(/.{4} ?/g)!
  .map((t) => t.slice(0, 4));

/**
 * The TrueType tables a WOFF2 file holds untransformed (cmap, maxp, the layout tables, …), set
 * in a bare sfnt so the readers above apply. The glyph outlines are stored transformed and left out.
 */
export function woff2Sfnt(woff2: Buffer): Buffer {
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const count = woff2.readUInt16BE(12);
  const compressedLength = woff2.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = woff2[at++]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries: { tag: string; length: number; plain: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = woff2[at++]!;
    let tag = WOFF2_KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = woff2.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless version 3; other tables only when not version 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const length = transformed ? base128() : origLength;
    entries.push({ tag: tag!, length, plain: !transformed });
  }
  const data = zlib.brotliDecompressSync(woff2.subarray(at, at + compressedLength));
  const tables: { tag: string; bytes: Buffer }[] = [];
  let offset = 0;
  for (const entry of entries) {
    if (entry.plain)
      tables.push({ tag: entry.tag, bytes: data.subarray(offset, offset + entry.length) });
    offset += entry.length;
  }
  const header = Buffer.alloc(12 + tables.length * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tables.length, 4);
  let dataAt = header.length;
  tables.forEach(({ tag, bytes }, i) => {
    header.write(tag, 12 + i * 16, 'latin1');
    header.writeUInt32BE(dataAt, 12 + i * 16 + 8);
    header.writeUInt32BE(bytes.length, 12 + i * 16 + 12);
    dataAt += bytes.length;
  });
  return Buffer.concat([header, ...tables.map((t) => t.bytes)]);
}
