/*
 * Runs the helpers behind a return-load request on fixed inputs: paths and keys first, then the
 * lookup in a list of requests, the screen texts, and last the pill and button, which both read
 * one compatibility verdict. Expectations are exact strings, one object reference, booleans or
 * null, so a change of wording or encoding fails here.
 */
import type { DemandeListee, DetailRetour } from './reglesRetour';
import {
  cheminDemande,
  cheminDemandesPour,
  cheminDetailRetour,
  cheminRetrait,
  cleDemande,
  cleRetrait,
  demandeDansLaListe,
  pastilleIncompatible,
  peutDemander,
  sousTitreRetour,
  texteSla,
} from './reglesDemandeRetour';

// In the third row the path turns ".." into %2E%2E while the query leaves the dots as they are,
// since dots mean a parent folder only in a path. Path and query therefore can't share one
// encoder.
test.each([
  ['7', '31', 'api/trajets/7/suggestions-retour/31', 'api/trajets/demandes-retour/miennes?aller=7&retour=31'],
  ['7/../x', 'a b+c', 'api/trajets/7%2F..%2Fx/suggestions-retour/a%20b%2Bc', 'api/trajets/demandes-retour/miennes?aller=7%2F..%2Fx&retour=a%20b%2Bc'],
  ['..', '?', 'api/trajets/%2E%2E/suggestions-retour/%3F', 'api/trajets/demandes-retour/miennes?aller=..&retour=%3F'],
])('ids %s and %s are encoded in every path and query', (aller, retour, detail, liste) => {
  expect(cheminDetailRetour(aller, retour)).toBe(detail);
  expect(cheminDemande(aller, retour)).toBe(`${detail}/demande`);
  expect(cheminRetrait(aller, retour)).toBe(`${detail}/demande/retrait`);
  expect(cheminDemandesPour(aller, retour)).toBe(liste);
});

test('the keys are fixed for one outbound trip and return', () => {
  expect([cleDemande('7', '31'), cleRetrait('7', '31')]).toEqual(['demande-retour-7-31', 'retrait-retour-7-31']);
  // Two calls with the same ids give equal text, which a clock or random part in the key would
  // break.
  expect(cleDemande('7', '31')).toBe(cleDemande('7', '31'));
});

const demande = (trajetId: string, trajetAllerId: string): DemandeListee => ({
  trajetId,
  trajetAllerId,
  axeOrigine: 'Yaoundé',
  axeDestination: 'Douala',
  marchandise: null,
  tonnageKg: null,
  chargementSouhaiteLe: null,
  demandeLe: '2026-03-01T08:00:00Z',
  retireeLe: null,
  statut: 'transmise',
});

test('the request of this return for this outbound trip only', () => {
  // Two near misses come first: one shares only the return 31, the other only the outbound trip 7.
  // A lookup on a single id would stop too early.
  const liste = { demandes: [demande('31', '8'), demande('32', '7'), demande('31', '7')], curseurSuivant: null, sansRattachement: false };
  expect(demandeDansLaListe(liste, '7', '31')).toBe(liste.demandes[2]);
  expect(demandeDansLaListe(liste, '9', '31')).toBeNull();
});

test('texts of the screen', () => {
  expect(sousTitreRetour('7', '31')).toBe('TRJ-0031 · retour de TRJ-0007');
  expect(texteSla({ cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 1000 })).toBe(
    'Séquestre constitué avant le chargement. Solde payé sous 48 h ouvrées après validation de la livraison — 1000 h au plus.',
  );
});

/**
 * The cast is enough because the two functions under test read nothing but compatibilite.
 */
const DETAIL = { compatibilite: undefined } as unknown as DetailRetour;

// Without a verdict the button stays available; a null detail disables it. The reason
// raison_nouvelle has no label of its own, so the pill shows the code as it came.
test.each([
  ['no verdict', DETAIL, false, null, true],
  ['compatible', { ...DETAIL, compatibilite: { compatible: true } }, false, null, true],
  ['incompatible', { ...DETAIL, compatibilite: { compatible: false, raison: 'raison_nouvelle' } }, false, 'Incompatible avec votre camion · raison_nouvelle', false],
  ['already requested', DETAIL, true, null, false],
  ['no detail', null, false, null, false],
] as const)('%s: the pill and the request button', (_cas, detail, aUneDemande, pastille, bouton) => {
  expect(pastilleIncompatible(detail)).toBe(pastille);
  expect(peutDemander(detail, aUneDemande)).toBe(bouton);
});
