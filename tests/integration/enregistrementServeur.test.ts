// The driver's registration against the demonstration server, over real HTTP through the client:
// capture slot, upload of the JPEG bytes named by their SHA-256, registration, and their refusals.
import { createHash } from 'node:crypto';

import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

/**
 * Starting and stopping are enough here, because the tests check what the server holds through the
 * client's answers.
 */
type Serveur = { demarrer(): Promise<{ url: string }>; arreter(): Promise<void> };
type ModuleSession = typeof import('../../core/session');
type Session = { cookieSession: string; csrfToken: string };

let serveur: Serveur;
let session: ModuleSession;

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    session = require('../../core/session');
  });
});
afterAll(() => serveur.arreter());

/** A JPEG's markers with a frame header of the given size: all the server reads of a picture. */
function jpeg(largeur: number, hauteur: number, graine = 0): Uint8Array<ArrayBuffer> {
  // The frame header gives its length as 0x0011, 17 bytes: 8 up to the component count, then 3 for
  // each of 3 components. Height comes before width, high byte first: for 480 by 640 the bytes are
  // 02 80, then 01 e0.
  const cadre = [0xff, 0xc0, 0x00, 0x11, 0x08, hauteur >> 8, hauteur & 0xff, largeur >> 8, largeur & 0xff, 0x03];
  for (let c = 1; c <= 3; c += 1) cadre.push(c, 0x11, 0x00);
  // `graine` sits in the payload of a 4-byte application segment, so it changes the digest and not
  // the dimensions. Keep it within 0 to 255: a typed array wraps, and 256 would give the same
  // picture as 0.
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, graine, 0x00, ...cadre, 0xff, 0xd9]);
}
const empreinteDe = (octets: Uint8Array) => createHash('sha256').update(octets).digest('hex');

/**
 * A failed log-in throws, so it cannot pass for the refusal a test is waiting for.
 */
async function chauffeur(telephone = '+237670000002'): Promise<Session> {
  const r = await session.clientApi.confirmerCodeTelephone(telephone, '123456');
  if (!r.ok) throw new Error(`log-in: ${r.codeErreur}`);
  return r.session;
}

/**
 * The counter is shared by all the tests, so each slot request has a fresh key, `capture-1`, then
 * `capture-2`, and is not taken for a repeat of an earlier one.
 */
let n = 0;
const creneau = (s: Session, corps: unknown = { consignesAttestees: true }) =>
  session.clientApi.ecrire<{ jeton: string }>('api/moi/chauffeur/photo/capture', corps, s, `capture-${(n += 1)}`);
async function jeton(s: Session) {
  const r = await creneau(s);
  if (!r.ok) throw new Error(`slot: ${r.codeErreur}`);
  return r.donnees.jeton;
}
/**
 * The defaults build on one another: the digest comes from the bytes and the key from the digest.
 * Passing `undefined` as digest keeps the true one while changing the key; passing a false digest
 * changes the key with it.
 */
const deposer = (s: Session, octets: Uint8Array, jetonCapture: string, empreinte = empreinteDe(octets), cle = `photo-${empreinte}`) =>
  session.clientApi.deposerPhotoChauffeur({ empreinte, octets, jetonCapture, cleIdempotence: cle }, s);
/**
 * The key depends on the notice alone, so a second call for the same notice is a replay.
 */
const enregistrer = (s: Session, versionNotice = 1) =>
  session.clientApi.ecrire('api/moi/chauffeur/enregistrement', { versionNotice }, s, `enregistrement-${versionNotice}`);
/**
 * A failed read returns the whole answer, so a mismatch shows its error code.
 */
const profil = async (s: Session) => {
  const r = await session.clientApi.lire<Record<string, unknown>>('api/moi/chauffeur', s);
  return r.ok ? r.donnees : r;
};

test('slot, upload and registration: the profile then holds the photo and the finished registration', async () => {
  const s = await chauffeur();
  expect(await profil(s)).toMatchObject({ enregistrementTermine: false, photo: null });
  const slot = await creneau(s);
  expect(slot).toEqual({ ok: true, donnees: { jeton: expect.any(String), expireDansSecondes: 600 } });
  const photo = jpeg(480, 640);
  expect(await deposer(s, photo, slot.ok ? slot.donnees.jeton : '')).toMatchObject({ ok: true });
  // The upload alone does not finish the registration, and the photo is still waiting for its
  // check.
  expect(await profil(s)).toMatchObject({ enregistrementTermine: false, photo: { controle: 'en_attente', motifRefus: null } });
  const fait = await enregistrer(s);
  expect(fait).toEqual({ ok: true, donnees: { enregistrementTermineLe: expect.any(String) } });
  expect(await profil(s)).toMatchObject({ enregistrementTermine: true });
  // Once more under the same key: the same answer.
  expect(await enregistrer(s)).toEqual(fait);
});

test('the same upload again under its key is answered as before; under another key it is a duplicate', async () => {
  const s = await chauffeur();
  // The first test may have left a photo with this same driver, so this one has its own size and
  // seed, and its first upload is not a duplicate.
  const photo = jpeg(640, 480, 7);
  const premier = await deposer(s, photo, await jeton(s));
  expect(premier.ok).toBe(true);
  // The slot is new and the key is the same: the key decides, and the first answer comes back.
  expect(await deposer(s, photo, await jeton(s))).toEqual(premier);
  expect(await deposer(s, photo, await jeton(s), undefined, 'autre-cle')).toMatchObject({ ok: false, statut: 409, codeErreur: 'photo.deja_envoyee' });
});

// The rows about digests and bytes take a genuine slot first, so the refusal comes from the fault
// under test. `'ab'.repeat(32)` has the 64 hex digits of a SHA-256 but not the right ones, while
// `'capture'` has not even the form; both get the same code.
test.each<[string, (s: Session) => Promise<unknown>, number, string]>([
  ['a slot without the instructions attested', (s) => creneau(s, { consignesAttestees: 'oui' }), 422, 'photo.consignes_non_attestees'],
  ['an upload without a slot', (s) => deposer(s, jpeg(480, 640, 1), 'jeton-invente'), 403, 'photo.capture_invalide'],
  ['an upload named by another digest', async (s) => deposer(s, jpeg(480, 640, 2), await jeton(s), 'ab'.repeat(32)), 422, 'photo.empreinte_divergente'],
  ['an upload named by something else than a digest', async (s) => deposer(s, jpeg(480, 640, 3), await jeton(s), 'capture'), 422, 'photo.empreinte_divergente'],
  ['bytes that are not a JPEG', async (s) => deposer(s, Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]), await jeton(s)), 415, 'photo.type_non_admis'],
  ['a JPEG without a frame header', async (s) => deposer(s, Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]), await jeton(s)), 415, 'photo.type_non_admis'],
  ['a picture too small', async (s) => deposer(s, jpeg(320, 200), await jeton(s)), 422, 'photo.dimensions_insuffisantes'],
  ['a registration of another notice', (s) => enregistrer(s, 2), 422, 'enregistrement.notice_inconnue'],
])('%s: refused', async (_cas, faire, statut, codeErreur) => {
  // None of these rows leaves a photo with this driver, and the next test relies on that to see
  // `enregistrement.photo_requise`.
  const s = await chauffeur('+237670000001');
  expect(await faire(s)).toMatchObject({ ok: false, statut, codeErreur });
});

test('a registration before any photo, and a slot of another driver, are refused', async () => {
  const ch2 = await chauffeur('+237670000002');
  // This slot is genuine and unused, so its refusal below comes from its belonging to another
  // driver.
  const autre = await jeton(ch2);
  const ch1 = await chauffeur('+237670000001');
  expect(await enregistrer(ch1)).toMatchObject({ ok: false, statut: 409, codeErreur: 'enregistrement.photo_requise' });
  expect(await deposer(ch1, jpeg(480, 640, 9), autre)).toMatchObject({ ok: false, codeErreur: 'photo.capture_invalide' });
});

test('a carrier has no driver registration', async () => {
  const etape = await session.clientApi.connexion('transport.mbarga@demo.kestoral.cm', 'Demo-2026');
  if (etape.etape !== 'session') throw new Error(etape.etape);
  // The body is the valid default one, so the carrier's role is what is refused.
  expect(await creneau(etape.session)).toMatchObject({ ok: false, statut: 403, codeErreur: 'chauffeur.role_requis' });
});
