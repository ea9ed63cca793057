/*
 * Follows a payout account from the server's reply to the screen, then from the form back to the
 * server, with no network: replies are built by hand as ResultatApi values. A read becomes a
 * state, and that state alone gives the text and the gesture. On the way out, the form's fields
 * become a body, and the outcome of one save decides which key the next one carries. The expected
 * texts are the French strings given to t, so these cases hold while t returns them as written.
 */
import type { ResultatApi } from '../core/clientApi';
import {
  cheminCoordonneeCourante,
  cleDEnvoi,
  codeStepUpSaisi,
  coordonneeCouranteSchema,
  corpsCoordonnee,
  enregistrable,
  etatDepuisLecture,
  etatEcranCompte,
  gesteCompteVersement,
  libelleCompteCourant,
  messageEchecCoordonnee,
  statutCompteCourant,
  suspensApres,
  texteCompteVersement,
  type CoordonneePaiement,
  type EtatCompteVersement,
} from './reglesCompteVersement';

/**
 * A valid account that the cases spread, changing just the fields they are about. Keep it valid
 * against the schema: the refused replies below prove their point only if nothing else in them is
 * wrong.
 */
const COMPTE: CoordonneePaiement = {
  coordonneeId: 'cp-1',
  forme: 'wallet_mobile_money',
  operateur: 'mtn',
  identifiantMasque: '•••• 45 67',
  geleeJusquA: null,
  valideeLe: '2026-01-10T09:00:00Z',
  statut: 'active',
};
/**
 * Typed as a failure, not as any ResultatApi, because messageEchecCoordonnee takes nothing else.
 * The delaiDepasse key is absent unless asked for, rather than present and undefined.
 */
const echec = (statut: number, codeErreur = 'x', delaiDepasse?: true): Extract<ResultatApi, { ok: false }> => ({
  ok: false,
  statut,
  codeErreur,
  ...(delaiDepasse ? { delaiDepasse } : {}),
});

test('the account read names the carrier in its query, encoded', () => {
  expect(cheminCoordonneeCourante('tr-1')).toBe('api/coordonnees-paiement?beneficiaireType=transporteur&beneficiaireId=tr-1');
  // Left raw, this id would end at the & and add a parameter of its own to the query.
  expect(cheminCoordonneeCourante('a&b=c d')).toBe('api/coordonnees-paiement?beneficiaireType=transporteur&beneficiaireId=a%26b%3Dc%20d');
});

// The coordonnee key may be null but not absent, so "no account yet" can't be confused with a
// malformed reply. The status must be one of the four because statutCompteCourant looks it up in a
// table with a row for those alone.
test.each([
  ['an account', { coordonnee: COMPTE }, true],
  ['no account yet', { coordonnee: null }, true],
  ['a status outside the four', { coordonnee: { ...COMPTE, statut: 'suspendue' } }, false],
  ['a field missing', { coordonnee: { ...COMPTE, valideeLe: undefined } }, false],
  ['no coordonnee key', {}, false],
])('account reply with %s: accepted %s', (_cas, corps, accepte) => {
  expect(coordonneeCouranteSchema.safeParse(corps).success).toBe(accepte);
});

// The state expected from the read is also the input of the text and gesture checks, so a row
// describes one whole path. The state keeps the failure's status and drops its code: 0 reads as a
// lost connection, while 403 and a 200 whose body breaks the contract share the general text.
test.each<[string, ResultatApi<{ coordonnee: CoordonneePaiement | null }>, EtatCompteVersement, string | null, string | null]>([
  ['a served account', { ok: true, donnees: { coordonnee: COMPTE } }, { etat: 'posee', coordonnee: COMPTE }, null, 'changer'],
  ['no account', { ok: true, donnees: { coordonnee: null } }, { etat: 'absente' }, 'Aucune coordonnée de paiement encore posée.', 'renseigner'],
  [
    'no reply',
    echec(0, 'reseau_indisponible'),
    { etat: 'illisible', statut: 0 },
    'Connexion impossible : votre compte de versement n’a pas pu être lu.',
    'reessayer',
  ],
  ['a refused read', echec(403), { etat: 'illisible', statut: 403 }, 'Lecture impossible pour le moment.', 'reessayer'],
  ['a reply out of contract', echec(200, 'contrat_invalide'), { etat: 'illisible', statut: 200 }, 'Lecture impossible pour le moment.', 'reessayer'],
])('%s', (_cas, r, etat, texte, geste) => {
  expect(etatDepuisLecture(r)).toEqual(etat);
  expect(texteCompteVersement(etat)).toBe(texte);
  expect(gesteCompteVersement(etat)).toBe(geste);
});

// Tested apart because no reply leads to this state: etatDepuisLecture gives only the other three.
test('before any read: "Chargement…" and no gesture', () => {
  expect(texteCompteVersement({ etat: 'chargement' })).toBe('Chargement…');
  expect(gesteCompteVersement({ etat: 'chargement' })).toBeNull();
});

// Only "iban" gets the IBAN label; another form, even the unknown "carte", is labelled as mobile
// money. An operator without a written name is left out. "constructor" exists on every plain
// object by inheritance, so a lookup without the own-property check would put a function in the
// label.
test.each([
  [{ forme: 'iban', operateur: null, identifiantMasque: 'CM21 •••• 0042' }, 'IBAN CM21 •••• 0042'],
  [{ forme: 'wallet_mobile_money', operateur: 'mtn', identifiantMasque: '•••• 45 67' }, 'Mobile money MTN •••• 45 67'],
  [{ forme: 'wallet_mobile_money', operateur: 'orange', identifiantMasque: '•••• 11' }, 'Mobile money Orange •••• 11'],
  [{ forme: 'wallet_mobile_money', operateur: 'autre', identifiantMasque: '•••• 11' }, 'Mobile money •••• 11'],
  [{ forme: 'wallet_mobile_money', operateur: null, identifiantMasque: '•••• 11' }, 'Mobile money •••• 11'],
  [{ forme: 'carte', operateur: 'mtn', identifiantMasque: '•••• 11' }, 'Mobile money MTN •••• 11'],
  [{ forme: 'wallet_mobile_money', operateur: 'constructor', identifiantMasque: '•••• 11' }, 'Mobile money •••• 11'],
])('%j is labelled "%s"', (champs, libelle) => {
  expect(libelleCompteCourant({ ...COMPTE, ...champs })).toBe(libelle);
});

// The status alone decides: the "gelee" row keeps COMPTE's null geleeJusquA and still reads as
// frozen.
test.each([
  ['active', 'Validé par Kestoral', 'vert', 'coche'],
  ['en_attente_validation', 'En attente de validation par Kestoral', 'ambre', 'horloge'],
  ['gelee', 'Gelé 72 h après le changement', 'ambre', 'horloge'],
  ['placeholder', 'À remplacer', 'ambre', 'alerte'],
] as const)('status %s: "%s", %s, %s', (statut, texte, ton, icone) => {
  expect(statutCompteCourant({ ...COMPTE, statut })).toEqual({ texte, ton, icone });
});

describe('the form', () => {
  // Other characters go before the cut to six. Cutting first would turn "12 34 56" into "12 34 "
  // and lose the last two digits. Digits of other scripts are dropped too.
  test.each([
    ['12 34 56', '123456'],
    ['1234567', '123456'],
    ['a1b2', '12'],
    ['١٢٣', ''],
  ])('the code typed as "%s" keeps "%s"', (saisi, garde) => {
    expect(codeStepUpSaisi(saisi)).toBe(garde);
  });

  // The identifier needs eight characters once trimmed: the third row is eleven long as typed but
  // seven without its outer spaces.
  test.each([
    ['1234567', '123456', false, false],
    ['12345678', '123456', false, true],
    ['  1234567  ', '123456', false, false],
    ['12345678', '12345', false, false],
    ['12345678', '123456', true, false],
  ])('identifier "%s", code "%s", busy %s: can save %s', (identifiant, code, occupe, attendu) => {
    expect(enregistrable({ identifiant, code, occupe })).toBe(attendu);
  });

  // The form passes an operator in both cases, so corpsCoordonnee has to leave it out for an IBAN.
  // Only the outer spaces of the identifier go; the inner ones are sent as typed.
  test.each([
    [
      'an IBAN sends no operator',
      { forme: 'iban', operateur: 'mtn', identifiant: '  CM21 1000 2000 3000  ' },
      { beneficiaireType: 'transporteur', beneficiaireId: 'tr-1', forme: 'iban', identifiant: 'CM21 1000 2000 3000' },
    ],
    [
      'a wallet sends its operator, "autre" too',
      { forme: 'wallet_mobile_money', operateur: 'autre', identifiant: '+237 677 00 11 22' },
      { beneficiaireType: 'transporteur', beneficiaireId: 'tr-1', forme: 'wallet_mobile_money', identifiant: '+237 677 00 11 22', operateur: 'autre' },
    ],
  ] as const)('%s', (_cas, f, corps) => {
    const envoye = corpsCoordonnee({ beneficiaireId: 'tr-1', ...f });
    // toEqual overlooks a key whose value is undefined, so it is the key list below that proves
    // operateur is truly absent from an IBAN's body.
    expect(envoye).toEqual(corps);
    // The order of the body's fields is the documented one.
    expect(Object.keys(envoye)).toEqual(Object.keys(corps));
  });
});

describe('the key of a save', () => {
  const CORPS = corpsCoordonnee({ beneficiaireId: 'tr-1', forme: 'iban', operateur: 'mtn', identifiant: 'CM21 1000 2000 3000' });
  // The spread keeps the field order, so the serialized bodies differ by the last digit alone,
  // which is enough for cleDEnvoi to see another account.
  const AUTRE = { ...CORPS, identifiant: 'CM21 1000 2000 3001' };
  let n = 0;
  // The counter runs on across the cases, so they check that the key is not the old one instead of
  // expecting a given number.
  const nouvelle = () => `coordonnee-k${++n}`;

  test.each<[string, ResultatApi]>([
    ['no reply', echec(0, 'reseau_indisponible')],
    ['a time-out', echec(0, 'reseau_indisponible', true)],
    ['a server failure', echec(503)],
    ['a time-out of the server', echec(408)],
    ['too many requests', echec(429, 'debit.limite_atteinte')],
  ])('after %s, pressing again with the same account reuses the key; another account gets a new one', (_cas, r) => {
    const suspens = suspensApres(r, 'coordonnee-a', CORPS);
    expect(cleDEnvoi(suspens, CORPS, nouvelle)).toBe('coordonnee-a');
    expect(cleDEnvoi(suspens, AUTRE, nouvelle)).not.toBe('coordonnee-a');
  });

  // These outcomes are settled: suspensApres returns null, so even an identical body draws a new
  // key.
  test.each<[string, ResultatApi]>([
    ['a success', { ok: true, donnees: {} }],
    ['a refused code', echec(403, 'mfa.step_up_refuse')],
    ['a refused format', echec(400, 'donnees_invalides')],
    ['a reply without its two fields', echec(201, 'contrat_invalide')],
  ])('after %s, the next press gets a new key', (_cas, r) => {
    const suspens = suspensApres(r, 'coordonnee-a', CORPS);
    expect(suspens).toBeNull();
    expect(cleDEnvoi(suspens, CORPS, nouvelle)).not.toBe('coordonnee-a');
  });
});

// The no-reply text promises that the same send will be resumed. That rests on suspensApres
// keeping the key after these same two failures, so the two must change together.
test.each([
  ['400', echec(400, 'donnees_invalides'), 'Coordonnée refusée : vérifiez le format (IBAN, ou numéro de wallet avec son opérateur).'],
  ['a refused code', echec(403, 'mfa.step_up_refuse'), 'Refusé — code invalide ou déjà utilisé. Réessayez avec le code suivant.'],
  ['a reply without its two fields', echec(201, 'contrat_invalide'), 'Refusé — code invalide ou déjà utilisé. Réessayez avec le code suivant.'],
  ['a server failure', echec(500), 'Refusé — code invalide ou déjà utilisé. Réessayez avec le code suivant.'],
  ['no reply', echec(0, 'reseau_indisponible'), 'Pas de réseau — aucune réponse reçue. Réessayez : le même envoi sera repris.'],
  ['a time-out', echec(0, 'reseau_indisponible', true), 'Pas de réseau — aucune réponse reçue. Réessayez : le même envoi sera repris.'],
])('a failed save with %s', (_cas, r, texte) => {
  expect(messageEchecCoordonnee(r)).toBe(texte);
});

// The order of precedence is retry, failure, then data. The retry row still holds an old failure,
// and the failed row still holds an account, yet neither shows. A missing carrier must be tested
// before a missing account: both are null in that row, and it would otherwise read as "absente"
// and offer to fill in an account for nobody.
test.each([
  ['before any load', { donnees: null, echec: null, enReprise: false }, { etat: 'chargement' }],
  ['a retry under way', { donnees: { beneficiaire: 'tr-1', coordonnee: null }, echec: { statut: 0 }, enReprise: true }, { etat: 'chargement' }],
  ['the last load failed', { donnees: { beneficiaire: 'tr-1', coordonnee: COMPTE }, echec: { statut: 0 }, enReprise: false }, { etat: 'illisible', statut: 0 }],
  ['no attached carrier', { donnees: { beneficiaire: null, coordonnee: null }, echec: null, enReprise: false }, { etat: 'sans_transporteur' }],
  ['no account', { donnees: { beneficiaire: 'tr-1', coordonnee: null }, echec: null, enReprise: false }, { etat: 'absente' }],
  ['an account', { donnees: { beneficiaire: 'tr-1', coordonnee: COMPTE }, echec: null, enReprise: false }, { etat: 'posee', coordonnee: COMPTE }],
])('the screen card %s', (_cas, l, etat) => {
  expect(etatEcranCompte(l)).toEqual(etat);
});
