// The browser's subset faces, as committed: each keeps every character of the application's texts
// and of French text that its full face draws, and the build serves exactly these files.
import fs from 'node:fs';
import path from 'node:path';

import { FICHIERS_POLICES } from './fichiersPolices.web';
import { POLICES } from './polices';

const { codesDuSfnt, codesDuWoff2 } = require('../scripts/polices/cmap');
const { FACES, RACINE, caracteresApplication, caracteresVoulus } = require('../scripts/polices/faces');

const publicDe = (adresse: string) => path.join(RACINE, 'public', adresse);
const voulus: Set<number> = caracteresVoulus();
const nom = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')} ${JSON.stringify(String.fromCodePoint(c))}`;

test('the browser has the same six faces as the phones', () => {
  expect(Object.keys(FICHIERS_POLICES).sort()).toEqual(Object.keys(POLICES).sort());
  expect(FACES.map((f: { nom: string }) => f.nom).sort()).toEqual(Object.keys(POLICES).sort());
});

test('the application’s own texts are read from its source files', () => {
  const application: Set<number> = caracteresApplication();
  for (const c of ['é', '’', '—']) expect(application.has(c.codePointAt(0)!)).toBe(true);
});

type Face = { nom: string; source: string };

describe.each((FACES as Face[]).map((f): [string, string] => [f.nom, f.source]))('%s', (face, source) => {
  const adresse = FICHIERS_POLICES[face as keyof typeof FICHIERS_POLICES];

  test('its subset keeps every wanted character that the full face draws', () => {
    const complete: Set<number> = codesDuSfnt(fs.readFileSync(require.resolve(source)));
    const subset: Set<number> = codesDuWoff2(fs.readFileSync(publicDe(adresse)));
    const perdus = [...voulus].filter((c) => complete.has(c) && !subset.has(c)).map(nom);
    // The run of `npm run polices-web` after a text gained a character: that character is missing here.
    expect(perdus).toEqual([]);
  });

  test('its file is named after its content', () => {
    expect(adresse).toMatch(/^\/polices\/[a-z]+-\d{3}\.[0-9a-f]{16}\.woff2$/);
    const empreinte = require('node:crypto').createHash('sha256').update(fs.readFileSync(publicDe(adresse))).digest('hex').slice(0, 16);
    expect(adresse).toContain(`.${empreinte}.woff2`);
  });
});

test('the build serves the six files the application loads, and no other', () => {
  expect(fs.readdirSync(path.join(RACINE, 'public', 'polices')).sort()).toEqual(Object.values(FICHIERS_POLICES).map((a) => path.basename(a)).sort());
});
