/*
 * Pins the wording and the null cases of the payments tab and the receipt, through tables that
 * pair an input with the exact French text expected. Failures go in as raw API results and pass
 * through `classerEchec`, and receipts go in as served and pass through `versRecu`, so these tests
 * also depend on those two steps. `SOLDE` and `RECU` are complete base records; a row spreads one
 * of them and overrides only what it tests.
 */
import { classerEchec } from '../core/reglesEchecs';
import { versRecu, type RecuServi, type SoldeEnAttente } from './reglesArgent';
import {
  bandeHorsReseauPaiements,
  cartePromesse,
  libelleVersement,
  ligneSoldeEnAttente,
  ligneTrajetsDuMois,
  lirePaiementsCaches,
  messageEchecPaiements,
  messageEchecRecu,
  pastilleHeuresOuvrees,
  tonCompteARebours,
  totalDuRecap,
} from './reglesPaiements';

const SANS_RESEAU = { ok: false, statut: 0, codeErreur: 'reseau_indisponible' } as const;
/**
 * Status 0 with the timeout flag added: the table below expects a timeout to read exactly like a
 * missing network.
 */
const DELAI = { ...SANS_RESEAU, delaiDepasse: true } as const;
const E503 = { ok: false, statut: 503, codeErreur: 'panne_simulee' } as const;
const E404 = { ok: false, statut: 404, codeErreur: 'recu.introuvable' } as const;
/**
 * A reply did arrive here, with status 200, so the general text is expected and not the one about
 * the network.
 */
const CONTRAT = { ok: false, statut: 200, codeErreur: 'contrat_invalide' } as const;

test.each([
  [SANS_RESEAU, 'Pas de réseau — paiements indisponibles.', 'Pas de réseau — reçu indisponible.'],
  [DELAI, 'Pas de réseau — paiements indisponibles.', 'Pas de réseau — reçu indisponible.'],
  [E503, 'Paiements indisponibles.', 'Reçu introuvable pour ce compte.'],
  [E404, 'Paiements indisponibles.', 'Reçu introuvable pour ce compte.'],
  [CONTRAT, 'Paiements indisponibles.', 'Reçu introuvable pour ce compte.'],
])('failure %j: the payments and receipt texts', (r, paiements, recu) => {
  expect(messageEchecPaiements(classerEchec(r))).toBe(paiements);
  expect(messageEchecRecu(classerEchec(r))).toBe(recu);
});

// An extra key does not spoil a cached page, while a `paiements` that is not a list, or is
// missing, gives null.
test.each([
  [{ paiements: [], curseurSuivant: null }, true],
  [{ paiements: [], curseurSuivant: null, ajout: 1 }, true],
  [{ paiements: 'rien', curseurSuivant: null }, false],
  [{ liste: [] }, false],
  [null, false],
])('a cached list %j is read again by the schema', (donnees, lu) => {
  expect(lirePaiementsCaches(donnees) !== null).toBe(lu);
});

// Times are shown one hour ahead of UTC, so 13:05Z reads 14:05. A text that is no date still gives
// a banner.
test.each([
  ['2026-03-03T13:05:00Z', 'Hors réseau — dernier état connu (3 mars à 14:05).'],
  ['x', 'Hors réseau — dernier état connu (date inconnue).'],
])('the banner of a list cached at %s', (recuLe, bande) => {
  expect(bandeHorsReseauPaiements(recuLe)).toBe(bande);
});

// Total and trip line are decided separately: with two trips and a NaN total the amount is null,
// but `2 trajets · mars` remains.
test.each([
  [{ regime: 'aucun' }, null, null],
  [{ regime: 'plusieurs_devises', nombreTrajets: 1 }, null, '1 trajet · mars'],
  [{ regime: 'une_devise', total: 1250000, devise: 'XAF', nombreTrajets: 3 }, '1 250 000 XAF', '3 trajets · mars'],
  [{ regime: 'une_devise', total: NaN, devise: 'XAF', nombreTrajets: 2 }, null, '2 trajets · mars'],
] as const)('the recap %j', (recap, total, ligne) => {
  expect(totalDuRecap(recap)).toBe(total);
  expect(ligneTrajetsDuMois(recap, 'mars')).toBe(ligne);
});

test.each([
  ['confortable', 'vert'],
  ['proche', 'ambre'],
  ['depassee', 'ambre'],
] as const)('a countdown %s is %s', (etat, ton) => {
  expect(tonCompteARebours(etat)).toBe(ton);
});

const SOLDE: SoldeEnAttente = {
  trajetRef: 'TRJ-0108',
  axe: 'Douala → Yaoundé',
  podValideeA: '2026-03-01T09:00:00Z',
  echeanceA: '2026-03-04T09:00:00Z',
  avanceValeur: 300000,
  avanceServie: '300000',
  avanceDevise: 'XAF',
  soldeValeur: 450000,
  soldeServi: '450000',
  soldeDevise: 'XAF',
};

// With the advance fields null, the last part goes together with its separator.
test.each([
  [SOLDE, 'TRJ-0108 · Douala → Yaoundé · livraison validée le 1er mars · avance 300 000 XAF reçue'],
  [{ ...SOLDE, avanceValeur: null, avanceServie: null, avanceDevise: null }, 'TRJ-0108 · Douala → Yaoundé · livraison validée le 1er mars'],
])('the detail line of a pending balance %#', (s, ligne) => {
  expect(ligneSoldeEnAttente(s)).toBe(ligne);
});

test.each([
  ['avance', 'Avance · TRJ-0108'],
  ['solde', 'Solde · TRJ-0108'],
] as const)('a %s row', (genre, libelle) => {
  expect(libelleVersement(genre, 'TRJ-0108')).toBe(libelle);
});

test.each([
  [30.4, 'Payé en 30 h ouvrées'],
  [47.5, 'Payé en 48 h ouvrées'],
  [null, null],
])('the hours pill of %s', (h, pastille) => {
  expect(pastilleHeuresOuvrees(h)).toBe(pastille);
});

const RECU: RecuServi = {
  recuId: 'r1',
  genre: 'solde',
  montantValeur: '450000',
  devise: 'XAF',
  verseLe: '2026-03-03T13:05:00Z',
  trajetRef: 'TRJ-0108',
  axeOrigine: 'Douala',
  axeDestination: 'Yaoundé',
  podValideeLe: '2026-03-01T09:00:00Z',
  heuresOuvreesPodAPaiement: 30,
  cibleHeuresOuvrees: 48,
  limiteHeuresOuvrees: 72,
  trajetsPayes: 5,
  trajetsTenus: 4,
};
/**
 * Flattens the segments into one string and marks the bold ones with asterisks, so a row checks
 * both the sentence and where its emphasis falls.
 */
const texteDe = (c: ReturnType<typeof cartePromesse>) => c?.segments.map((s) => (s.gras ? `*${s.texte}*` : s.texte)).join('');

describe('cartePromesse', () => {
  // 47.6 and 48.4 both display as 48, yet only the first is under the target: the verdict must use
  // the unrounded hours. At 80, past the limit of 72, the line on trips paid in time disappears
  // although the counts are still 4 of 5.
  test.each([
    [30, false, 'Livraison → paiement : *30 h ouvrées* — sous l’objectif de 48 h ouvrées.', 'Payés dans le délai : 4 sur vos 5 derniers trajets.'],
    [47.6, false, 'Livraison → paiement : *48 h ouvrées* — sous l’objectif de 48 h ouvrées.', 'Payés dans le délai : 4 sur vos 5 derniers trajets.'],
    [48.4, false, 'Livraison → paiement : *48 h ouvrées* — promesse tenue (≤ 72 h ouvrées).', 'Payés dans le délai : 4 sur vos 5 derniers trajets.'],
    [
      80,
      true,
      'Livraison → paiement : *80 h ouvrées* — au-delà de notre engagement de 72 h ouvrées. Votre chargé de voyage vous explique pourquoi.',
      null,
    ],
  ])('%s hours under 48/72', (heures, alerte, phrase, tenu) => {
    const carte = cartePromesse(versRecu({ ...RECU, heuresOuvreesPodAPaiement: heures }));
    expect(carte?.alerte).toBe(alerte);
    expect(texteDe(carte)).toBe(phrase);
    expect(carte?.delaiTenu).toBe(tenu);
  });

  // Each row removes one condition from a receipt that would otherwise have a card; the advance
  // keeps its 30 hours, so only its `genre` can rule it out.
  test.each([
    ['an advance, even with hours', { genre: 'avance' as const }],
    ['a balance without hours', { heuresOuvreesPodAPaiement: null }],
    ['a balance without target', { cibleHeuresOuvrees: undefined }],
    ['a balance without limit', { limiteHeuresOuvrees: undefined }],
  ])('no card for %s', (_cas, partiel) => {
    expect(cartePromesse(versRecu({ ...RECU, ...partiel }))).toBeNull();
  });

  // One trip paid in time has its own singular sentence, and none out of three gives no line
  // instead of a zero.
  test.each([
    [{ trajetsPayes: undefined, trajetsTenus: undefined }, null],
    [{ trajetsPayes: 1, trajetsTenus: 1 }, 'Votre dernier trajet payé l’a été dans le délai.'],
    [{ trajetsPayes: 3, trajetsTenus: 0 }, null],
  ])('the line on trips paid on time %j', (partiel, ligne) => {
    expect(cartePromesse(versRecu({ ...RECU, ...partiel }))?.delaiTenu).toBe(ligne);
  });
});
