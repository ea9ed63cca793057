import { t } from '../core/traduction';

import {
  CARROSSERIES,
  chargeUtileEnKg,
  composerNumeroChauffeur,
  DOCUMENTS_A_PREPARER,
  immatriculationCanonique,
  INDICATIF_PAR_JURIDICTION,
  estJuridictionTelephone,
  libelleCarrosserie,
  libelleCarrosserieEnLigne,
  libelleDocumentAPreparer,
  messageEchecAjoutCamion,
  messageEchecAjoutChauffeur,
  messageEchecInvitation,
  messageRefusCamion,
  nomPays,
  paysDuNumero,
  refusCamion,
  refusChauffeur,
  SMS_INVITATION,
  telephoneLisible,
  tonnesLisibles,
  tousLesPays,
} from './camionsChauffeurs';
import { messageTelephone } from './telephone';

describe('body types', () => {
  test.each([
    ['plateau', "Plateau", 'plateau'],
    ['porte_conteneur', "Porte-conteneur", 'porte-conteneur'],
    ['frigorifique', "Frigorifique", 'frigorifique'],
  ] as const)('%s', (code, libelle, enLigne) => {
    expect(libelleCarrosserie(code)).toBe(libelle);
    expect(libelleCarrosserieEnLigne(code)).toBe(enLigne);
  });

  test('every body code has a label; other codes have none', () => {
    for (const code of CARROSSERIES) expect(libelleCarrosserie(code)).toEqual(expect.any(String));
    expect(libelleCarrosserie('savoyarde')).toBeNull();
    expect(libelleCarrosserie('toString')).toBeNull();
  });
});

describe('payload', () => {
  test.each([
    ['30', 30000],
    ['0,5', 500],
    ['60', 60000],
    ['60,001', 60001],
    ['0,4', 400],
    ['1 5', 15000],
    [' 12,5\u00A0', 12500],
    ['1,0005', 1001],
    ['0.5', 500],
    ['1,5,3', null],
    ['1,5.3', null],
    ['abc', null],
    ['30t', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['', null],
    ['   ', null],
    [',', null],
  ])('chargeUtileEnKg(%p) = %p', (texte, attendu) => {
    expect(chargeUtileEnKg(texte)).toBe(attendu);
  });

  test.each([
    [500, '0,5'],
    [60000, '60'],
    [1234, '1,234'],
    [30000, '30'],
  ])('tonnesLisibles(%d) = %p', (kg, attendu) => expect(tonnesLisibles(kg)).toBe(attendu));
});

describe('plates', () => {
  test.each([
    ['  lt 123.ab  ', 'LT-123-AB'],
    ['-ab--12/', 'AB-12'],
    ['ce_456 / xy', 'CE-456-XY'],
    ['lt\u00A0123', 'LT-123'],
    ['----', ''],
  ])('immatriculationCanonique(%p) = %p', (texte, attendu) => {
    expect(immatriculationCanonique(texte)).toBe(attendu);
  });
});

describe('refusCamion', () => {
  const bon = { immatriculation: 'LT 123 AB', carrosserie: 'benne' as const, charge: '30' };
  test.each([
    ['a good form', bon, null],
    ['the plate typed with blanks and points', { ...bon, immatriculation: '  lt 123.ab  ' }, null],
    ['a 3-character plate, body and payload missing too', { immatriculation: 'AB1', carrosserie: null, charge: '' }, 'immatriculation_courte'],
    ['a plate of separators alone, which would be sent empty', { ...bon, immatriculation: '----' }, 'immatriculation_courte'],
    ['a plate that shrinks under 4 once canonical', { ...bon, immatriculation: ' a - . b ' }, 'immatriculation_courte'],
    ['a 21-character plate', { ...bon, immatriculation: 'A'.repeat(21) }, 'immatriculation_longue'],
    ['a 20-character plate', { ...bon, immatriculation: 'A'.repeat(20) }, null],
    ['a 4-character plate', { ...bon, immatriculation: 'AB12' }, null],
    ['no body', { ...bon, carrosserie: null }, 'carrosserie_absente'],
    ['an empty payload', { ...bon, charge: '' }, 'charge_illisible'],
    ['1,5,3 tonnes', { ...bon, charge: '1,5,3' }, 'charge_illisible'],
    ['0,5 tonnes', { ...bon, charge: '0,5' }, null],
    ['60 tonnes', { ...bon, charge: '60' }, null],
    ['60,001 tonnes', { ...bon, charge: '60,001' }, 'charge_hors_bornes'],
    ['0,4 tonnes', { ...bon, charge: '0,4' }, 'charge_hors_bornes'],
    ['0,4995 tonnes, which rounds to 500 kg', { ...bon, charge: '0,4995' }, null],
    ['a negative payload', { ...bon, charge: '-30' }, 'charge_hors_bornes'],
  ])('%s', (_cas, formulaire, attendu) => {
    expect(refusCamion(formulaire)).toBe(attendu);
  });

  test.each([
    ['immatriculation_courte', t("L’immatriculation compte au moins {n} caractères.", { n: 4 })],
    ['immatriculation_longue', t("L’immatriculation compte au plus {n} caractères.", { n: 20 })],
    ['carrosserie_absente', "Choisissez la carrosserie du camion."],
    ['charge_illisible', "Indiquez la charge utile en tonnes, par exemple 30."],
    ['charge_hors_bornes', t("La charge utile doit être comprise entre {min} et {max} tonnes.", { min: '0,5', max: '60' })],
  ] as const)('messageRefusCamion(%s)', (code, attendu) => {
    expect(messageRefusCamion(code)).toBe(attendu);
  });
});

const reseau = "Pas de réseau — réessayez en ligne.";
const nonRattache = "Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.";
const radieAjout = "Votre entreprise a été radiée de Kestoral : elle ne peut plus ajouter de camion ni de chauffeur.";

test.each([
  [0, 'vehicule.immatriculation_deja_prise', reseau],
  [0, 'reseau_indisponible', reseau],
  [409, 'vehicule.immatriculation_deja_prise', "Cette immatriculation est déjà enregistrée sur Kestoral."],
  [409, 'vehicule.immatriculation_deja_dans_votre_flotte', "Ce camion est déjà dans votre flotte."],
  [403, 'flotte.compte_non_rattache', nonRattache],
  [403, 'flotte.transporteur_radie', radieAjout],
  [400, 'donnees_invalides', "Ajout refusé — vérifiez la plaque, la carrosserie et le tonnage."],
])('messageEchecAjoutCamion(%d, %s)', (statut, codeErreur, attendu) => {
  expect(messageEchecAjoutCamion({ statut, codeErreur })).toBe(attendu);
});

test.each([
  [0, 'flotte.transporteur_radie', reseau],
  [403, 'flotte.compte_non_rattache', nonRattache],
  [403, 'flotte.transporteur_radie', radieAjout],
  [409, 'chauffeur.telephone_deja_rattache', "Ajout refusé — vérifiez le nom et le numéro."],
])('messageEchecAjoutChauffeur(%d, %s)', (statut, codeErreur, attendu) => {
  expect(messageEchecAjoutChauffeur({ statut, codeErreur })).toBe(attendu);
});

describe('messageEchecInvitation', () => {
  test.each([
    [0, 'chauffeur.deja_inscrit', reseau],
    [422, 'chauffeur.sans_telephone', "Ce chauffeur n’a pas de numéro : ajoutez-le depuis Ma flotte, puis invitez-le."],
    [422, 'chauffeur.telephone_incomplet', "Son numéro ne correspond pas au format de son pays : corrigez-le depuis Ma flotte, puis invitez-le."],
    [409, 'chauffeur.deja_inscrit', "Ce chauffeur a déjà son compte."],
    [409, 'chauffeur.radie', "Ce chauffeur a été radié : il ne peut plus être invité."],
    [409, 'chauffeur.telephone_deja_rattache', "Ce numéro est déjà rattaché à un autre chauffeur sur Kestoral : un même numéro n’ouvre qu’un seul compte. Appelez votre chargé de voyage."],
    [409, 'chauffeur.telephone_deja_dans_votre_flotte', "Ce numéro est déjà celui d’un autre chauffeur de votre flotte : vérifiez qu’il ne s’agit pas d’une fiche en double."],
    [403, 'chauffeur.transporteur_non_verifie', "Seule une entreprise vérifiée par Kestoral peut inviter ses chauffeurs dans l’application."],
    [403, 'chauffeur.transporteur_suspendu', "Votre entreprise est suspendue : l’invitation reprend quand sa situation est régularisée. Appelez votre chargé de voyage."],
    [403, 'chauffeur.transporteur_radie', "Votre entreprise a été radiée de Kestoral : elle n’invite plus de chauffeur."],
    [429, 'chauffeur.invitation_plafond_numero', "Ce numéro a déjà reçu le nombre maximal d’invitations sur 24 heures. Réessayez plus tard."],
    [429, 'chauffeur.invitation_plafond_entreprise', "Votre entreprise a atteint le nombre maximal d’invitations sur 24 heures. Réessayez plus tard, ou appelez votre chargé de voyage."],
    [404, 'chauffeur.introuvable', "Ce chauffeur n’est plus dans votre flotte."],
    [403, 'flotte.compte_non_rattache', nonRattache],
    [500, 'erreur_inconnue', "L’invitation n’a pas pu partir. Réessayez."],
    [500, 'toString', "L’invitation n’a pas pu partir. Réessayez."],
  ])('%d %s', (statut, codeErreur, attendu) => {
    expect(messageEchecInvitation({ statut, codeErreur })).toBe(attendu);
  });

  const pourLeMoment = "Ce numéro a été contesté : votre entreprise ne peut plus l’inviter pour le moment. Si c’est une erreur, appelez votre chargé de voyage.";
  const avant = "Ce numéro a été contesté : votre entreprise ne peut plus l’inviter avant le {date}. Si c’est une erreur, appelez votre chargé de voyage.";
  test.each([
    ['no details', undefined, pourLeMoment],
    ['details without jusquA', {}, pourLeMoment],
    ['an unreadable jusquA', { jusquA: 'bientôt' }, pourLeMoment],
    ['a jusquA that is not a text', { jusquA: 12 }, pourLeMoment],
    ['details that are not an object', 'x', pourLeMoment],
    ['the first of a month in Douala', { jusquA: '2026-03-31T23:30:00Z' }, t(avant, { date: `${"1er"} avril` })],
    ['the 15th', { jusquA: '2026-05-15T08:00:00Z' }, t(avant, { date: '15 mai' })],
  ])('numero_conteste with %s', (_cas, details, attendu) => {
    expect(messageEchecInvitation({ statut: 409, codeErreur: 'chauffeur.numero_conteste', details })).toBe(attendu);
  });
});

test('the documents to prepare, the cargo insurance being optional', () => {
  expect(DOCUMENTS_A_PREPARER.map(libelleDocumentAPreparer)).toEqual([
    "Carte grise",
    "Assurance véhicule",
    "Visite technique",
    "Permis du chauffeur principal",
    t("{piece}, si vous en avez une", { piece: "Assurance marchandise" }),
  ]);
});

describe('countries', () => {
  test('the seven countries in plan order', () => {
    expect(tousLesPays()).toEqual([
      { code: 'CM', indicatif: '+237', nom: "Cameroun" },
      { code: 'TD', indicatif: '+235', nom: "Tchad" },
      { code: 'CG', indicatif: '+242', nom: "Congo" },
      { code: 'GA', indicatif: '+241', nom: "Gabon" },
      { code: 'CF', indicatif: '+236', nom: "Centrafrique" },
      { code: 'GQ', indicatif: '+240', nom: "Guinée équatoriale" },
      { code: 'CD', indicatif: '+243', nom: "RD Congo" },
    ]);
    expect(Object.keys(INDICATIF_PAR_JURIDICTION)).toEqual(['CM', 'TD', 'CG', 'GA', 'CF', 'GQ', 'CD']);
    expect(INDICATIF_PAR_JURIDICTION.GA).toBe('+241');
  });

  test.each([['CM', true], ['CD', true], ['FR', false], ['', false], ['toString', false]])('estJuridictionTelephone(%p)', (code, attendu) => {
    expect(estJuridictionTelephone(code)).toBe(attendu);
  });

  test('nomPays of a code outside the seven has none', () => {
    expect(nomPays('GQ')).toBe("Guinée équatoriale");
    expect(nomPays('FR')).toBeNull();
    expect(nomPays('constructor')).toBeNull();
  });
});

describe('phone numbers', () => {
  const nbsp = '\u00A0';
  test.each([
    ['+237699112233', ['+237', '6', '99', '11', '22', '33']],
    ['+24106123456', ['+241', '06', '12', '34', '56']],
    ['+241061234567', ['+241', '0', '61', '23', '45', '67']],
    ['+243812345678', ['+243', '8', '12', '34', '56', '78']],
    ['+237', ['+237']],
    ['+2371', ['+237', '1']],
  ])('telephoneLisible(%p)', (texte, groupes) => {
    expect(telephoneLisible(texte)).toBe(groupes.join(nbsp));
  });

  test.each([['+33612345678'], ['237699112233'], ['699112233'], ['']])('telephoneLisible(%p) without a plan calling code is unchanged', (texte) => {
    expect(telephoneLisible(texte)).toBe(texte);
  });

  const cameroun = paysDuNumero('CM');
  test.each([
    [cameroun, '6 99 11 22 33', '+237699112233'],
    [cameroun, '', ''],
    [cameroun, ' ', ''],
    [null, '', ''],
    [cameroun, '599112233', null],
    [cameroun, '0699112233', null],
    [null, '699112233', null],
    [null, '+243812345678', '+243812345678'],
  ])('composerNumeroChauffeur(%p, %p) = %p', (pays, numero, attendu) => {
    expect(composerNumeroChauffeur(pays, numero)).toBe(attendu);
  });

  test.each([
    ['a one-letter name, whatever the number', { nomComplet: ' A ', pays: cameroun, numero: 'abc' }, { champ: 'nom', message: "Indiquez son nom complet." }],
    ['a good name and no number', { nomComplet: 'Ali Moussa', pays: null, numero: '' }, null],
    ['a good name and a valid number', { nomComplet: 'Ali Moussa', pays: cameroun, numero: '699112233' }, null],
    [
      'no country and a national number',
      { nomComplet: 'Ali Moussa', pays: null, numero: '699112233' },
      { champ: 'telephone', raison: 'pays_absent', message: "Choisissez le pays du numéro." },
    ],
    [
      'a number beginning with 5 in Cameroon',
      { nomComplet: 'Ali Moussa', pays: cameroun, numero: '599112233' },
      { champ: 'telephone', raison: 'premier_chiffre', message: messageTelephone('premier_chiffre', 'CM') },
    ],
    [
      'the leading 0 in Gabon',
      { nomComplet: 'Ali Moussa', pays: paysDuNumero('GA'), numero: '0612345678' },
      { champ: 'telephone', raison: 'zero_initial', message: "Tapez le numéro sans le 0 du début." },
    ],
  ])('refusChauffeur: %s', (_cas, formulaire, attendu) => {
    expect(refusChauffeur(formulaire)).toEqual(attendu);
  });
});

test('the invitation SMS is plain ASCII, 121 characters', () => {
  expect(SMS_INVITATION).toBe("KESTORAL: Votre transporteur vous invite. Installez l'application KESTORAL et connectez-vous avec ce numero de telephone.");
  expect(SMS_INVITATION).toHaveLength(121);
  expect(SMS_INVITATION).toMatch(/^[\x20-\x7E]+$/);
});
