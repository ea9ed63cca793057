import { JALONS_VIERGES, type EtatTerrain, type EtatTrajet, type JalonsCote } from '../core/reglesEtatsTrajet';
import type { VuePositionCamion } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';

import {
  dateLisible,
  dureeEcoulee,
  mesureSurCarte,
  momentLisible,
  pastilleEtat,
  pastilleEtatServi,
  tuilesPosition,
  vueSurSite,
} from './pastillesTrajet';

describe('trip-state pills', () => {
  test.each([
    ['brouillon', "Brouillon", 'neutre'],
    ['publie', "Publié", 'neutre'],
    ['affecte', "Affecté", 'info'],
    ['sequestre_constitue', "Séquestré", 'vert'],
    ['en_chargement', "En chargement", 'info'],
    ['en_route', "En route", 'info'],
    ['livre', "Livré", 'info'],
    ['pod_validee', "Validé", 'vert'],
    ['paye', "Payé", 'vert'],
    ['clos', "Clos", 'neutre'],
    ['litige', "En litige", 'rouge'],
    ['annule', "Annulé", 'neutre'],
    ['annule_rembourse', "Annulé", 'neutre'],
  ] as const)('%s', (etat, texte, ton) => {
    expect(pastilleEtat(etat)).toEqual({ texte, ton });
    expect(pastilleEtatServi(etat)).toEqual({ texte, ton });
  });

  test.each([['expire'], [''], ['toString'], ['PAYE']])('a served state %p outside the list is unknown', (etat) => {
    expect(pastilleEtatServi(etat)).toEqual({ texte: "État inconnu", ton: 'neutre' });
  });
});

describe('position tiles', () => {
  const quand = 'il y a 5 min';
  const situe = (autre: Partial<Extract<VuePositionCamion, { regime: 'situe' }>> = {}): VuePositionCamion => ({
    regime: 'situe',
    lieu: 'sorti de Edéa',
    fraicheur: quand,
    versOu: null,
    villeDerniere: 'Edéa',
    villeProchaine: null,
    distanceProchaine: null,
    ...autre,
  });
  const dernier = "Dernier point";
  const prochaine = "Prochaine étape";

  test.each([
    ['no position', { regime: 'sans_position' } as VuePositionCamion, true, []],
    ['no place, flag true', { regime: 'sans_lieu', fraicheur: quand } as VuePositionCamion, true, [{ libelle: dernier, valeur: t("Position reçue {quand}", { quand }) }]],
    ['no place, flag false', { regime: 'sans_lieu', fraicheur: quand } as VuePositionCamion, false, [{ libelle: dernier, valeur: t("Position reçue {quand}", { quand }) }]],
    ['placed, the map shows the freshness', situe(), true, [{ libelle: dernier, valeur: 'Sorti de Edéa' }]],
    ['placed, no map', situe(), false, [{ libelle: dernier, valeur: t("{lieu} · {quand}", { lieu: 'Sorti de Edéa', quand }) }]],
    [
      'placed with a next town and its distance',
      situe({ versOu: 'douala dans 12 km', villeProchaine: 'douala', distanceProchaine: '12 km' }),
      true,
      [{ libelle: dernier, valeur: 'Sorti de Edéa' }, { libelle: prochaine, valeur: 'Douala', complement: '12 km' }],
    ],
    ['placed with a next town, no distance', situe({ villeProchaine: 'douala' }), true, [{ libelle: dernier, valeur: 'Sorti de Edéa' }, { libelle: prochaine, valeur: 'Douala' }]],
    ['placed with only where it heads', situe({ versOu: 'vers le port' }), true, [{ libelle: dernier, valeur: 'Sorti de Edéa' }, { libelle: prochaine, valeur: 'Vers le port' }]],
  ])('%s', (_cas, vue, flag, attendu) => {
    expect(tuilesPosition(vue, flag)).toEqual(attendu);
  });

  test('the flag is true when omitted', () => {
    expect(tuilesPosition(situe())).toEqual(tuilesPosition(situe(), true));
  });

  test('mesureSurCarte', () => {
    expect(mesureSurCarte({ regime: 'sans_position' })).toBeNull();
    expect(mesureSurCarte({ regime: 'sans_lieu', fraicheur: quand })).toBe(t("mesurée {quand}", { quand }));
    expect(mesureSurCarte(situe())).toBe(t("mesurée {quand}", { quand }));
  });
});

describe('vueSurSite', () => {
  const ARRIVEE = '2026-03-10T08:00:00+01:00';
  const DEBUT = '2026-03-10T08:40:00+01:00';
  const FIN = '2026-03-10T10:00:00+01:00';
  const cote = (c: Partial<JalonsCote>): JalonsCote => ({ ...JALONS_VIERGES, ...c });
  const terrain = (etat: EtatTrajet, chargement: Partial<JalonsCote> = {}, livraison: Partial<JalonsCote> = {}): EtatTerrain => ({
    etat,
    chargement: cote(chargement),
    livraison: cote(livraison),
  });

  test('waiting at loading: the arrival alone', () => {
    expect(vueSurSite(terrain('sequestre_constitue', { arriveeA: ARRIVEE }))).toEqual({
      cote: 'chargement',
      titre: "Au chargement",
      statut: "En attente de chargement",
      depuis: ARRIVEE,
      jalons: [{ libelle: "Arrivé sur le site", a: ARRIVEE }],
    });
  });

  test('loading under way: the start follows the arrival', () => {
    expect(vueSurSite(terrain('en_chargement', { arriveeA: ARRIVEE, operationDebuteeA: DEBUT }))).toEqual({
      cote: 'chargement',
      titre: "Au chargement",
      statut: "Chargement en cours",
      depuis: DEBUT,
      jalons: [
        { libelle: "Arrivé sur le site", a: ARRIVEE },
        { libelle: "Chargement commencé", a: DEBUT },
      ],
    });
  });

  test('on the road, the unloading side', () => {
    expect(vueSurSite(terrain('en_route', { arriveeA: ARRIVEE, operationDebuteeA: DEBUT, operationTermineeA: FIN }, { arriveeA: ARRIVEE }))).toMatchObject({
      cote: 'livraison',
      titre: "Au déchargement",
      statut: "En attente de déchargement",
      depuis: ARRIVEE,
    });
    expect(vueSurSite(terrain('en_route', {}, { arriveeA: ARRIVEE, operationDebuteeA: DEBUT }))).toMatchObject({
      statut: "Déchargement en cours",
      jalons: [{ a: ARRIVEE }, { libelle: "Déchargement commencé", a: DEBUT }],
    });
  });

  test.each([
    ['loading ended: the proof of loading is next', terrain('en_chargement', { arriveeA: ARRIVEE, operationDebuteeA: DEBUT, operationTermineeA: FIN })],
    ['no arrival yet', terrain('sequestre_constitue', { operationDebuteeA: DEBUT })],
    ['on the road without an unloading arrival', terrain('en_route', { arriveeA: ARRIVEE })],
    ['delivered', terrain('livre', {}, { arriveeA: ARRIVEE })],
    ['assigned', terrain('affecte', { arriveeA: ARRIVEE })],
  ])('%s gives null', (_cas, vu) => {
    expect(vueSurSite(vu)).toBeNull();
  });
});

describe('dureeEcoulee', () => {
  const maintenant = Date.parse('2026-03-10T12:00:00Z');
  test.each([
    ['2026-03-10T12:02:00Z', { valeur: '0', unite: "min" }],
    ['2026-03-10T12:00:00Z', { valeur: '0', unite: "min" }],
    ['2026-03-10T11:00:01Z', { valeur: '59', unite: "min" }],
    ['2026-03-10T11:00:00Z', { valeur: t("{h} h {mm}", { h: 1, mm: '00' }), unite: '' }],
    ['2026-03-10T12:55:00+02:00', { valeur: t("{h} h {mm}", { h: 1, mm: '05' }), unite: '' }],
    ['2026-03-10T10:00:00Z', { valeur: t("{h} h {mm}", { h: 2, mm: '00' }), unite: '' }],
    ['2026-03-09T11:00:00Z', { valeur: t("{h} h {mm}", { h: 25, mm: '00' }), unite: '' }],
  ])('since %s', (horodatage, attendu) => {
    expect(dureeEcoulee(horodatage, maintenant)).toEqual(attendu);
  });

  test.each([['pas une date'], [''], [null]])('%p gives null', (valeur) => {
    expect(dureeEcoulee(valeur, maintenant)).toBeNull();
  });
});

describe('dateLisible and momentLisible', () => {
  test.each([
    ['2026-03-01T10:00:00Z', '1 mars', '1 mars à 11:00'],
    ['2026-02-28T23:30:00Z', '1 mars', '1 mars à 00:30'],
    ['2026-03-15T23:30:00Z', '16 mars', '16 mars à 00:30'],
    ['2026-12-31T23:05:00Z', '1 janvier', '1 janvier à 00:05'],
  ])('%s', (valeur, date, moment) => {
    expect(dateLisible(valeur)).toBe(date);
    expect(momentLisible(valeur)).toBe(t("{date} à {heure}", { date, heure: moment.slice(-5) }));
  });

  test.each([[null], ['jamais'], ['']])('%p gives null', (valeur) => {
    expect(dateLisible(valeur)).toBeNull();
    expect(momentLisible(valeur)).toBeNull();
  });
});
