/*
 * Checks the second factor's rules: which codes may be sent, the request bodies and keys, the
 * reply schemas, the messages, and which cards the profile shows. Every function under test is
 * pure, so each case is a plain input and output pair.
 */
import {
  carteConnexionVisible,
  cleBasculeMfa,
  cleConfirmationEnrolement,
  cleEnrolement,
  codeEnvoyable,
  confirmationEnrolementSchema,
  corpsBasculeMfa,
  corpsCarteEnrolement,
  corpsConfirmationEnrolement,
  enrolementSchema,
  messageBascule,
  messageEchecBascule,
  messageEchecConfirmation,
  messageEchecDemarrage,
} from './reglesSecondFacteur';

// The length is counted after trimming: " 123456 " has 8 characters and passes with 6, while six
// spaces shrink to none. An inner space still counts as a character, so "12 456" passes.
test.each([
  ['123456', true],
  [' 123456 ', true],
  ['12345', false],
  ['1234567', false],
  ['12 456', true],
  ['      ', false],
])('the code "%s" can be sent: %s', (code, attendu) => {
  expect(codeEnvoyable(code)).toBe(attendu);
});

// The same fragment must give four different keys, so that switching on, switching off and the two
// enrolment steps are never confused.
test('bodies carry the code trimmed, and keys their prefix', () => {
  expect(corpsConfirmationEnrolement(' 135790 ')).toEqual({ code: '135790' });
  expect(corpsBasculeMfa(false, '  246810')).toEqual({ activer: false, code: '246810' });
  expect([cleEnrolement('k1'), cleConfirmationEnrolement('k1'), cleBasculeMfa(true, 'k1'), cleBasculeMfa(false, 'k1')]).toEqual([
    'enrol-k1',
    'enrol-conf-k1',
    'mfa-on-k1',
    'mfa-off-k1',
  ]);
});

// An expiry of 0 s is refused because the number must be positive. A confirmation must hold the
// literal true, so a reply saying false fails to parse instead of passing as a success.
test.each([
  ['an enrolment', enrolementSchema, { otpauthUri: 'otpauth://totp/x?secret=A', expireDansSec: 600 }, true],
  ['an enrolment with an empty URI', enrolementSchema, { otpauthUri: '', expireDansSec: 600 }, false],
  ['an enrolment that has already expired', enrolementSchema, { otpauthUri: 'otpauth://x', expireDansSec: 0 }, false],
  ['an enrolment with a fractional delay', enrolementSchema, { otpauthUri: 'otpauth://x', expireDansSec: 1.5 }, false],
  ['a confirmation', confirmationEnrolementSchema, { totpEnrole: true }, true],
  ['a confirmation that says false', confirmationEnrolementSchema, { totpEnrole: false }, false],
])('%s: accepted %s', (_cas, schema, valeur, accepte) => {
  expect(schema.safeParse(valeur).success).toBe(accepte);
});

// Each function singles out one code; the others tried here, a missing network included, fall to
// its default text.
test.each([
  ['start', messageEchecDemarrage, 'mfa.deja_enrole', 'Un second facteur est déjà enrôlé sur ce compte.'],
  ['start', messageEchecDemarrage, 'reseau_indisponible', 'Impossible de démarrer l’enrôlement — réessayez en ligne.'],
  ['confirmation', messageEchecConfirmation, 'mfa.enrolement_absent_ou_expire', 'Enrôlement expiré — recommencez.'],
  ['confirmation', messageEchecConfirmation, 'reseau_indisponible', 'Code refusé — vérifiez l’heure du téléphone et réessayez avec le code suivant.'],
  ['switch', messageEchecBascule, 'mfa.totp_non_enrole', 'Aucun secret enrôlé sur ce compte.'],
  ['switch', messageEchecBascule, 'reseau_indisponible', 'Code refusé — regénérez et réessayez.'],
  ['switch', messageEchecBascule, 'mfa.code_invalide', 'Code refusé — regénérez et réessayez.'],
])('a failed %s with %s reads "%s"', (_cas, message, code, texte) => {
  expect(message(code)).toBe(texte);
});

test('a switch that succeeded says which way', () => {
  expect(messageBascule(true)).toBe('Second facteur ACTIVÉ pour vos prochains logins.');
  expect(messageBascule(false)).toBe('Second facteur désactivé.');
});

// Being enrolled wins over a pending URI. An unknown state (undefined) counts as not enrolled for
// the first card, yet leaves the log-in card visible.
test.each([
  [true, null, 'enrole', true],
  [true, 'otpauth://x', 'enrole', true],
  [false, null, 'a_demarrer', false],
  [undefined, null, 'a_demarrer', true],
  [false, 'otpauth://x', 'a_confirmer', false],
  [undefined, 'otpauth://x', 'a_confirmer', true],
])('totpEnrole %s with the URI %s: enrolment card %s, log-in card shown %s', (enrole, uri, corps, visible) => {
  expect(corpsCarteEnrolement(enrole, uri)).toBe(corps);
  expect(carteConnexionVisible(enrole)).toBe(visible);
});
