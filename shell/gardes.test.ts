import {
  destinationApresConnexion,
  destinationAuDemarrage,
  destinationMiseAJour,
  destinationParRole,
  estRouteSansSession,
} from './gardes';

test.each([
  ['/bienvenue', true],
  ['/connexion', true],
  ['/activation', true],
  ['/mise-a-jour', true],
  ['/connexion/', true],
  ['/connexion/telephone', true],
  ['/connexionx', false],
  ['/activationtoto', false],
  ['/', false],
  ['/profil', false],
  ['/x/connexion', false],
])('estRouteSansSession(%s) = %s', (chemin, attendu) => {
  expect(estRouteSansSession(chemin)).toBe(attendu);
});

const demarrage = { sessionHydratee: true, aUneSession: false, chemin: '/', preuveEnCours: false };
test.each([
  ['session not read yet, no session', { sessionHydratee: false }, null],
  ['with a session', { aUneSession: true }, null],
  ['no session on /', {}, '/bienvenue'],
  ['no session on /connexion', { chemin: '/connexion' }, null],
  ['no session on a page under /activation', { chemin: '/activation/code' }, null],
  ['no session on /connexionx', { chemin: '/connexionx' }, '/bienvenue'],
  ['no session on /mise-a-jour', { chemin: '/mise-a-jour' }, null],
  ['no session while a delivery proof is captured', { chemin: '/trajet/4/pod', preuveEnCours: true }, null],
  ['no session once the proof is cleared', { chemin: '/trajet/4/pod' }, '/bienvenue'],
])('destinationAuDemarrage: %s', (_cas, ecart, attendu) => {
  expect(destinationAuDemarrage({ ...demarrage, ...ecart })).toBe(attendu);
});

test.each([
  [null, '/', null, null],
  [null, '/notifications', false, null],
  ['agent', '/', null, '/agent'],
  ['agent', '/notifications', null, '/agent'],
  ['agent', '/agent', null, null],
  ['agent', '/agent/carte', null, null],
  ['agent', '/agent-verification/12', null, null],
  ['agent', '/agent-verification/12/confirmation', null, null],
  ['agent', '/connexion', null, null],
  ['chauffeur', '/', null, '/profil'],
  ['chauffeur', '/', true, '/profil'],
  ['chauffeur', '/suivi', null, null],
  ['chauffeur', '/profil', false, '/enregistrement'],
  ['chauffeur', '/', false, '/enregistrement'],
  ['chauffeur', '/trajet/7', false, '/enregistrement'],
  ['chauffeur', '/enregistrement', false, null],
  ['chauffeur', '/mise-a-jour', false, null],
  ['transporteur', '/', false, null],
  ['transporteur', '/agent', null, null],
  ['admin', '/', null, null],
  ['inconnu', '/', false, null],
])('destinationParRole(%s on %s, registration %s) = %s', (role, chemin, enregistrementTermine, attendu) => {
  expect(destinationParRole({ role, chemin, enregistrementTermine })).toBe(attendu);
});

test.each([
  ['agent', null, '/agent'],
  ['chauffeur', null, '/profil'],
  ['chauffeur', true, '/profil'],
  ['chauffeur', false, '/enregistrement'],
  ['transporteur', false, '/'],
  ['admin', null, '/'],
  [null, null, '/'],
])('destinationApresConnexion(%s, %s) = %s', (role, enregistrementTermine, attendu) => {
  expect(destinationApresConnexion(role, enregistrementTermine)).toBe(attendu);
});

test.each([
  [true, '/', '/mise-a-jour'],
  [true, '/bienvenue', '/mise-a-jour'],
  [true, '/mise-a-jour/', '/mise-a-jour'],
  [true, '/mise-a-jour', null],
  [false, '/', null],
  [false, '/mise-a-jour', null],
])('blocked %s, on %s: the update gate sends to %p', (bloque, chemin, attendu) => {
  expect(destinationMiseAJour(bloque, chemin)).toBe(attendu);
});
