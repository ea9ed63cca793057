import fs from 'node:fs';
import path from 'node:path';

import { ENTREES_PILE } from './pile';

const RACINE_ROUTES = path.join(__dirname, '..', 'routes');
const GROUPES = ['(onglets)', 'agent'];

// Every route file outside the two tab groups, by its route name ("trajet/[id]/pod").
function routesHorsGroupes(dossier = RACINE_ROUTES, prefixe = ''): string[] {
  return fs.readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const nom = `${prefixe}${e.name}`;
    if (e.isDirectory()) return GROUPES.includes(nom) ? [] : routesHorsGroupes(path.join(dossier, e.name), `${nom}/`);
    const route = nom.replace(/\.tsx?$/, '');
    return route.endsWith('_layout') || route.startsWith('+') ? [] : [route];
  });
}

test('the root stack declares 26 distinct entries, the two groups among them', () => {
  const noms = ENTREES_PILE.map((e) => e.nom);
  expect(new Set(noms).size).toBe(26);
  expect(noms).toEqual(expect.arrayContaining(GROUPES));
});

test('every route file outside the groups has its stack entry under the same name', () => {
  const noms = new Set(ENTREES_PILE.map((e) => e.nom));
  expect(routesHorsGroupes().filter((r) => !noms.has(r))).toEqual([]);
});

test('the routes without a header are the groups, the trip screen, the welcome and the update screens', () => {
  const sansEnTete = ENTREES_PILE.filter((e) => e.plein || e.titre === undefined).map((e) => e.nom);
  expect(sansEnTete.sort()).toEqual(['(onglets)', 'agent', 'bienvenue', 'mise-a-jour', 'trajet/[id]'].sort());
});
