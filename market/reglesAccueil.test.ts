/*
 * Checks the home dashboard's display rules by comparing the exact French texts and view records
 * they return. The tables lean on boundary values: the count where the badge is capped, the scroll
 * offset where the next card takes over, the UTC time that is already tomorrow in Douala. The
 * functions keep no state, so the cases can run in any order; the two return-load fixtures are
 * only read or spread into new objects.
 */
import {
  badgeNonLues,
  etiquetteCloche,
  etiquettePoints,
  lieuEtape,
  ligneSequestre,
  momentHorsReseau,
  retourAccueil,
  sequestreActif,
  texteHorsReseau,
  vueVerification,
} from './reglesAccueil';
import type { DetailRetour } from './reglesRetour';

describe('the bell', () => {
  // The badge is capped but the spoken label is not: 10 shows '9+' beside 'Notifications, 10 non
  // lues'. Zero and -1 both give no badge and the bare label.
  test.each<[number, string | null, string]>([
    [0, null, 'Notifications'],
    [-1, null, 'Notifications'],
    [1, '1', 'Notifications, 1 non lues'],
    [9, '9', 'Notifications, 9 non lues'],
    [10, '9+', 'Notifications, 10 non lues'],
  ])('%i unread: badge %p, label %p', (n, badge, libelle) => {
    expect(badgeNonLues(n)).toBe(badge);
    expect(etiquetteCloche(n)).toBe(libelle);
  });
});

describe('the escrow pager', () => {
  // With a step of 370 the change happens at half a card: 184 / 370 rounds to 0, 185 / 370 is
  // exactly 0.5 and rounds to 1. The other rows hold the result inside the list and give 0 for a
  // zero step, a NaN offset or an empty list.
  test.each([
    [0, 370, 3, 0],
    [184, 370, 3, 0],
    [185, 370, 3, 1],
    [740, 370, 3, 2],
    [5000, 370, 3, 2],
    [-40, 370, 3, 0],
    [100, 0, 3, 0],
    [Number.NaN, 370, 3, 0],
    [740, 370, 0, 0],
  ])('offset %p, step %p, %p escrows: card %p', (decalage, pas, n, attendu) => {
    expect(sequestreActif(decalage, pas, n)).toBe(attendu);
  });

  test.each([
    [{ trajetRef: 'TRJ-0007', cantonneLe: '3 juin' }, 'Trajet TRJ-0007 · cantonné le 3 juin'],
    [{ trajetRef: 'TRJ-0007', cantonneLe: null }, 'Trajet TRJ-0007'],
  ])('the card line of %p', (s, ligne) => {
    expect(ligneSequestre(s)).toBe(ligne);
  });

  test('the dots count from 1', () => {
    expect(etiquettePoints(0, 3)).toBe('Séquestre 1 sur 3');
  });
});

describe('the verification pill', () => {
  // The last row uses a status the rule does not list: its label is null, so there is no text to
  // show.
  test.each([
    ['verifie', '06/2026', { libelle: 'Vérifié · jusqu’au 06/2026', ton: 'vert', icone: 'coche', disque: true }],
    ['en_cours', '06/2026', { libelle: 'Vérification en cours', ton: 'ambre', icone: 'horloge', disque: false }],
    ['non_verifie', null, { libelle: 'Non vérifié', ton: 'neutre', icone: 'alerte', disque: false }],
    ['radie', null, { libelle: null, ton: 'vert', icone: 'alerte', disque: false }],
  ])('%s', (statut, mois, vue) => {
    expect(vueVerification(statut, mois)).toEqual(vue);
  });
});

describe('the offline banner', () => {
  // Douala is one hour ahead of UTC, so 23:30 UTC on 10 June must read 00:30 on 11 June: the day
  // moves with the hour.
  test.each([
    ['2026-06-10T13:05:00.000Z', '10 juin à 14:05'],
    ['2026-06-10T23:30:00.000Z', '11 juin à 00:30'],
    ['pas une date', 'date inconnue'],
    [null, 'date inconnue'],
  ])('received %p: %p', (recuLe, quand) => {
    expect(momentHorsReseau(recuLe)).toBe(quand);
  });

  test('its words around the time', () => {
    expect(texteHorsReseau('10 juin à 14:05')).toBe('Hors réseau — dernier état connu (10 juin à 14:05). Vos montants n’ont pas disparu.');
  });
});

describe('the return load and the pin line', () => {
  const suggestion = { trajetId: '31', axeOrigine: 'Garoua', axeDestination: 'Maroua' };
  // The `satisfies` check makes this fixture fail to compile if a field DetailRetour requires is
  // missing, without widening its type.
  const detail = {
    trajetId: '31',
    axeOrigine: 'Garoua',
    axeDestination: 'Maroua',
    classeMarche: 'domestique',
    marchandise: null,
    tonnageKg: null,
    carrosserieRequise: null,
    chargementSouhaiteLe: null,
    siteOrigineId: null,
    revenuTransporteur: { valeur: '840000', devise: 'XAF' },
    slaPaiement: { cibleHeuresOuvrees: 48, limiteHeuresOuvrees: 72 },
    corridor: null,
    maDemande: null,
  } satisfies DetailRetour;

  // The first argument '7' is the outbound trip. It appears only in the second row's route, as
  // `aller`; the first row opens the load itself by its id. Without a detail the card's amount is
  // null.
  test.each([
    [
      'self-service, without a class, its detail read',
      suggestion,
      detail,
      {
        axe: 'Garoua → Maroua',
        destination: { ecran: 'B3', pathname: '/fret/[id]', params: { id: '31' } },
        carte: { titre: 'Fret retour suggéré', sousTitre: 'Garoua → Maroua', montant: '840 000 XAF' },
      },
    ],
    [
      'on attribution, with its class, its detail not read',
      { ...suggestion, modeAttribution: 'sur_attribution', classeMarche: 'inter_etats' },
      null,
      {
        axe: 'Garoua → Maroua',
        destination: { ecran: 'B17', pathname: '/retour/[aller]/[retour]', params: { aller: '7', retour: '31' } },
        classeMarche: 'inter_etats',
        carte: { titre: 'Fret retour suggéré', sousTitre: 'Garoua → Maroua', montant: null },
      },
    ],
  ])('%s', (_cas, s, d, attendu) => {
    expect(retourAccueil('7', s, d)).toEqual(attendu);
  });

  // A known place is shown alone; the route and the trip reference appear only when it is null.
  test.each([
    [{ lieu: 'Douala · Port de Douala', axe: 'Douala → Garoua' }, 'Douala · Port de Douala'],
    [{ lieu: null, axe: 'Douala → Garoua' }, 'Douala → Garoua · trajet TRJ-0007'],
  ])('pin line of %p', (vue, ligne) => {
    expect(lieuEtape(vue, 'TRJ-0007')).toBe(ligne);
  });
});
