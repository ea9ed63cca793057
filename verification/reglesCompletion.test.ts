/*
 * Checks, through tables of inputs and expected results, the pure rules for completing a
 * verification. Failures go through `classerEchec` before `texteEchecCompletion`, so those rows
 * cover the classification and the choice of text together. The other tables cover the code's
 * length, the signed body, the status read from an untyped reply and the three-part sentence built
 * from a status. The cases share no state and can run in any order.
 */
import { classerEchec } from '../core/reglesEchecs';
import {
  codeSuffisant,
  corpsCompletion,
  phraseSucces,
  statutSujetApres,
  texteEchecCompletion,
} from './reglesCompletion';

// Length is measured after trimming: ' 12345' has six characters as typed but five once trimmed,
// so it fails. 'abcdef' passes because nothing here demands digits.
test.each([
  ['12345', false],
  [' 12345', false],
  ['12345 ', false],
  ['123456', true],
  [' 123456 ', true],
  ['abcdef', true],
  ['', false],
])('codeSuffisant(%p)', (code, attendu) => {
  expect(codeSuffisant(code)).toBe(attendu);
});

// A prefix with nothing after its comma leaves an empty text, which counts as no signature at all.
test.each([
  ['no signature', null, { resultat: 'conforme' }],
  ['an empty signature', '', { resultat: 'conforme' }],
  ['a prefix only', 'data:image/png;base64,', { resultat: 'conforme' }],
  ['plain base64', 'iVBORw0K', { resultat: 'conforme', signature: { contenuBase64: 'iVBORw0K', mime: 'image/png' } }],
  ['with a data prefix', 'data:image/png;base64,iVBORw0K', { resultat: 'conforme', signature: { contenuBase64: 'iVBORw0K', mime: 'image/png' } }],
])('corpsCompletion: %s', (_cas, signature, corps) => {
  const fait = corpsCompletion(signature);
  expect(fait).toEqual(corps);
  // `toEqual` ignores key order and treats an undefined key as absent; comparing the key lists
  // catches both, such as a stray `signature: undefined`.
  expect(Object.keys(fait)).toEqual(Object.keys(corps));
});

const refus = (statut: number, codeErreur: string, delaiDepasse?: true) =>
  classerEchec({ ok: false, statut, codeErreur, ...(delaiDepasse ? { delaiDepasse } : {}) });
// The time-out row has the same status and code as the first and differs only by its flag. Among
// the 401 rows, only 'non_authentifie' ends the session.
test.each([
  ['no reply', refus(0, 'reseau_indisponible'), 'Pas de réseau — la complétion exige une connexion (engagement sous code).'],
  ['time-out', refus(0, 'reseau_indisponible', true), 'Pas de réseau — la complétion exige une connexion (engagement sous code).'],
  ['a wrong code on 401', refus(401, 'mfa.step_up_invalide'), 'Code refusé — reprenez le code à 6 chiffres de votre application.'],
  ['a 401 with another code', refus(401, 'autre'), 'Code refusé — reprenez le code à 6 chiffres de votre application.'],
  ['the session’s end', refus(401, 'non_authentifie'), 'Session expirée — vos éléments sont conservés, reconnectez-vous.'],
  ['a step-up code on 403', refus(403, 'mfa.step_up_requis'), 'Code refusé — reprenez le code à 6 chiffres de votre application.'],
  ['another refusal', refus(409, 'verification.incomplete'), 'La complétion n’a pas pu être enregistrée. Réessayez.'],
  ['no code served', refus(500, 'erreur_inconnue'), 'La complétion n’a pas pu être enregistrée. Réessayez.'],
])('texteEchecCompletion: %s', (_cas, echec, texte) => {
  expect(texteEchecCompletion(echec)).toBe(texte);
});

// The list row matters because `typeof` also reports a list as an object.
test.each([
  [{ statutSujetApres: 'verifie' }, 'verifie'],
  [{ statutSujetApres: 4 }, null],
  [{}, null],
  ['verifie', null],
  [null, null],
  [['verifie'], null],
])('statutSujetApres(%p)', (reponse, attendu) => {
  expect(statutSujetApres(reponse)).toBe(attendu);
});

// An empty subject is falsy, so it gets the same generic opening as null.
test.each([
  ['Transports Essai', 'verifie', ['Transports Essai est désormais', 'vérifié', ', actif immédiatement et visible par le centre d’opérations.']],
  ['Transports Essai', 'suspendu', ['Transports Essai est désormais', 'suspendu', '.']],
  ['Transports Essai', 'en_attente', ['Transports Essai est désormais', 'en attente de vérification', '.']],
  ['LT 1 A', null, ['LT 1 A est désormais', 'état inconnu', '.']],
  [null, 'verifie', ['Le sujet est désormais', 'vérifié', ', actif immédiatement et visible par le centre d’opérations.']],
  ['', 'radie', ['Le sujet est désormais', 'radié', '.']],
])('phraseSucces(%p, %p)', (sujet, statut, [debut, gras, fin]) => {
  expect(phraseSucces(sujet, statut)).toEqual({ debut, gras, fin });
});
