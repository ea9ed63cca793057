import QRCode from 'qrcode';

/** n × n modules, by row then column from the top-left corner, true for dark. */
export type MatriceQr = boolean[][];
/** The drawing of a symbol in module units, with a quiet margin of 4 modules on every side. */
export type TraceQr = { cote: number; d: string };

const MARGE = 4;

/**
 * The symbol of a whole text as one byte-mode segment (UTF-8) at level M, in the smallest version
 * that holds it; null for a text too long for any version, which the encoder would throw on.
 */
export function modulesQr(texte: string): MatriceQr | null {
  let symbole: QRCode.QRCode;
  try {
    symbole = QRCode.create([{ data: new TextEncoder().encode(texte), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    });
  } catch {
    return null;
  }
  const { size, data } = symbole.modules;
  return Array.from({ length: size }, (_, r) => Array.from({ length: size }, (_, c) => data[r * size + c] === 1));
}

export function traceQr(modules: MatriceQr): TraceQr {
  let d = '';
  modules.forEach((rangee, r) => {
    rangee.forEach((fonce, c) => {
      if (fonce) d += `M${c + MARGE} ${r + MARGE}h1v1h-1z`;
    });
  });
  return { cote: modules.length + 2 * MARGE, d };
}
