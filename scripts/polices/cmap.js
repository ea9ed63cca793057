'use strict';
// The characters a font maps to a glyph, read from its cmap table: in a TrueType/OpenType file, or
// in a WOFF2 file (whose tables lie in one brotli stream; cmap is never transformed there).
const zlib = require('node:zlib');

// WOFF2's table tags by their index in the directory's flags byte.
const ETIQUETTES_WOFF2 = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ',
  'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF',
  'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill'];

/** The code points of one cmap table, from its Unicode subtables of format 4 and 12. */
function codesDeCmap(t) {
  // Subtables often cover the same characters; the set merges them into one union.
  const codes = new Set();
  const nombre = t.readUInt16BE(2);
  for (let i = 0; i < nombre; i += 1) {
    // Encoding records take 8 bytes each from byte 4: platform, encoding, then the subtable's
    // offset from the start of the cmap table. The second record is thus read at 12, 14 and 16.
    const plateforme = t.readUInt16BE(4 + i * 8);
    const codage = t.readUInt16BE(6 + i * 8);
    const debut = t.readUInt32BE(8 + i * 8);
    // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers the Basic Multilingual
    // Plane and 10 the full range.
    const unicode = plateforme === 0 || (plateforme === 3 && (codage === 1 || codage === 10));
    if (!unicode) continue;
    const format = t.readUInt16BE(debut);
    if (format === 4) {
      // The file stores twice the segment count. Four parallel arrays of 16-bit values follow,
      // with two padding bytes after the end codes: for 3 segments they start at 14, 22, 28 and 34
      // from the subtable.
      const segments = t.readUInt16BE(debut + 6) / 2;
      const fins = debut + 14;
      const debuts = fins + segments * 2 + 2;
      const deltas = debuts + segments * 2;
      const decalages = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const fin = t.readUInt16BE(fins + s * 2);
        const premier = t.readUInt16BE(debuts + s * 2);
        const delta = t.readUInt16BE(deltas + s * 2);
        const decalage = t.readUInt16BE(decalages + s * 2);
        // 0xffff is left out because the format closes its segment list with it as a terminator,
        // not as a character.
        for (let c = premier; c <= fin && c !== 0xffff; c += 1) {
          let glyphe;
          // The delta is signed but read unsigned; the mask wraps the sum to 16 bits. A delta of
          // -29 reads as 65507, so character 65 gives 65572, then glyph 36.
          if (decalage === 0) glyphe = (c + delta) & 0xffff;
          else {
            // The range offset counts bytes from its own place in the array, hence the address of
            // that entry in the sum.
            const g = t.readUInt16BE(decalages + s * 2 + decalage + (c - premier) * 2);
            // Zero here means no glyph and must be tested before the delta is added, or a missing
            // character would seem mapped.
            glyphe = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyphe !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groupes = t.readUInt32BE(debut + 12);
      for (let g = 0; g < groupes; g += 1) {
        const premier = t.readUInt32BE(debut + 16 + g * 12);
        const fin = t.readUInt32BE(debut + 20 + g * 12);
        const glyphe = t.readUInt32BE(debut + 24 + g * 12);
        // Glyph numbers rise with the characters of a group, so a group starting at glyph 0 loses
        // only its first character.
        for (let c = premier; c <= fin; c += 1) if (glyphe + (c - premier) !== 0) codes.add(c);
      }
    }
  }
  return codes;
}

/**
 * Walks the 16-byte directory entries after the 12-byte header. The slice starts at the table
 * itself, since `codesDeCmap` reads offsets relative to it.
 */
function codesDuSfnt(octets) {
  const tables = octets.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const entree = 12 + i * 16;
    if (octets.toString('latin1', entree, entree + 4) === 'cmap') {
      const debut = octets.readUInt32BE(entree + 8);
      return codesDeCmap(octets.subarray(debut, debut + octets.readUInt32BE(entree + 12)));
    }
  }
  throw new Error('police sans table cmap');
}

/**
 * Reads a variable-length integer, seven bits a byte, the high bit set while more follow, and
 * returns it with the position after it: bytes 0x81 0x00 give 128. Multiplying avoids the signed
 * 32-bit result a shift would give.
 */
function lireBase128(octets, position) {
  let valeur = 0;
  for (let i = 0; i < 5; i += 1) {
    const o = octets[position + i];
    valeur = valeur * 128 + (o & 0x7f);
    if (!(o & 0x80)) return [valeur, position + i + 1];
  }
  throw new Error('WOFF2 : entier mal formé');
}

/**
 * The directory stores lengths but no offsets, so a table's place in the decompressed stream is
 * the sum of the lengths before it. The loop goes on after cmap is found because the compressed
 * data begins where the directory ends.
 */
function codesDuWoff2(octets) {
  if (octets.toString('latin1', 0, 4) !== 'wOF2') throw new Error('pas un fichier WOFF2');
  const tables = octets.readUInt16BE(12);
  const tailleCompressee = octets.readUInt32BE(20);
  let position = 48;
  let decalage = 0;
  let cmap = null;
  for (let i = 0; i < tables; i += 1) {
    const drapeaux = octets[position];
    position += 1;
    let etiquette = ETIQUETTES_WOFF2[drapeaux & 0x3f];
    // Index 63 means that the tag is not a known one and is spelled out in the next four bytes.
    if ((drapeaux & 0x3f) === 63) {
      etiquette = octets.toString('latin1', position, position + 4);
      position += 4;
    }
    const version = drapeaux >> 6;
    let longueur;
    [longueur, position] = lireBase128(octets, position);
    // glyf and loca are transformed under version 0, every other table under any version but 0.
    const transformee = etiquette === 'glyf' || etiquette === 'loca' ? version === 0 : version !== 0;
    // A transformed table lies in the stream at its transformed length, so this second number
    // replaces the original one; otherwise every later offset would shift.
    if (transformee) [longueur, position] = lireBase128(octets, position);
    if (etiquette === 'cmap') cmap = { debut: decalage, longueur };
    decalage += longueur;
  }
  if (!cmap) throw new Error('police sans table cmap');
  const donnees = zlib.brotliDecompressSync(octets.subarray(position, position + tailleCompressee));
  return codesDeCmap(donnees.subarray(cmap.debut, cmap.debut + cmap.longueur));
}

module.exports = { codesDuSfnt, codesDuWoff2 };
