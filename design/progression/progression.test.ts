import { etatEtapeStepper, fractionRail, libelleEtapeStepper, libelleEtapeTimeline, type LibellesEtats } from './progression';

const LIBELLES: LibellesEtats = { fait: 'fait', courant: 'en cours', avenir: 'à venir' };

test.each([
  [6, 2, 0.4],
  [6, 0, 0],
  [6, 5, 1],
  [6, 6, 1],
  [6, -1, 0],
  [1, 0, 0],
  [1, 1, 1],
  [0, 0, 0],
  [2, 1, 1],
])('%d steps with the current one at %d fill %d of the rail', (n, courante, fraction) =>
  expect(fractionRail(n, courante)).toBeCloseTo(fraction, 10),
);

test.each([
  [2, [ 'fait', 'fait', 'courant', 'avenir', 'avenir', 'avenir']],
  [6, ['fait', 'fait', 'fait', 'fait', 'fait', 'fait']],
  [-1, ['avenir', 'avenir', 'avenir', 'avenir', 'avenir', 'avenir']],
])('with the current step at %d the six steps are %j', (courante, etats) =>
  expect([0, 1, 2, 3, 4, 5].map((i) => etatEtapeStepper(i, courante))).toEqual(etats),
);

test.each([
  [{ etat: 'fait', titre: 'Chargement' }, 'Chargement, fait'],
  [{ etat: 'courant', titre: 'En route', detail: 'Douala → Yaoundé' }, 'En route, en cours — Douala → Yaoundé'],
  [{ etat: 'avenir', titre: 'Livraison', detail: '' }, 'Livraison, à venir'],
] as const)('the timeline step %j reads %j', (etape, libelle) =>
  expect(libelleEtapeTimeline(etape, LIBELLES)).toBe(libelle),
);

test('a stepper column reads its label and its state', () => {
  expect(libelleEtapeStepper('Chargé', 'courant', LIBELLES)).toBe('Chargé, en cours');
});
