/*
 * Pins the pure rules that take a driver's photo from camera to server: picking a picture size,
 * decoding the base64 text, writing the digest, naming idempotency keys and reading the server's
 * answers. The functions keep no state, so most cases are table rows of input and expected result,
 * in any order. The digest ties several rules together: its hexadecimal text goes into the photo's
 * key and into the set of accepted photos that decides whether a duplicate counts as uploaded.
 */
import {
  choisirTaillePhoto,
  cleCapture,
  cleEnregistrement,
  clePhoto,
  corpsDemandeCapture,
  hexDepuisOctets,
  messageDepot,
  octetsDepuisBase64,
  photoDeposee,
  schemaCapture,
  schemaEnregistrement,
} from './reglesEnregistrement';

// 640x480 and 480x640 share a short side of 480 and a surface of 307200. The strict comparison
// keeps the earlier one, so swapping the list swaps the answer.
describe('choisirTaillePhoto', () => {
  test.each<[string, unknown[], number | undefined, string | null]>([
    ['the smallest that reaches 480, the first of equal surfaces', ['1280x720', '640x480', '480x640'], undefined, '640x480'],
    ['equal surfaces in the other order', ['480x640', '640x480'], undefined, '480x640'],
    ['none reaches 480: the largest surface', ['320x240', '352x288'], undefined, '352x288'],
    ['blanks trimmed, "auto" and a zero side left out', [' 800x600 ', 'auto', '0x100'], undefined, '800x600'],
    ['an empty list', [], undefined, null],
    ['no valid size', ['auto', '0x100', '640X480', '640 x 480', '-640x480', '640x480px'], undefined, null],
    ['texts only', [640480, null, '1024x768'], undefined, '1024x768'],
    ['a smaller target', ['1280x720', '352x288', '640x480'], 288, '352x288'],
    ['a large sensor beside a small one', ['4000x3000', '320x240'], undefined, '4000x3000'],
  ])('%s', (_cas, tailles, cible, attendu) => {
    // An undefined target triggers the default parameter of 480. With 288, 352x288 qualifies and
    // wins on surface, 101376 against 307200 for 640x480.
    expect(choisirTaillePhoto(tailles, cible)).toBe(attendu);
  });
});

describe('octetsDepuisBase64', () => {
  // Flattens the result to a plain array or the error text, so one table can hold both outcomes.
  const octets = (texte: string) => {
    const r = octetsDepuisBase64(texte);
    return r.ok ? [...r.octets] : r.erreur;
  };

  // "QQ" carries 12 bits, 010000 010000: the first eight make 65 and the last four are dropped.
  // "+/8=" carries 62, 63 and 60, which regroup as 251 and 255 with two bits left over. In
  // "data:QUJD" the letters of "data" belong to the alphabet, so the colon is the first character
  // to fail. The emoji is reported whole because the loop walks code points, not UTF-16 units.
  test.each<[string, string, number[] | string]>([
    ['a data-URI prefix before QUJD', 'data:image/jpeg;base64,QUJD', [65, 66, 67]],
    ['padding dropped', 'QUI=', [65, 66]],
    ['white space and "=" anywhere', ' QU\nJ=D\t', [65, 66, 67]],
    ['bits short of a byte dropped', 'Q', []],
    ['two characters give one byte', 'QQ', [65]],
    ['the two last letters of the alphabet', '+/8=', [251, 255]],
    ['an empty text', '', []],
    ['only the prefix', 'data:image/jpeg;base64,', []],
    ['a hyphen fails the whole text', 'QU-D', 'caractère base64 invalide : « - »'],
    ['a URL-safe underscore fails too', 'QU_D', 'caractère base64 invalide : « _ »'],
    ['"data:" without a comma is not a prefix', 'data:QUJD', 'caractère base64 invalide : « : »'],
    ['a character beyond the basic plane is named whole', 'QU😀', 'caractère base64 invalide : « 😀 »'],
  ])('%s', (_cas, texte, attendu) => {
    expect(octets(texte)).toEqual(attendu);
  });

  // Eight bytes encode to eleven characters and one "=". The decoder gets 66 bits, returns eight
  // bytes and drops two bits. A failed decoding would yield false here, which equals no array.
  test('a whole JPEG header survives the round trip', () => {
    const source = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
    const r = octetsDepuisBase64(Buffer.from(source).toString('base64'));
    expect(r.ok && [...r.octets]).toEqual([...source]);
  });
});

// "toString" guards the own-property check: a bare lookup would find the function inherited from
// Object.prototype instead of the fallback text.
test.each<[string, string]>([
  ['photo.dimensions_insuffisantes', 'La photo est trop petite. Rapprochez-vous et reprenez-la.'],
  ['photo.trop_volumineuse', 'La photo est trop lourde. Reprenez-la.'],
  ['photo.type_non_admis', 'Ce format d’image n’est pas accepté. Reprenez la photo.'],
  ['photo.empreinte_divergente', 'L’envoi s’est interrompu. Reprenez la photo.'],
  ['photo.capture_invalide', 'La prise de vue a expiré. Reprenez la photo.'],
  ['photo.deja_envoyee', 'Cette photo a déjà été envoyée. Prenez-en une nouvelle.'],
  [
    'photo.metadonnees_interdites',
    'La photo n’a pas pu être acceptée. Reprenez-la ; si le refus revient, appelez votre chargé de voyage.',
  ],
  ['debit.limite_atteinte', 'Trop de demandes en peu de temps. Réessayez dans une minute.'],
  ['reseau_indisponible', 'Pas de réseau. Réessayez quand vous aurez du signal.'],
  ['erreur_inconnue', 'La photo n’a pas pu être envoyée. Réessayez.'],
  ['non_authentifie', 'La photo n’a pas pu être envoyée. Réessayez.'],
  ['toString', 'La photo n’a pas pu être envoyée. Réessayez.'],
  ['', 'La photo n’a pas pu être envoyée. Réessayez.'],
])('messageDepot(%j)', (code, texte) => {
  expect(messageDepot(code)).toBe(texte);
});

// An unticked box gives null rather than a body holding false, so the attestation can only ever be
// sent as true.
test('the capture body exists only with the box ticked', () => {
  expect(corpsDemandeCapture(true)).toEqual({ consignesAttestees: true });
  expect(corpsDemandeCapture(false)).toBeNull();
});

// The registration key is built from the default notice version, so raising VERSION_NOTICE changes
// the last expectation. The same digest always gives the same photo key, which lets a retry repeat
// it.
test('idempotency keys: a new one per slot, one per photo, one per notice version', () => {
  const empreinte = 'ab'.repeat(32);
  expect(cleCapture('lx3k9')).toBe('capture-lx3k9');
  expect(clePhoto(empreinte)).toBe(`photo-${empreinte}`);
  expect(cleEnregistrement()).toBe('enregistrement-1');
});

// 15 needs its leading zero, "0f", or the digits of neighbouring bytes would run together. The
// second call passes a bare ArrayBuffer, which is wrapped in a view first.
test('a digest is written as two lower-case hexadecimal digits per byte', () => {
  expect(hexDepuisOctets(Uint8Array.from([0, 15, 16, 171, 255]))).toBe('000f10abff');
  expect(hexDepuisOctets(Uint8Array.from([1, 2]).buffer)).toBe('0102');
  expect(hexDepuisOctets(new Uint8Array(32))).toHaveLength(64);
});

// A duplicate counts as uploaded only when this digest is among those already accepted here. Every
// failure row has status 409, so the error code and the set alone decide.
describe('photoDeposee', () => {
  const empreinte = 'cd'.repeat(32);
  const echec = (codeErreur: string) => ({ ok: false as const, statut: 409, codeErreur });
  test.each([
    ['an accepted upload', { ok: true as const, donnees: null }, [], true],
    ['a duplicate of a photo accepted here', echec('photo.deja_envoyee'), [empreinte], true],
    ['a duplicate of a photo not accepted here', echec('photo.deja_envoyee'), ['ef'.repeat(32)], false],
    ['another refusal of a photo accepted here', echec('photo.capture_invalide'), [empreinte], false],
  ])('%s', (_cas, resultat, acceptees, attendu) => {
    expect(photoDeposee(resultat, empreinte, new Set(acceptees))).toBe(attendu);
  });
});

// Zod objects tolerate unknown members by default, so a server may add fields. The date is only
// required to be non-empty; its format is not checked.
test.each([
  ['a slot, extra members allowed', schemaCapture, { jeton: 'j', expireDansSecondes: 600, autre: 1 }, true],
  ['a slot with an empty token', schemaCapture, { jeton: '', expireDansSecondes: 600 }, false],
  ['a slot without its time', schemaCapture, { jeton: 'j' }, false],
  ['a registration', schemaEnregistrement, { enregistrementTermineLe: '2026-03-02T10:00:00Z' }, true],
  ['a registration with an empty date', schemaEnregistrement, { enregistrementTermineLe: '' }, false],
])('reply schema: %s', (_cas, schema, corps, accepte) => {
  expect(schema.safeParse(corps).success).toBe(accepte);
});
