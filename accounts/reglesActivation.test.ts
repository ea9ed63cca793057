/*
 * Fixes the rules of account activation through tables of input and expected result: when a token
 * is complete, what the two request bodies contain, which message a refused entry or call gives,
 * and how replies are read. The functions are called directly, with no rendering or network. The
 * reply readers are given missing and wrongly typed fields as well as good ones, since they must
 * return something displayable in each case.
 */
import {
  corpsActivation,
  corpsApercu,
  jetonComplet,
  lireApercu,
  lireResultatActivation,
  messageRefusActivation,
  refusSaisie,
  vueInvitation,
} from './reglesActivation';

/**
 * Ten letters and ten digits, exactly the shortest complete token; `slice(1)` gives the
 * 19-character case just below the limit.
 */
const JETON_20 = 'ABCDEFGHIJ0123456789';

// Length is counted after trimming. The wrapped 19-character token is 2 + 19 + 2 = 23 characters
// long and is still incomplete.
test.each([
  ['19 characters', JETON_20.slice(1), false],
  ['20 characters', JETON_20, true],
  ['19 characters wrapped in spaces and a line break', `  ${JETON_20.slice(1)}\n `, false],
  ['20 characters wrapped in spaces', `\t${JETON_20}  `, true],
  ['empty', '', false],
])('a token of %s is complete: %s', (_cas, jeton, attendu) => {
  expect(jetonComplet(jeton)).toBe(attendu);
});

// Only the token is trimmed. Spaces in a password belong to it, so removing them would send
// something other than what the user typed and confirmed.
test('both bodies carry the token trimmed and the password as typed', () => {
  expect(corpsApercu(`  ${JETON_20}\n`)).toEqual({ jeton: JETON_20 });
  expect(corpsActivation(` ${JETON_20} `, '  secret mot  ')).toEqual({ jeton: JETON_20, motDePasse: '  secret mot  ', cguAcceptees: true });
});

// Null means the entry is accepted. Length is tested before the confirmation and the terms, so the
// first two rows, each with two faults, report only the length. Spaces count: two, four letters
// and two more make 8, which passes.
test.each([
  ['7 characters, even with a different confirmation', '1234567', 'autre', true, 'Au moins 8 caractères.'],
  ['7 characters and the terms not accepted', '1234567', '1234567', false, 'Au moins 8 caractères.'],
  ['8 characters with a different confirmation', '12345678', '12345679', true, 'Les deux saisies diffèrent.'],
  ['8 characters, confirmed, terms not accepted', '12345678', '12345678', false, 'Acceptez les conditions pour activer votre compte.'],
  ['8 characters, confirmed, terms accepted', '12345678', '12345678', true, null],
  // An emoji outside the Basic Multilingual Plane counts two code units: 6 + 2 = 8.
  ['six letters and one emoji', 'abcdef😀', 'abcdef😀', true, null],
  ['five letters and one emoji', 'abcde😀', 'abcde😀', true, 'Au moins 8 caractères.'],
  ['spaces around, counted', '  abcd  ', '  abcd  ', true, null],
  ['a confirmation that differs only by a trailing space', 'motdepasse', 'motdepasse ', true, 'Les deux saisies diffèrent.'],
])('a password of %s', (_cas, motDePasse, confirmation, cgu, attendu) => {
  expect(refusSaisie(motDePasse, confirmation, cgu)).toBe(attendu);
});

const INTROUVABLE = 'Invitation introuvable — reprenez le jeton tel qu’il vous a été transmis.';
const IMPOSSIBLE = 'Activation impossible pour l’instant — réessayez, ou appelez votre contact Kestoral.';

// The rows fix an order of precedence. Status 0 wins over the code sent with it; then a recognised
// invitation code wins over its status, so 404 with 'invitation.expiree' reads as expired. After
// that the status decides: 404 reads as not found on either call, while 400 on the preview and 422
// on the activation have their own texts. The rest, even a 200 whose content was rejected, gets
// the general message.
test.each([
  [0, 'reseau_indisponible', 'apercu', 'Pas de réseau — réessayez.'],
  // No reply comes first, whatever code goes with it.
  [0, 'invitation.expiree', 'activation', 'Pas de réseau — réessayez.'],
  [409, 'invitation.deja_utilisee', 'apercu', 'Invitation déjà utilisée — connectez-vous.'],
  [410, 'invitation.expiree', 'activation', 'Invitation expirée — demandez-en une nouvelle à votre inviteur.'],
  // The code wins over the status it came with.
  [404, 'invitation.expiree', 'apercu', 'Invitation expirée — demandez-en une nouvelle à votre inviteur.'],
  [404, 'invitation.introuvable', 'apercu', INTROUVABLE],
  [400, 'invitation.introuvable', 'activation', INTROUVABLE],
  [404, 'erreur_inconnue', 'apercu', INTROUVABLE],
  [404, 'donnees_invalides', 'activation', INTROUVABLE],
  [400, 'donnees_invalides', 'apercu', 'Jeton incomplet — recopiez-le en entier, tel qu’il vous a été transmis.'],
  [422, 'donnees_invalides', 'activation', 'Activation refusée : un mot de passe de 8 caractères au moins, et les conditions acceptées.'],
  [500, 'erreur_interne', 'activation', IMPOSSIBLE],
  [429, 'debit.limite_atteinte', 'apercu', IMPOSSIBLE],
  [200, 'contrat_invalide', 'apercu', IMPOSSIBLE],
] as const)('status %d with %s on the %s call reads %j', (statut, code, appel, attendu) => {
  expect(messageRefusActivation(statut, code, appel)).toBe(attendu);
});

// The expiry is shown one hour ahead of UTC, so 17:30Z reads 18:30. A field that is missing or of
// the wrong type is replaced or dropped on its own: a numeric entity gives the default name, an
// unreadable date removes the validity part, and an unknown role gets a fixed label.
test.each([
  [
    'a full preview',
    { libelleEntite: 'Transports Mbarga', roleCible: 'transporteur', expireLe: '2026-03-14T17:30:00Z' },
    { entite: 'Transports Mbarga', ligne: 'Rôle : Transporteur · valable jusqu’au 14 mars à 18:30' },
  ],
  ['no entity', { libelleEntite: null, roleCible: 'agent', expireLe: null }, { entite: 'Kestoral', ligne: 'Rôle : Agent de vérification' }],
  ['an entity of another type', { libelleEntite: 12, roleCible: 'chauffeur' }, { entite: 'Kestoral', ligne: 'Rôle : Chauffeur' }],
  ['a date that does not read', { roleCible: 'chauffeur', expireLe: 'bientôt' }, { entite: 'Kestoral', ligne: 'Rôle : Chauffeur' }],
  ['an unknown role', { libelleEntite: 'Kestoral Douala', roleCible: 'pilote' }, { entite: 'Kestoral Douala', ligne: 'Rôle : Rôle non reconnu' }],
  ['no body at all', null, { entite: 'Kestoral', ligne: 'Rôle : Rôle non reconnu' }],
])('the invitation card of %s', (_cas, donnees, attendu) => {
  // Goes through the reader and then the view, so a malformed reply is followed all the way to the
  // text on the card.
  expect(vueInvitation(lireApercu(donnees))).toEqual(attendu);
});

// A missing URI and a null one read the same, so callers have one case to test. A reply that is
// not an object still gives a result with both fields instead of throwing.
test.each([
  [{ email: 'a@b.cm', otpauthUri: 'otpauth://totp/K:a?secret=X' }, { email: 'a@b.cm', otpauthUri: 'otpauth://totp/K:a?secret=X' }],
  [{ email: 'a@b.cm', otpauthUri: null }, { email: 'a@b.cm', otpauthUri: null }],
  [{ email: 'a@b.cm' }, { email: 'a@b.cm', otpauthUri: null }],
  ['texte', { email: '', otpauthUri: null }],
])('the activation reply %j reads as %j', (donnees, attendu) => {
  expect(lireResultatActivation(donnees)).toEqual(attendu);
});
