'use strict';
// The browser build's six faces (`npm run polices-web`): each TTF of the installed font packages
// subset to the characters French text, the data and the application's own texts need, in WOFF2,
// named after its content. Writes public/polices/ and the browser's map of faces
// (design/fichiersPolices.web.ts), which the entry reads to ask for them as it starts; its output is
// committed, and the same packages give the same files again. The phone builds keep their TTFs.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const { RACINE, FACES, caracteresVoulus } = require('./faces');

const DOSSIER = path.join(RACINE, 'public', 'polices');
const CARTE = path.join(RACINE, 'design', 'fichiersPolices.web.ts');
// The layout features browsers apply to Latin text by themselves, and those a style's `fontVariant`
// can ask for; the faces' other features (stylistic sets, character variants) shape no text here.
const TRAITS = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'rclt', 'tnum', 'pnum', 'lnum', 'onum', 'smcp', 'c2sc'];

async function principal() {
  const texte = String.fromCodePoint(...[...caracteresVoulus()].sort((a, b) => a - b));
  fs.mkdirSync(DOSSIER, { recursive: true });
  const adresses = {};
  for (const face of FACES) {
    const source = fs.readFileSync(require.resolve(face.source));
    const woff2 = await subsetFont(source, texte, { targetFormat: 'woff2', keepFeatures: TRAITS });
    const nom = `${face.sortie}.${crypto.createHash('sha256').update(woff2).digest('hex').slice(0, 16)}.woff2`;
    fs.writeFileSync(path.join(DOSSIER, nom), woff2);
    adresses[face.nom] = `/polices/${nom}`;
    process.stdout.write(`${face.nom} : ${source.length} → ${woff2.length} octets (${nom})\n`);
  }
  // Files of an earlier run that no face names any more.
  const gardes = new Set(Object.values(adresses).map((a) => path.basename(a)));
  for (const f of fs.readdirSync(DOSSIER)) if (!gardes.has(f)) fs.rmSync(path.join(DOSSIER, f));

  const lignes = FACES.map((f) => `  '${f.nom}': '${adresses[f.nom]}',`).join('\n');
  fs.writeFileSync(CARTE,
    `// Written by scripts/polices/sous-ensembles.js (npm run polices-web): the browser's faces, subset\n` +
    `// to what French text and the application's texts need, served under names that carry their content.\n` +
    `export const FICHIERS_POLICES = {\n${lignes}\n} as const;\n`);
}

principal().catch((e) => {
  process.stdout.write(`${e && e.stack ? e.stack : e}\n`);
  process.exitCode = 1;
});
