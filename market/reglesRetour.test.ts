/*
 * Pins the rules for a return load: which replies are accepted, how suggestions are ordered and
 * routed, what each request status says, and which screen or message follows a reply or a refusal.
 * The factories at the top build complete, valid objects, and a test overrides only the fields it
 * is about. Reply schemas come first, then the wording rules, then the choices that combine a
 * detail, a request and a verdict. Expected texts are written out in full, so a change of wording
 * in the rules must be made here too. Codes outside the known tables recur on purpose, to fix what
 * the carrier sees when the server sends something new.
 */
import type { ResultatApi } from '../core/clientApi';

import { PROMESSE_SEQUESTRE } from './reglesFret';
import {
  alerteCamion,
  carteRetourAccueil,
  ceQueDitLaDemande,
  chargeDuRetour,
  compatibiliteServieSchema,
  compatiblesDAbord,
  demandeListeeSchema,
  destinationSuggestion,
  detailRetourSchema,
  ecranRetour,
  estIncompatible,
  estSurAttribution,
  etapesAttribution,
  jourDeChargement,
  libelleIncompatibilite,
  lignePoidsRetour,
  maDemandeSchema,
  mesDemandesSchema,
  messageRefusDemande,
  mesTrajetsPourRetourSchema,
  noteSurAttribution,
  pastilleClasse,
  paysDuCorridor,
  POSTURE_INTER_ETATS,
  postureRetour,
  postureRetourAccueil,
  quandDemande,
  retourEnCoursDuRefus,
  sensDuRetour,
  sousTitreDemandeTransmise,
  STATUTS_DEMANDE_FRET_RETOUR,
  suggestionPourLeCamion,
  suggestionRetourSchema,
  suggestionsDeVotreRetour,
  suggestionsRetourSchema,
  suiteLectureDetail,
  texteSourceRegle,
  trajetsQuiRoulent,
  vueStatutDemande,
  type CompatibiliteServie,
  type DemandeListee,
  type DetailRetour,
  type SuggestionRetour,
} from './reglesRetour';

const COMPATIBLE: CompatibiliteServie = { compatible: true };
/**
 * The reason is a plain string and not a closed list, so tests can pass codes that have no label,
 * such as `essieux`.
 */
const refus = (raison: string): CompatibiliteServie => ({ compatible: false, raison });

/**
 * Holds only the required fields: with no verdict and no attribution mode, it also serves as the
 * case where the server leaves both out.
 */
const uneSuggestion = (trajetId: string, autre: Partial<SuggestionRetour> = {}): SuggestionRetour => ({
  trajetId,
  axeOrigine: 'Garoua',
  axeDestination: 'Douala',
  ...autre,
});

/**
 * A domestic detail with every required field and no `compatibilite`. The loading time of 23:30
 * UTC is useful in itself: it falls on the following day in Douala, so a rule that took the UTC
 * day would show the wrong one.
 */
const unDetail = (autre: Partial<DetailRetour> = {}): DetailRetour => ({
  trajetId: '77',
  axeOrigine: 'Garoua',
  axeDestination: 'Douala',
  classeMarche: 'domestique',
  marchandise: 'Coton',
  tonnageKg: 25000,
  carrosserieRequise: 'plateau',
  chargementSouhaiteLe: '2025-03-04T23:30:00Z',
  siteOrigineId: null,
  revenuTransporteur: { valeur: '650000', devise: 'XAF' },
  slaPaiement: { cibleHeuresOuvrees: 24, limiteHeuresOuvrees: 48 },
  corridor: null,
  maDemande: null,
  ...autre,
});

/**
 * Leaves out `compatibilite` and `revenuTransporteur`, the two optional fields. The test that
 * accepts a request without them relies on this, so adding them here would empty it of meaning.
 */
const uneDemande = (autre: Partial<DemandeListee> = {}): DemandeListee => ({
  trajetId: '77',
  trajetAllerId: '12',
  axeOrigine: 'Garoua',
  axeDestination: 'Douala',
  marchandise: null,
  tonnageKg: null,
  chargementSouhaiteLe: null,
  demandeLe: '2025-03-10T08:05:00Z',
  retireeLe: null,
  statut: 'transmise',
  ...autre,
});

/**
 * `ResultatApi<never>` fits wherever a result of some data type is expected, since a failure
 * carries no data.
 */
const echec = (statut: number, codeErreur: string): ResultatApi<never> => ({ ok: false, statut, codeErreur });

describe('reply schemas', () => {
  // `couleur` and the rule's `note` are not in the schema; they are there to be dropped, one at
  // the top level and one inside a nested list.
  const corridor = {
    nom: 'Douala – N’Djamena',
    juridictions: ['CM', 'TD'],
    frontieres: ['Kousseri'],
    regles: [{ libelle: 'Escorte', valeur: 'obligatoire', source: null, note: 'x' }],
    couleur: 'bleu',
  };
  // Adds an unlisted field at several depths: in the request, the verdict, the revenue and the
  // detail itself. Stripping only the top level would therefore not be enough to pass.
  const detailServi = {
    ...unDetail({ classeMarche: 'inter_etats' }),
    corridor,
    maDemande: { statut: 'transmise', demandeLe: '2025-03-10T08:05:00Z', retireeLe: null, par: 'moi' },
    compatibilite: { compatible: false, raison: 'tonnage', depuis: 'hier' },
    revenuTransporteur: { valeur: '650000', devise: 'XAF', taux: '1' },
    prixChargeur: '900000',
  };
  // Each row holds a name, a schema, a reply as served and the same reply after parsing. `as
  // const` keeps the rows as tuples, so the schema and the two objects keep their own types.
  const valides = [
    ['compatibiliteServieSchema', compatibiliteServieSchema, { compatible: true, raison: 'ignorée' }, { compatible: true }],
    [
      'suggestionsRetourSchema',
      suggestionsRetourSchema,
      { suggestions: [{ ...uneSuggestion('5'), modeAttribution: 'sur_attribution', rang: 1 }], total: 1 },
      { suggestions: [{ ...uneSuggestion('5'), modeAttribution: 'sur_attribution' }] },
    ],
    [
      'mesTrajetsPourRetourSchema',
      mesTrajetsPourRetourSchema,
      {
        trajets: [{ id: '1', etat: 'en_route', axeOrigine: 'Douala', axeDestination: 'Garoua', prix: 3 }],
        dernieresLivraisons: [{ axeDestination: 'Kribi', livreLe: '2025-03-01', par: 'x' }],
        curseurSuivant: null,
      },
      {
        trajets: [{ id: '1', etat: 'en_route', axeOrigine: 'Douala', axeDestination: 'Garoua' }],
        dernieresLivraisons: [{ axeDestination: 'Kribi', livreLe: '2025-03-01' }],
      },
    ],
    [
      'detailRetourSchema',
      detailRetourSchema,
      detailServi,
      {
        ...unDetail({ classeMarche: 'inter_etats' }),
        corridor: {
          nom: corridor.nom,
          juridictions: ['CM', 'TD'],
          frontieres: ['Kousseri'],
          regles: [{ libelle: 'Escorte', valeur: 'obligatoire', source: null }],
        },
        maDemande: { statut: 'transmise', demandeLe: '2025-03-10T08:05:00Z', retireeLe: null },
        compatibilite: { compatible: false, raison: 'tonnage' },
      },
    ],
    [
      'mesDemandesSchema',
      mesDemandesSchema,
      { demandes: [{ ...uneDemande(), revenuTransporteur: null, compatibilite: null, camion: 'v-1' }], curseurSuivant: 'c', sansRattachement: false },
      { demandes: [{ ...uneDemande(), revenuTransporteur: null, compatibilite: null }], curseurSuivant: 'c', sansRattachement: false },
    ],
  ] as const;

  // `toEqual` fails on a leftover key that has a value, which is how a field such as
  // `prixChargeur` would be caught if it passed through. It ignores keys set to undefined, so this
  // does not tell an absent key from an undefined one.
  test.each(valides)('%s keeps the listed fields and drops the others', (_nom, schema, servi, attendu) => {
    expect(schema.parse(servi)).toEqual(attendu);
  });

  // Overriding a field with undefined stands for leaving it out. Rows with null show that an
  // optional field may be absent but not null: `modeAttribution: null` refuses the whole
  // suggestion. `revenuTransporteur` and `compatibilite` of a listed request do accept null, as
  // the valid rows above show.
  test.each([
    ['a false verdict without reason', compatibiliteServieSchema, { compatible: false }],
    ['a verdict that is not a boolean', compatibiliteServieSchema, { compatible: 'oui' }],
    ['a suggestion without trajetId', suggestionRetourSchema, { axeOrigine: 'A', axeDestination: 'B' }],
    ['a suggestion whose optional mode is null', suggestionRetourSchema, { ...uneSuggestion('1'), modeAttribution: null }],
    ['a suggestion whose optional verdict is null', suggestionRetourSchema, { ...uneSuggestion('1'), compatibilite: null }],
    ['a numeric trip id', suggestionRetourSchema, { ...uneSuggestion('1'), trajetId: 1 }],
    ['suggestions not in a list', suggestionsRetourSchema, { suggestions: uneSuggestion('1') }],
    ['a trip without etat', mesTrajetsPourRetourSchema, { trajets: [{ id: '1', axeOrigine: 'A', axeDestination: 'B' }] }],
    ['deliveries set to null', mesTrajetsPourRetourSchema, { trajets: [], dernieresLivraisons: null }],
    ['a request without retireeLe', maDemandeSchema, { statut: 'transmise', demandeLe: '2025-03-10' }],
    ['a detail without classeMarche', detailRetourSchema, { ...unDetail(), classeMarche: undefined }],
    ['a detail without marchandise', detailRetourSchema, { ...unDetail(), marchandise: undefined }],
    ['a detail without slaPaiement', detailRetourSchema, { ...unDetail(), slaPaiement: undefined }],
    ['a detail with a promise in text', detailRetourSchema, { ...unDetail(), slaPaiement: { cibleHeuresOuvrees: '24', limiteHeuresOuvrees: 48 } }],
    ['a detail whose corridor lacks its rules', detailRetourSchema, { ...unDetail(), corridor: { ...corridor, regles: undefined } }],
    ['a detail whose rule source is missing', detailRetourSchema, { ...unDetail(), corridor: { ...corridor, regles: [{ libelle: 'a', valeur: 'b' }] } }],
    ['a detail whose request lacks its status', detailRetourSchema, { ...unDetail(), maDemande: { demandeLe: 'x', retireeLe: null } }],
    ['a detail with a null verdict', detailRetourSchema, { ...unDetail(), compatibilite: null }],
    ['a listed request without trajetAllerId', demandeListeeSchema, { ...uneDemande(), trajetAllerId: undefined }],
    ['a listed request with a numeric weight in text', demandeListeeSchema, { ...uneDemande(), tonnageKg: '20000' }],
    ['a listed request with a null class', demandeListeeSchema, { ...uneDemande(), classeMarche: null }],
    ['a listed revenue without currency', demandeListeeSchema, { ...uneDemande(), revenuTransporteur: { valeur: '1' } }],
    ['a list without sansRattachement', mesDemandesSchema, { demandes: [], curseurSuivant: null }],
    ['a list without cursor', mesDemandesSchema, { demandes: [], sansRattachement: true }],
  ] as const)('refuses %s', (_cas, schema, servi) => {
    // `safeParse` reports a failure instead of throwing. The assertion does not say which field
    // failed, so a row must break one thing only, or it could pass for the wrong reason.
    expect(schema.safeParse(servi).success).toBe(false);
  });

  test('a listed request may leave out its verdict and its revenue', () => {
    expect(demandeListeeSchema.safeParse(uneDemande()).success).toBe(true);
  });
});

describe('verdicts and suggestions', () => {
  // An absent or null verdict is not a refusal: only an explicit `compatible: false` counts, so a
  // load without a verdict is still offered.
  test.each([
    [undefined, false],
    [null, false],
    [COMPATIBLE, false],
    [refus('tonnage'), true],
  ])('estIncompatible(%j) = %s', (verdict, attendu) => expect(estIncompatible(verdict)).toBe(attendu));

  // A code without a label comes back unchanged. `constructor` checks that the lookup does not
  // reach the properties that plain objects inherit, which would return a function in place of a
  // text.
  test.each([
    ['aucun_vehicule', "Aucun camion enregistré"],
    ['carrosserie', "Carrosserie non adaptée"],
    ['tonnage', "Tonnage insuffisant"],
    ['aucun_vehicule_verifie', "Camion non encore vérifié"],
    ['camion_suspendu', "Camion suspendu : sa vérification est à renouveler"],
    ['permis_expire', 'permis_expire'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('libelleIncompatibilite(%j) = %j', (raison, attendu) => expect(libelleIncompatibilite(raison)).toBe(attendu));

  // Two refused suggestions, `a` and `d`, surround one without a verdict and one compatible, so
  // both the grouping and the order inside each group show in the result.
  const a = uneSuggestion('A', { compatibilite: refus('tonnage') });
  const b = uneSuggestion('B');
  const c = uneSuggestion('C', { compatibilite: COMPATIBLE });
  const d = uneSuggestion('D', { compatibilite: refus('carrosserie') });

  // From A, B, C, D the refused A and D move behind B and C without changing places among
  // themselves. B has no verdict and still ranks with the compatible ones.
  test('compatible ones first, each group in the server’s order, the input left alone', () => {
    const liste = [a, b, c, d];
    expect(compatiblesDAbord(liste).map((s) => s.trajetId)).toEqual(['B', 'C', 'A', 'D']);
    expect(suggestionsDeVotreRetour(liste).map((s) => s.trajetId)).toEqual(['B', 'C', 'A', 'D']);
    // Array sorting works in place, so this last check fails if the rule reorders the caller's
    // list instead of a copy.
    expect(liste.map((s) => s.trajetId)).toEqual(['A', 'B', 'C', 'D']);
  });

  // The first suggestion that is not refused wins: in A, B, C, D that is B. When all are refused
  // the answer is empty rather than the least bad one, and being on attribution does not exclude a
  // suggestion.
  test.each([
    [[a, b, c, d], 'B'],
    [[a, d], null],
    [[], null],
    [[uneSuggestion('E', { modeAttribution: 'sur_attribution' })], 'E'],
  ])('the suggestion for the truck', (liste, attendu) => {
    // `?? null` folds undefined into null, so the test does not fix which of the two the rule
    // returns for no suggestion.
    expect(suggestionPourLeCamion(liste)?.trajetId ?? null).toBe(attendu);
  });

  // The attribution screen needs both trips, 12 for the outward one and 77 for the return, while
  // the self-service screen takes only the return. A missing mode is treated like `libre_service`.
  test.each([
    [{ modeAttribution: 'sur_attribution' }, true, { ecran: 'B17', pathname: '/retour/[aller]/[retour]', params: { aller: '12', retour: '77' } }],
    [{ modeAttribution: 'libre_service' }, false, { ecran: 'B3', pathname: '/fret/[id]', params: { id: '77' } }],
    [{}, false, { ecran: 'B3', pathname: '/fret/[id]', params: { id: '77' } }],
  ])('a suggestion %j is on attribution: %s', (mode, surAttribution, route) => {
    const s = uneSuggestion('77', mode);
    expect(estSurAttribution(s)).toBe(surAttribution);
    expect(destinationSuggestion('12', s)).toEqual(route);
  });

  test('the note on attribution', () => {
    expect(noteSurAttribution()).toBe("Sur attribution : le bureau de fret attribue au tour de rôle. Vous le demandez depuis le détail.");
  });

  test('only trips en route roll, in order', () => {
    // The delivered trip sits between two that are rolling, so the expected 1 and 3 prove both the
    // filter and the order.
    const trajets = [
      { id: '1', etat: 'en_route', axeOrigine: 'A', axeDestination: 'B' },
      { id: '2', etat: 'livre', axeOrigine: 'A', axeDestination: 'B' },
      { id: '3', etat: 'en_route', axeOrigine: 'C', axeDestination: 'D' },
    ];
    // The argument holds `trajets` alone: the rule must not need the recent deliveries that may
    // come in the same reply.
    expect(trajetsQuiRoulent({ trajets }).map((x) => x.id)).toEqual(['1', '3']);
  });
});

describe('countries and market class', () => {
  // A direction needs exactly two different countries and a departure that is one of them; the
  // other country is then the arrival. GA is not in CM and TD, CM twice has no other side, and
  // three countries leave the arrival open, so all three give null. An unknown code such as XX is
  // shown as it is.
  test.each([
    [['CM', 'TD'], 'TD', 'Tchad → Cameroun'],
    [['CM', 'TD'], 'CM', 'Cameroun → Tchad'],
    [['CM', 'XX'], 'XX', 'XX → Cameroun'],
    [['CM', 'TD'], null, null],
    [['CM', 'TD'], 'GA', null],
    [['CM', 'CM'], 'CM', null],
    [['CM', 'TD', 'CF'], 'CM', null],
    [null, 'CM', null],
  ])('sensDuRetour(%j, %j) = %j', (pays, depart, attendu) => expect(sensDuRetour(pays, depart)).toBe(attendu));

  // The countries keep the order in which they are served, unknown codes stay as codes, and an
  // empty list gives an empty text.
  test.each([
    [['CM', 'TD'], 'Cameroun – Tchad'],
    [['GQ', 'CD', 'ZZ'], 'Guinée équatoriale – RD Congo – ZZ'],
    [[], ''],
  ])('paysDuCorridor(%j) = %j', (pays, attendu) => expect(paysDuCorridor(pays)).toBe(attendu));

  // The inter-state pill falls back in steps: the direction when it can be told, then the plain
  // list of countries, then the bare label when the list is null or empty. CM twice has no
  // direction but still has a list. Domestic and undefined classes have no pill, and the class
  // outside the reference ignores its countries.
  test.each([
    ['inter_etats', ['CM', 'TD'], 'TD', { texte: 'Inter-États · Tchad → Cameroun', ton: 'info' }],
    ['inter_etats', ['CM', 'TD'], null, { texte: 'Inter-États · Cameroun – Tchad', ton: 'info' }],
    ['inter_etats', null, 'TD', { texte: 'Inter-États', ton: 'info' }],
    ['inter_etats', [], null, { texte: 'Inter-États', ton: 'info' }],
    ['inter_etats', ['CM', 'CM'], 'CM', { texte: 'Inter-États · Cameroun – Cameroun', ton: 'info' }],
    ['inter_etats', ['CM', 'QQ'], null, { texte: 'Inter-États · Cameroun – QQ', ton: 'info' }],
    ['domestique', ['CM', 'TD'], 'TD', null],
    ['hors_referentiel', ['CM', 'TD'], 'TD', { texte: 'Hors référentiel', ton: 'neutre' }],
    ['hors_referentiel', null, null, { texte: 'Hors référentiel', ton: 'neutre' }],
    [undefined, null, null, null],
  ])('pastilleClasse(%j, %j, %j)', (classe, pays, site, attendu) => expect(pastilleClasse(classe, pays, site)).toEqual(attendu));

  // The third argument may be left out, and then reads like a null site country: the list is shown
  // without a direction.
  test('the site country is not needed', () => {
    expect(pastilleClasse('inter_etats', ['CM', 'TD'])).toEqual({ texte: 'Inter-États · Cameroun – Tchad', ton: 'info' });
  });

  // The two columns are the notes for the return screen and for the home screen. They differ only
  // for the inter-state class; the one outside the reference uses the same sentence in both
  // places.
  test.each([
    ['inter_etats', POSTURE_INTER_ETATS, "Inter-États : attribué par le bureau de fret, au tour de rôle. Vous le demandez, votre chargé de voyage s’en occupe."],
    ['hors_referentiel', "Axe hors référentiel : votre chargé de voyage affecte ce fret.", "Axe hors référentiel : votre chargé de voyage affecte ce fret."],
    ['domestique', null, null],
    [null, null, null],
  ])('class notes of %j', (classe, ecran, accueil) => {
    expect(postureRetour(classe)).toBe(ecran);
    expect(postureRetourAccueil(classe)).toBe(accueil);
  });

  // The table above compares the rule with the constant itself, so it would follow a change of
  // wording; this test is the one that fixes the text.
  test('the inter-state posture', () => {
    expect(POSTURE_INTER_ETATS).toBe("Fret inter-États : alloué par les bureaux de fret (BGFT/BNFT) — KESTORAL exécute, n’alloue pas.");
  });
});

describe('cargo, weight and day', () => {
  // The day is the one in Douala, not the UTC one. A date without a time is accepted and keeps its
  // day, while a text that is no date gives null so that the caller can leave the part out.
  test.each([
    // 23:30 UTC is already the next day in Douala.
    ['2025-03-04T23:30:00Z', '5 mars'],
    ['2025-03-01T08:00:00Z', '1 mars'],
    ['2025-12-31', '31 décembre'],
    ['bientôt', null],
    [null, null],
  ])('jourDeChargement(%j) = %j', (texte, attendu) => expect(jourDeChargement(texte)).toBe(attendu));

  // Kilograms become tonnes with a decimal comma: 12500 gives 12,5 t. The cargo name is trimmed
  // and a blank one is dropped, as is a negative weight; when neither part remains the result is
  // null.
  test.each([
    [{ marchandise: ' Coton ', tonnageKg: 12500 }, 'Coton, 12,5 t'],
    [{ marchandise: '   ', tonnageKg: 30000 }, '30 t'],
    [{ marchandise: 'Coton', tonnageKg: null }, 'Coton'],
    [{ marchandise: null, tonnageKg: null }, null],
    [{ marchandise: 'Coton', tonnageKg: -3 }, 'Coton'],
  ])('chargeDuRetour(%j) = %j', (retour, attendu) => expect(chargeDuRetour(retour)).toBe(attendu));

  // Parts that cannot be shown are skipped along with their separators: a body type without a
  // label, a negative weight, an unreadable date. Zero is kept and reads `0 tonnes`, so the weight
  // must not be tested for truthiness. When no part is left the result is an empty string, unlike
  // the null of `chargeDuRetour`.
  test.each([
    [{ tonnageKg: 30000, carrosserieRequise: 'citerne', chargementSouhaiteLe: null }, '30 tonnes · citerne'],
    [{ tonnageKg: 30000, carrosserieRequise: 'savoyarde', chargementSouhaiteLe: null }, '30 tonnes'],
    [{ tonnageKg: null, carrosserieRequise: null, chargementSouhaiteLe: null }, ''],
    [{ tonnageKg: 1500, carrosserieRequise: 'porte_conteneur', chargementSouhaiteLe: '2025-03-04T23:30:00Z' }, '1,5 tonnes · porte-conteneur · chargement souhaité le 5 mars'],
    [{ chargementSouhaiteLe: '2025-03-05' }, 'chargement souhaité le 5 mars'],
    [{ tonnageKg: 0, chargementSouhaiteLe: 'hier' }, '0 tonnes'],
    [{ tonnageKg: -3, carrosserieRequise: 'citerne' }, 'citerne'],
  ])('lignePoidsRetour(%j) = %j', (retour, attendu) => expect(lignePoidsRetour(retour)).toBe(attendu));

  // The axis is always there; cargo and day are added only when they read. Here an unreadable date
  // removes the departure part instead of printing a dash.
  test.each([
    [{ marchandise: '  ', tonnageKg: 12500, chargementSouhaiteLe: null }, 'Garoua → Douala · 12,5 t'],
    [{ marchandise: 'Coton', tonnageKg: null, chargementSouhaiteLe: '2025-03-04T23:30:00Z' }, 'Garoua → Douala · Coton · départ 5 mars'],
    [{ marchandise: null, tonnageKg: null, chargementSouhaiteLe: 'plus tard' }, 'Garoua → Douala'],
  ])('sousTitreDemandeTransmise(%j) = %j', (retour, attendu) => {
    expect(sousTitreDemandeTransmise({ axeOrigine: 'Garoua', axeDestination: 'Douala', ...retour })).toBe(attendu);
  });

  // The detail may not have been read yet: the card then stands on the suggestion alone, with a
  // null amount. Once it is there, cargo goes to the title and the day to the subtitle. An amount
  // that is not a number is shown as served, with its currency.
  test.each([
    ['no detail', null, { titre: 'Fret retour suggéré', sousTitre: 'Garoua → Douala', montant: null }],
    [
      'a detail',
      unDetail({ revenuTransporteur: { valeur: '650000.5', devise: 'XAF' } }),
      { titre: 'Fret retour suggéré · Coton, 25 t', sousTitre: 'Garoua → Douala · départ 5 mars', montant: '650 000,5 XAF' },
    ],
    [
      'a detail without cargo, date or readable amount',
      unDetail({ marchandise: null, tonnageKg: null, chargementSouhaiteLe: null, revenuTransporteur: { valeur: '—', devise: 'XAF' } }),
      { titre: 'Fret retour suggéré', sousTitre: 'Garoua → Douala', montant: '— XAF' },
    ],
  ])('the home card with %s', (_cas, detail, attendu) => {
    expect(carteRetourAccueil(uneSuggestion('77'), detail)).toEqual(attendu);
  });

  // A blank source counts as none, so no empty `Source :` is printed; the sentence saying that the
  // rule is only displayed stays in both cases.
  test.each([
    [null, 'Kestoral l’affiche, il ne l’applique pas.'],
    ['   ', 'Kestoral l’affiche, il ne l’applique pas.'],
    [' Code CEMAC ', 'Source : Code CEMAC. Kestoral l’affiche, il ne l’applique pas.'],
  ])('texteSourceRegle(%j)', (source, attendu) => expect(texteSourceRegle(source)).toBe(attendu));

  // A fixed clock keeps `aujourd’hui` and `hier` stable. Noon UTC is 13:00 in Douala.
  const maintenant = new Date('2025-03-10T12:00:00Z');
  // The day changes at midnight in Douala, which is 23:00 UTC. Thus 22:59Z on the previous day
  // reads `hier, 23:59`, but 23:10Z on that same UTC day already reads `aujourd’hui, 00:10`. Older
  // moments get the weekday and the date, and an unreadable one gives dashes.
  test.each([
    ['2025-03-10T08:05:00Z', 'aujourd’hui, 09:05'],
    ['2025-03-09T22:59:00Z', 'hier, 23:59'],
    ['2025-03-09T23:10:00Z', 'aujourd’hui, 00:10'],
    ['2025-03-05T10:00:00Z', 'mercredi 5 mars, 11:00'],
    ['pas une date', '—, —'],
  ])('quandDemande(%j)', (le, attendu) => expect(quandDemande(le, maintenant)).toBe(attendu));
});

describe('request statuses', () => {
  // The shape shared by statuses that are closed or unknown: a neutral tone, no withdrawal and no
  // assigned trip. Only `transmise` and `retenue` are written out in full below.
  const neutre = (titre: string, detail: string) => ({ titre, detail, ton: 'neutre', retirable: false, retenue: false });
  // Only `transmise` may be withdrawn and only `retenue` counts as assigned. The inter-state class
  // changes the detail of `transmise` and `retiree`, where the freight office has a say, but not
  // that of `retenue`. An unknown status gets a general text; `toString` checks that a name
  // inherited by plain objects is treated as unknown too.
  test.each([
    ['transmise', null, { titre: 'Demande transmise', detail: 'Votre demande est transmise à votre chargé de voyage.', ton: 'info', retirable: true, retenue: false }],
    [
      'transmise',
      'inter_etats',
      {
        titre: 'Demande transmise',
        detail: 'Votre demande est transmise à votre chargé de voyage. Elle ne vous inscrit pas au tour de rôle du bureau de fret.',
        ton: 'info',
        retirable: true,
        retenue: false,
      },
    ],
    ['retenue', null, { titre: 'Ce retour vous est affecté', detail: 'Votre chargé de voyage vous l’a affecté. Il se suit comme vos autres trajets.', ton: 'vert', retirable: false, retenue: true }],
    ['retenue', 'inter_etats', { titre: 'Ce retour vous est affecté', detail: 'Votre chargé de voyage vous l’a affecté. Il se suit comme vos autres trajets.', ton: 'vert', retirable: false, retenue: true }],
    ['retenue_autre_camion', null, neutre('Affecté à un autre de vos camions', 'Ce retour a été affecté à votre entreprise, sur un autre camion que celui de ce trajet.')],
    ['attribuee_autre', null, neutre('Affecté à un autre transporteur', 'Ce retour a été affecté à un autre transporteur.')],
    ['annulee', null, neutre('Retour annulé', 'Ce retour a été annulé.')],
    ['indisponible', null, neutre('Retour plus proposé', 'Ce retour n’est plus proposé.')],
    ['retiree', 'domestique', neutre('Demande retirée', 'Votre chargé de voyage peut encore vous affecter ce retour.')],
    ['retiree', 'inter_etats', neutre('Demande retirée', 'Votre chargé de voyage peut encore vous affecter ce retour si le bureau vous le désigne.')],
    ['aller_annule', null, neutre('Demande sans objet', 'Votre trajet aller a été annulé : cette demande n’a plus d’objet.')],
    ['autre_retour_retenu', null, neutre('Demande close', 'Un autre retour vous a été affecté pour ce camion.')],
    ['expiree', null, neutre('Demande expirée', 'La date de chargement de ce retour est passée.')],
    ['en_examen', null, neutre('Demande en cours', 'Votre chargé de voyage peut vous dire où en est cette demande.')],
    ['toString', 'inter_etats', neutre('Demande en cours', 'Votre chargé de voyage peut vous dire où en est cette demande.')],
  ])('%s with the class %j', (statut, classe, attendu) => expect(vueStatutDemande(statut, classe)).toEqual(attendu));

  // Without a class the sentence stops before the condition about the freight office, just as it
  // does for a domestic return.
  test('a status view needs no class', () => {
    expect(vueStatutDemande('retiree').detail).toBe('Votre chargé de voyage peut encore vous affecter ce retour.');
  });
});

describe('attribution steps', () => {
  // Reduces the steps to their states, so the table can check their number and progress without
  // repeating the texts, which the tests further down cover.
  const etats = (statut: string | null, classe: string | null) => etapesAttribution(statut, classe).map((e) => e.etat);
  // The inter-state class has one step more, for the freight office, so it counts four where the
  // others count three. Before a request the first step is current; `transmise` moves to the
  // second; `retenue` marks all but the last as done.
  test.each([
    [null, 'inter_etats', ['courant', 'avenir', 'avenir', 'avenir']],
    [null, 'domestique', ['courant', 'avenir', 'avenir']],
    ['transmise', 'inter_etats', ['fait', 'courant', 'avenir', 'avenir']],
    ['transmise', null, ['fait', 'courant', 'avenir']],
    ['retenue', 'inter_etats', ['fait', 'fait', 'fait', 'courant']],
    ['retenue', 'hors_referentiel', ['fait', 'fait', 'courant']],
  ])('status %j, class %j', (statut, classe, attendu) => expect(etats(statut, classe)).toEqual(attendu));

  // The rows come from the exported list of statuses, so one added there is tested here at once
  // and must have no steps unless it is excluded by name. `en_examen` stands for a status outside
  // the list.
  test.each([...STATUTS_DEMANDE_FRET_RETOUR.filter((s) => s !== 'transmise' && s !== 'retenue'), 'en_examen'])(
    'a status %s has no steps',
    (statut) => expect(etapesAttribution(statut, 'inter_etats')).toEqual([]),
  );

  // The request and the clock are on the same day, so 08:05 UTC is expected as `aujourd’hui,
  // 09:05`.
  const moment = { le: '2025-03-10T08:05:00Z', maintenant: new Date('2025-03-10T12:00:00Z') };
  const revenu = { valeur: '650000', devise: 'XAF' };

  // The full case: the known moment replaces the detail of the first step, and the revenue opens
  // the detail of the last one. The title of that last step is the constant shared with
  // `reglesFret`, so both places promise the same thing.
  test('a request sent, with its moment and the revenue', () => {
    expect(etapesAttribution('transmise', 'inter_etats', moment, revenu)).toEqual([
      { etat: 'fait', titre: 'Demande transmise à votre chargé de voyage', detail: 'aujourd’hui, 09:05' },
      { etat: 'courant', titre: 'Le bureau de fret désigne le transporteur', detail: 'au tour de rôle — Kestoral n’attribue pas' },
      { etat: 'avenir', titre: 'Votre chargé de voyage vous l’affecte', detail: 'vous êtes prévenu dans l’application' },
      { etat: 'avenir', titre: PROMESSE_SEQUESTRE, detail: '650 000 XAF pour vous, puis le trajet se déroule comme à l’aller' },
    ]);
  });

  // Moment and revenue are both optional. Without them the first step describes the gesture
  // instead of dating it, and the last step keeps only the part of its sentence that needs no
  // amount.
  test('a request sent without moment nor revenue opens with the carrier’s own gesture', () => {
    expect(etapesAttribution('transmise', 'domestique')).toEqual([
      { etat: 'fait', titre: 'Vous demandez ce retour', detail: 'ici, en un geste' },
      { etat: 'courant', titre: 'Votre chargé de voyage vous l’affecte', detail: 'vous êtes prévenu dans l’application' },
      { etat: 'avenir', titre: PROMESSE_SEQUESTRE, detail: 'puis le trajet se déroule comme à l’aller' },
    ]);
  });

  // The moment is used only while the request is `transmise`; for `retenue` the same argument is
  // ignored and the undated wording returns.
  test('an assigned return opens with the request even when its moment is known', () => {
    expect(etapesAttribution('retenue', null, moment, revenu)[0]).toEqual({ etat: 'fait', titre: 'Vous demandez ce retour', detail: 'ici, en un geste' });
  });

  // An unreadable moment is still a given moment: the step keeps its dated form with dashes and
  // does not fall back to the undated wording.
  test('a request moment that does not read gives dashes', () => {
    expect(etapesAttribution('transmise', null, { le: 'jamais', maintenant: moment.maintenant })[0].detail).toBe('—, —');
  });
});

describe('what the request says, and the screen', () => {
  // The amount of 1 differs from the 650000 of the detail, so the expected revenue shows which of
  // the two sources was used.
  const revenuListe = { valeur: '1', devise: 'XAF' };
  // Each field is chosen on its own: the detail comes first and the request fills what it lacks.
  // In the third row the verdict is the request's while the revenue is still the detail's. Null
  // fields of a request are treated as absent, which gives an empty object.
  test.each([
    ['no detail, no request', null, null, {}],
    ['the detail’s verdict and revenue', unDetail({ compatibilite: refus('tonnage') }), uneDemande({ compatibilite: COMPATIBLE, revenuTransporteur: revenuListe }), { compatibilite: refus('tonnage'), revenu: { valeur: '650000', devise: 'XAF' } }],
    ['a detail without verdict lets the request’s through', unDetail(), uneDemande({ compatibilite: refus('carrosserie') }), { compatibilite: refus('carrosserie'), revenu: { valeur: '650000', devise: 'XAF' } }],
    ['the request alone', null, uneDemande({ compatibilite: COMPATIBLE, revenuTransporteur: revenuListe }), { compatibilite: COMPATIBLE, revenu: revenuListe }],
    ['a request with null fields', null, uneDemande({ compatibilite: null, revenuTransporteur: null }), {}],
  ])('%s', (_cas, detail, demande, attendu) => expect(ceQueDitLaDemande(detail, demande)).toEqual(attendu));

  // A suspended or unverified truck can be put right, so its message says what blocks the
  // assignment. Other reasons, with or without a label, say that the truck no longer carries this
  // return. Without a refusal there is no alert.
  test.each([
    [undefined, null],
    [null, null],
    [COMPATIBLE, null],
    [refus('camion_suspendu'), 'Camion suspendu : sa vérification est à renouveler. Tant qu’il n’est pas remis en règle, ce retour ne peut pas lui être affecté : appelez votre chargé de voyage.'],
    [refus('aucun_vehicule_verifie'), 'Camion non encore vérifié. Tant qu’il n’est pas remis en règle, ce retour ne peut pas lui être affecté : appelez votre chargé de voyage.'],
    [refus('tonnage'), 'Votre camion ne porte plus ce retour : Tonnage insuffisant. Appelez votre chargé de voyage.'],
    [refus('essieux'), 'Votre camion ne porte plus ce retour : essieux. Appelez votre chargé de voyage.'],
  ])('alerteCamion(%j)', (verdict, attendu) => expect(alerteCamion(verdict)).toBe(attendu));

  // Until the request has been read the screen waits, whatever else is known, so the detail does
  // not appear first and then change. After that only `transmise` leads to the request screen, and
  // only there does the verdict matter: a `retenue` with a refusal still shows the detail.
  test.each([
    [{ lu: false, statutDemande: 'transmise', compatibilite: refus('tonnage') }, { ecran: 'attente' }],
    [{ lu: true, statutDemande: null }, { ecran: 'detail' }],
    [{ lu: true, statutDemande: 'retenue', compatibilite: refus('tonnage') }, { ecran: 'detail' }],
    [{ lu: true, statutDemande: 'transmise' }, { ecran: 'demande_transmise', alerteCamion: null }],
    [
      { lu: true, statutDemande: 'transmise', compatibilite: refus('carrosserie') },
      { ecran: 'demande_transmise', alerteCamion: 'Votre camion ne porte plus ce retour : Carrosserie non adaptée. Appelez votre chargé de voyage.' },
    ],
  ])('ecranRetour(%j)', (etat, attendu) => expect(ecranRetour(etat)).toEqual(attendu));
});

describe('reading a detail', () => {
  // The general answer when no more precise rule applies; several rows share it, to show that a
  // known code under another status does not count.
  const indisponible = { suite: 'erreur', message: 'Ce retour est indisponible.' };
  // Status and code are read together. `fret_retour.libre_service` leads to the open market only
  // with 409, and `fret_retour.indisponible` sends back to the request only with 404; swapped,
  // both end in the general error. Refused access has one text under 403 and another under 409.
  test.each([
    ['a success', { ok: true, donnees: {} } as ResultatApi<unknown>, { suite: 'detail' }],
    ['a self-service return', echec(409, 'fret_retour.libre_service'), { suite: 'marche_libre' }],
    ['a return no longer suggested', echec(404, 'fret_retour.indisponible'), { suite: 'relire_demande' }],
    ['no reply', echec(0, 'reseau_indisponible'), { suite: 'erreur', message: 'Pas de réseau — réessayez en ligne.' }],
    ['a 403 refusing access', echec(403, 'fret.acces_refuse'), { suite: 'erreur', message: 'Ce détail est réservé au compte de votre transporteur.' }],
    ['access refused under another status', echec(409, 'fret.acces_refuse'), { suite: 'erreur', message: 'Votre entreprise ou votre flotte n’est pas en règle : appelez votre chargé de voyage.' }],
    ['a 404 with another code', echec(404, 'trajet.introuvable'), indisponible],
    ['a 409 with another code', echec(409, 'fret_retour.indisponible'), indisponible],
    ['a self-service code under 404', echec(404, 'fret_retour.libre_service'), indisponible],
    ['a reply breaking its schema', echec(200, 'contrat_invalide'), indisponible],
  ])('%s', (_cas, resultat, attendu) => expect(suiteLectureDetail(resultat)).toEqual(attendu));
});

describe('refusal of a request or of its withdrawal', () => {
  const pasDeReseau = 'Pas de réseau — réessayez en ligne.';
  // A truck refusal names its reason only when the details are an object holding a text that is
  // not empty; a number, a list or nothing gives the wording with `carrosserie ou tonnage`. Other
  // codes give way to status 0: `deja_demande` without a reply reads as no network. An unknown
  // code, even one named like an inherited property, ends in the general sentence.
  test.each([
    ['a reason', 422, 'fret_retour.camion_incompatible', { raison: 'tonnage' }, undefined, 'Votre camion ne peut pas charger ce retour : Tonnage insuffisant.'],
    ['a reason outside the table', 422, 'fret_retour.camion_incompatible', { raison: 'essieux' }, undefined, 'Votre camion ne peut pas charger ce retour : essieux.'],
    ['an empty reason', 422, 'fret_retour.camion_incompatible', { raison: '' }, undefined, 'Votre camion ne peut pas charger ce retour (carrosserie ou tonnage).'],
    ['no reason', 422, 'fret_retour.camion_incompatible', undefined, undefined, 'Votre camion ne peut pas charger ce retour (carrosserie ou tonnage).'],
    ['a reason that is not a text', 422, 'fret_retour.camion_incompatible', { raison: 3 }, undefined, 'Votre camion ne peut pas charger ce retour (carrosserie ou tonnage).'],
    ['details in a list', 422, 'fret_retour.camion_incompatible', ['tonnage'], undefined, 'Votre camion ne peut pas charger ce retour (carrosserie ou tonnage).'],
    ['a pending request with its axes', 409, 'fret_retour.demandes_en_cours_atteint', {}, 'Garoua → Douala', 'Vous avez déjà demandé le retour Garoua → Douala pour ce camion. Retirez cette demande-là pour en faire une autre.'],
    ['a pending request without axes', 409, 'fret_retour.demandes_en_cours_atteint', {}, undefined, 'Une autre demande de retour attend déjà pour ce camion. Retirez-la pour en faire une autre.'],
    // The codes that carry their own facts come before the missing network.
    ['a usable reason and status 0', 0, 'fret_retour.camion_incompatible', { raison: 'carrosserie' }, undefined, 'Votre camion ne peut pas charger ce retour : Carrosserie non adaptée.'],
    ['a pending request and status 0', 0, 'fret_retour.demandes_en_cours_atteint', undefined, undefined, 'Une autre demande de retour attend déjà pour ce camion. Retirez-la pour en faire une autre.'],
    ['no reply', 0, 'reseau_indisponible', undefined, undefined, pasDeReseau],
    ['no reply with a table code', 0, 'fret_retour.deja_demande', undefined, undefined, pasDeReseau],
    ['already requested', 409, 'fret_retour.deja_demande', undefined, undefined, 'Vous avez déjà demandé ce retour.'],
    ['withdrawn', 409, 'fret_retour.demande_retiree', undefined, undefined, 'Vous avez retiré cette demande. Votre chargé de voyage peut encore vous affecter ce retour.'],
    ['unavailable', 404, 'fret_retour.indisponible', undefined, undefined, 'Ce retour n’est plus proposé pour ce trajet.'],
    ['self-service', 409, 'fret_retour.libre_service', undefined, undefined, 'Ce retour s’accepte directement, depuis le fret disponible.'],
    ['not withdrawable', 409, 'fret_retour.demande_non_retirable', undefined, undefined, 'Cette demande ne peut plus être retirée : le retour a été pris, annulé ou n’est plus proposé.'],
    ['not found', 404, 'fret_retour.demande_introuvable', undefined, undefined, 'Cette demande n’existe plus pour votre entreprise.'],
    ['already assigned', 409, 'fret_retour.retour_deja_retenu', undefined, undefined, 'Un retour vous est déjà affecté pour ce camion.'],
    ['access refused', 403, 'fret.acces_refuse', undefined, undefined, 'Votre entreprise ou votre flotte n’est pas en règle : appelez votre chargé de voyage.'],
    ['an unknown error', 500, 'erreur_inconnue', undefined, undefined, 'La demande n’est pas partie. Votre chargé de voyage peut vous dire pourquoi.'],
    ['a code named like a property', 400, 'constructor', undefined, undefined, 'La demande n’est pas partie. Votre chargé de voyage peut vous dire pourquoi.'],
  ])('%s', (_cas, statut, code, details, axesTexte, attendu) => {
    // The axes are passed last and matter for the pending request: with them the message names the
    // other return, without them it stays general.
    expect(messageRefusDemande(statut, code, details, axesTexte)).toBe(attendu);
  });

  // Only the first entry is looked at, and it must be a text that is not empty: with an empty one
  // before 82 the answer is null, not 82. The number 81 is refused as well, and so is a valid list
  // under another code.
  test.each([
    ['fret_retour.demandes_en_cours_atteint', { retoursEnCours: ['81', '82'] }, '81'],
    ['fret_retour.demandes_en_cours_atteint', { retoursEnCours: [] }, null],
    ['fret_retour.demandes_en_cours_atteint', { retoursEnCours: ['', '82'] }, null],
    ['fret_retour.demandes_en_cours_atteint', { retoursEnCours: [81] }, null],
    ['fret_retour.demandes_en_cours_atteint', { retoursEnCours: '81' }, null],
    ['fret_retour.demandes_en_cours_atteint', undefined, null],
    ['fret_retour.deja_demande', { retoursEnCours: ['81'] }, null],
  ])('retourEnCoursDuRefus(%s, %j) = %j', (code, details, attendu) => expect(retourEnCoursDuRefus(code, details)).toBe(attendu));
});
