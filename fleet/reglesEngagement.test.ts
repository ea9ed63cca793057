/*
 * Checks the wording of a driver's engagement and the order in which drivers are offered for a
 * trip. References are padded to four digits, so 42 gives TRJ-0042, and longer ones stay whole.
 */
import { trierPourAffectation, vueEngagement } from './reglesEngagement';

// The paid state has no wording of its own, so it falls to the unknown regime. The toString state
// names a member that every object inherits, which must not pass for a known one.
test.each([
  ['no engagement', null, { regime: 'libre', texte: 'Libre' }],
  ['on the road', { trajetId: '42', etat: 'en_route' }, { regime: 'engage', texte: 'Sur TRJ-0042 · en route' }],
  ['escrow held', { trajetId: '7', etat: 'sequestre_constitue' }, { regime: 'engage', texte: 'Sur TRJ-0007 · argent séquestré, en attente de chargement' }],
  ['in dispute', { trajetId: '12345', etat: 'litige' }, { regime: 'engage', texte: 'Sur TRJ-12345 · en litige' }],
  ['paid', { trajetId: '42', etat: 'paye' }, { regime: 'etat_inconnu', texte: 'Engagé sur TRJ-0042' }],
  ['a state no table knows', { trajetId: '42', etat: 'toString' }, { regime: 'etat_inconnu', texte: 'Engagé sur TRJ-0042' }],
])('%s', (_cas, engagement, vue) => {
  expect(vueEngagement(engagement)).toEqual(vue);
});

test('free drivers come first, each group in the served order, the input untouched', () => {
  const engage = { trajetId: '1', etat: 'en_route' };
  const servis = [
    { nom: 'A', engagement: engage },
    { nom: 'B', engagement: null },
    { nom: 'C', engagement: engage },
    { nom: 'D', engagement: null },
  ];
  expect(trierPourAffectation(servis).map((c) => c.nom)).toEqual(['B', 'D', 'A', 'C']);
  // Guards against sorting in place, which would reorder the caller's list.
  expect(servis.map((c) => c.nom)).toEqual(['A', 'B', 'C', 'D']);
});
