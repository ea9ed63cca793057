import { modulesQr, traceQr, type MatriceQr } from './qr';

function symbole(texte: string): MatriceQr {
  const m = modulesQr(texte);
  if (!m) throw new Error(`no symbol for ${texte}`);
  return m;
}

// Read back from the symbol as a reader would, independently of the encoder.
function formatLu(m: MatriceQr): { niveau: number; masque: number; copieHorizontale: number } {
  const n = m.length;
  let vertical = 0;
  let horizontal = 0;
  for (let i = 0; i < 15; i++) {
    const [rv, cv] = i < 6 ? [i, 8] : i < 8 ? [i + 1, 8] : [n - 15 + i, 8];
    const [rh, ch] = i < 8 ? [8, n - i - 1] : i < 9 ? [8, 15 - i] : [8, 14 - i];
    if (m[rv][cv]) vertical |= 1 << i;
    if (m[rh][ch]) horizontal |= 1 << i;
  }
  const brut = vertical ^ 0b101010000010010;
  return { niveau: brut >> 13, masque: (brut >> 10) & 7, copieHorizontale: horizontal };
}

const MASQUES: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

// The first data bits of a version-1 symbol: the rightmost column pair, upwards from the bottom.
function premiersBits(m: MatriceQr, combien: number): number[] {
  const n = m.length;
  const masque = MASQUES[formatLu(m).masque];
  const bits: number[] = [];
  for (let r = n - 1; bits.length < combien; r--) {
    for (const c of [n - 1, n - 2]) bits.push(Number(m[r][c] !== masque(r, c)));
  }
  return bits.slice(0, combien);
}

const nombre = (bits: number[]) => bits.reduce((v, b) => v * 2 + b, 0);

describe('modulesQr', () => {
  test.each([
    ['', 21],
    ['a', 21],
    ['x'.repeat(14), 21],
    ['x'.repeat(15), 25],
    ['x'.repeat(26), 25],
    ['x'.repeat(27), 29],
    ['https://kestoral.example/app/telecharger', 29],
    ['é'.repeat(7), 21],
    ['é'.repeat(8), 25],
  ])('%j gives a square of %d modules (14 bytes fit version 1 at level M)', (texte, cote) => {
    const m = symbole(texte);
    expect(m).toHaveLength(cote);
    for (const rangee of m) expect(rangee).toHaveLength(cote);
  });

  test('a text longer than the largest symbol holds gives no symbol', () => {
    expect(modulesQr('x'.repeat(2331))).not.toBeNull();
    expect(modulesQr('x'.repeat(2332))).toBeNull();
  });

  test.each(['Kestoral', 'https://kestoral.example/app/telecharger'])(
    '%j has the three finder patterns, the timing lines and the dark module',
    (texte) => {
      const m = symbole(texte);
      const n = m.length;
      for (const [r0, c0] of [[0, 0], [0, n - 7], [n - 7, 0]]) {
        for (let r = 0; r < 7; r++) {
          for (let c = 0; c < 7; c++) {
            const anneau = r === 0 || r === 6 || c === 0 || c === 6;
            const coeur = r >= 2 && r <= 4 && c >= 2 && c <= 4;
            expect(m[r0 + r][c0 + c]).toBe(anneau || coeur);
          }
        }
      }
      // the light separators around the finders
      for (let i = 0; i < 8; i++) {
        expect([m[7][i], m[i][7], m[7][n - 1 - i], m[i][n - 8], m[n - 8][i], m[n - 1 - i][7]]).toEqual(
          Array(6).fill(false),
        );
      }
      for (let i = 8; i < n - 8; i++) {
        expect(m[6][i]).toBe(i % 2 === 0);
        expect(m[i][6]).toBe(i % 2 === 0);
      }
      expect(m[n - 8][8]).toBe(true);
    },
  );

  test.each([
    ['the empty text', ''],
    ['a word', 'Kestoral'],
    ['an address', 'https://kestoral.example/app/telecharger'],
    ['400 bytes', 'x'.repeat(400)],
  ])(
    '%s carries level M in both copies of its format information',
    (_, texte) => {
      const m = symbole(texte);
      const format = formatLu(m);
      expect(format.niveau).toBe(0b00);
      const n = m.length;
      let vertical = 0;
      for (let i = 0; i < 15; i++) {
        const [r, c] = i < 6 ? [i, 8] : i < 8 ? [i + 1, 8] : [n - 15 + i, 8];
        if (m[r][c]) vertical |= 1 << i;
      }
      expect(format.copieHorizontale).toBe(vertical);
    },
  );

  test.each([
    ['Hello', 5],
    ['a', 1],
    ['é', 2],
    ['', 0],
  ])('%j is one byte-mode segment of %d bytes', (texte, octets) => {
    const bits = premiersBits(symbole(texte), 12);
    expect(bits.slice(0, 4)).toEqual([0, 1, 0, 0]);
    expect(nombre(bits.slice(4))).toBe(octets);
  });

  test('the same text always gives the same symbol', () => {
    expect(symbole('https://kestoral.example/x')).toEqual(symbole('https://kestoral.example/x'));
  });
});

describe('traceQr', () => {
  const vide = (n: number): MatriceQr => Array.from({ length: n }, () => Array(n).fill(false));

  test.each([
    ['an all-light 21 × 21 matrix', vide(21), 29, ''],
    ['a dark top-left module', (() => { const m = vide(21); m[0][0] = true; return m; })(), 29, 'M4 4h1v1h-1z'],
    ['row by row, then column by column', [[false, true], [true, true]], 10, 'M5 4h1v1h-1zM4 5h1v1h-1zM5 5h1v1h-1z'],
    ['an empty matrix', [], 8, ''],
  ])('%s', (_, m, cote, d) => expect(traceQr(m as MatriceQr)).toEqual({ cote, d }));

  test('a symbol draws one unit square per dark module, inside the margin', () => {
    const m = symbole('Kestoral');
    const { cote, d } = traceQr(m);
    expect(cote).toBe(29);
    const pieces = d.match(/M(\d+) (\d+)h1v1h-1z/g) ?? [];
    expect(pieces.join('')).toBe(d);
    expect(pieces).toHaveLength(m.flat().filter(Boolean).length);
    expect(d.startsWith('M4 4h1v1h-1z')).toBe(true);
  });
});
