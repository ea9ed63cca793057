// The profile's endpoints of the demonstration server, over real HTTP through the client and the
// screens' own schemas: who sees a carrier's measures and money, the step-up code of the payout
// account, and the second factor from enrolment to the code at log-in.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

type Serveur = { demarrer(): Promise<{ url: string }>; arreter(): Promise<void> };
type Session = { cookieSession: string; csrfToken: string };

/**
 * Only the types are imported here, and they vanish when compiled. The variables stay undefined
 * until beforeAll has run, so no code outside a test or hook may read them.
 */
let serveur: Serveur;
let session: typeof import('../../core/session');
let reputation: typeof import('../../accounts/reglesReputation');
let versement: typeof import('../../accounts/reglesCompteVersement');
let profil: typeof import('../../accounts/reglesProfil');

// The server is up before these modules are loaded, and all of them are required inside the same
// modulesFrais callback.
beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    session = require('../../core/session');
    reputation = require('../../accounts/reglesReputation');
    versement = require('../../accounts/reglesCompteVersement');
    profil = require('../../accounts/reglesProfil');
  });
});
afterAll(() => serveur.arreter());

/**
 * Logs in by password and accepts two outcomes: a session at once, or a request for a second
 * factor, which is confirmed with the step's token and the given code. Anything else, including a
 * request for a code when none was passed, throws the step's name so that the failing test shows
 * where log-in stopped.
 */
async function parEmail(email: string, code?: string): Promise<Session> {
  const etape = await session.clientApi.connexion(email, 'Demo-2026');
  if (etape.etape === 'session') return etape.session;
  if (etape.etape !== 'totp_requis' || code === undefined) throw new Error(etape.etape);
  const r = await session.clientApi.confirmerTotp(etape.jeton, code);
  if (!r.ok) throw new Error(r.codeErreur);
  return r.session;
}
/**
 * Confirms the code directly, without first asking for one to be sent.
 */
async function parTelephone(telephone: string): Promise<Session> {
  const r = await session.clientApi.confirmerCodeTelephone(telephone, '123456');
  if (!r.ok) throw new Error(r.codeErreur);
  return r.session;
}

/**
 * One counter serves all prefixes and tests, so two writes with the same prefix still get
 * different keys: 'coordonnee-1', then 'enrol-2', then 'enrol-conf-3'.
 */
let n = 0;
const cle = (prefixe: string) => `${prefixe}-${(n += 1)}`;
/**
 * The body is typed unknown so that tests can send malformed accounts, and the step-up code
 * travels with each write as its own argument.
 */
const ecrireCompte = (s: Session, corps: unknown, code: string) =>
  session.clientApi.ecrire('api/coordonnees-paiement', corps, s, cle('coordonnee'), code, versement.reponseEcritureCoordonneeSchema);
const lireCompte = (s: Session, id: string) =>
  session.clientApi.lire(versement.cheminCoordonneeCourante(id), s, versement.coordonneeCouranteSchema);
/**
 * A valid account that the refusal cases spread and alter, so that each one differs from the
 * accepted write only in the fields it names.
 */
const IBAN = { beneficiaireType: 'transporteur', beneficiaireId: 'tr-1', forme: 'iban', identifiant: 'CM21 1000 2000 3000 4000 5' };

test('the carriers’ measures pass the screens’ schemas: a computed rating, and none yet', async () => {
  for (const [email, code, calculee] of [
    ['transport.mbarga@demo.kestoral.cm', undefined, true],
    ['logistique.ngono@demo.kestoral.cm', '246810', false],
  ] as const) {
    const s = await parEmail(email, code);
    const suivi = await session.clientApi.lire(reputation.CHEMIN_NOTE_SUIVI, s, reputation.noteSuivieSchema);
    const service = await session.clientApi.lire(reputation.CHEMIN_NOTES_SERVICE, s, reputation.notesServiceSchema);
    const carte = await session.clientApi.lire(reputation.CHEMIN_SCORECARD, s, reputation.scorecardSchema);
    // Narrows all three results to successes for the lines below, and prints every reply if one of
    // them was refused or failed its schema.
    if (!suivi.ok || !service.ok || !carte.ok) throw new Error(`${email}: ${JSON.stringify([suivi, service, carte])}`);
    // One flag drives the three expectations: the carrier without a computed rating must have
    // neither its service rating nor its delay shown.
    expect(suivi.donnees.note.regime === 'calculee').toBe(calculee);
    expect(reputation.vueDeLaNoteService(service.donnees).affichable).toBe(calculee);
    expect(reputation.vueScorecard(carte.donnees).delaiAffichable).toBe(calculee);
  }
});

test('neither an agent nor a driver sees a carrier’s measures or payout account', async () => {
  const agent = await parEmail('agent.fouda@demo.kestoral.cm');
  const chauffeur = await parTelephone('+237670000001');
  for (const s of [agent, chauffeur]) {
    // No schema is passed because only the refusal matters here.
    expect(await session.clientApi.lire(reputation.CHEMIN_NOTE_SUIVI, s)).toMatchObject({ ok: false, statut: 403 });
    expect(await lireCompte(s, 'tr-1')).toMatchObject({ ok: false, statut: 403 });
  }
  // Being a carrier is not enough: this one reads tr-1 in a later test but is refused tr-2.
  const mbarga = await parEmail('transport.mbarga@demo.kestoral.cm');
  expect(await lireCompte(mbarga, 'tr-2')).toMatchObject({ ok: false, statut: 403 });
});

test('a driver’s rating and refused photo as the profile reads them', async () => {
  const s = await parTelephone('+237670000001');
  const note = await session.clientApi.lire(profil.CHEMIN_NOTE_SERVICE, s, profil.noteServiceSchema);
  expect(note).toMatchObject({ ok: true, donnees: { nombreNotes: 9, moyenne: 4.6 } });
  expect(await session.clientApi.lire('api/moi/chauffeur', s)).toMatchObject({
    ok: true,
    donnees: { photo: { controle: 'refusee', motifRefus: 'lunettes' } },
  });
  // The profile reports the refusal and its reason, yet the picture itself is answered as absent.
  expect(await session.clientApi.lireImage(profil.CHEMIN_PHOTO_CHAUFFEUR, s)).toMatchObject({ ok: false, statut: 404 });
});

test('a frozen account is served as such', async () => {
  const s = await parEmail('logistique.ngono@demo.kestoral.cm', '246810');
  const r = await lireCompte(s, 'tr-2');
  if (!r.ok) throw new Error(r.codeErreur);
  // Frozen is a status of an account that is set, not a state of its own, so the screen's state
  // stays 'posee'.
  expect(versement.etatDepuisLecture(r)).toMatchObject({ etat: 'posee', coordonnee: { statut: 'gelee' } });
});

// The steps build on each other and change the shared server: the carrier ends up with an enrolled
// factor and a payout account, so the first refusal can be seen only before enrolment.
test('the payout account: refused without a factor, with a wrong code, in a wrong format; then set', async () => {
  const s = await parEmail('transport.mbarga@demo.kestoral.cm');
  // This same code is accepted once enrolled, so the refusal comes from the missing factor and not
  // from the code.
  expect(await ecrireCompte(s, IBAN, '135790')).toMatchObject({ ok: false, statut: 403, codeErreur: 'mfa.totp_non_enrole' });

  const depart = await session.clientApi.ecrire('api/auth/totp/enrolement', {}, s, cle('enrol'));
  expect(depart).toMatchObject({ ok: true, donnees: { otpauthUri: expect.stringMatching(/^otpauth:\/\/totp\//) } });
  const confirmation = (code: string) =>
    session.clientApi.ecrire('api/auth/totp/enrolement/confirmation', { code }, s, cle('enrol-conf'));
  // A wrong code does not end the enrolment: the right one succeeds next without a new start.
  expect(await confirmation('000000')).toMatchObject({ ok: false, codeErreur: 'mfa.code_invalide' });
  expect(await confirmation('135790')).toMatchObject({ ok: true, donnees: { totpEnrole: true } });
  expect(await session.clientApi.ecrire('api/auth/totp/enrolement', {}, s, cle('enrol'))).toMatchObject({
    ok: false,
    codeErreur: 'mfa.deja_enrole',
  });

  expect(await ecrireCompte(s, IBAN, '000000')).toMatchObject({ ok: false, statut: 403, codeErreur: 'mfa.step_up_refuse' });
  // The code is right from here on, so the 400 can only come from the account's format.
  expect(await ecrireCompte(s, { ...IBAN, identifiant: 'CM21' }, '135790')).toMatchObject({ ok: false, statut: 400 });
  // Spaces are refused in this wallet number, although the IBAN written below with spaces is
  // accepted.
  expect(await ecrireCompte(s, { ...IBAN, forme: 'wallet_mobile_money', identifiant: '+237 677 00 11 22' }, '135790')).toMatchObject({
    ok: false,
    statut: 400,
  });
  expect(await ecrireCompte(s, IBAN, '135790')).toMatchObject({ ok: true });
  const lu = await lireCompte(s, 'tr-1');
  if (!lu.ok || lu.donnees.coordonnee === null) throw new Error('no account');
  // The label keeps the first and last four characters once spaces are dropped: the identifier
  // ends in '4000 5', hence 0005.
  expect(versement.libelleCompteCourant(lu.donnees.coordonnee)).toBe('IBAN CM21 •••• 0005');
  expect(lu.donnees.coordonnee.statut).toBe('en_attente_validation');
});

test('the code at log-in is the user’s choice: switched off, then on again', async () => {
  // The same session makes both switches, so turning the log-in code off or on does not end it.
  const s = await parEmail('logistique.ngono@demo.kestoral.cm', '246810');
  const basculer = (activer: boolean, code: string) =>
    session.clientApi.ecrire('api/auth/mfa-login', { activer, code }, s, cle(`mfa-${activer ? 'on' : 'off'}`));
  expect(await basculer(false, '000000')).toMatchObject({ ok: false, codeErreur: 'mfa.code_invalide' });
  expect(await basculer(false, '246810')).toMatchObject({ ok: true });
  expect(await session.clientApi.connexion('logistique.ngono@demo.kestoral.cm', 'Demo-2026')).toMatchObject({ etape: 'session' });
  expect(await basculer(true, '246810')).toMatchObject({ ok: true });
  expect(await session.clientApi.connexion('logistique.ngono@demo.kestoral.cm', 'Demo-2026')).toMatchObject({ etape: 'totp_requis' });

  // This driver logged in with a code sent by phone, which does not count as an enrolled factor.
  const sansFacteur = await parTelephone('+237670000002');
  expect(
    await session.clientApi.ecrire('api/auth/mfa-login', { activer: true, code: '123456' }, sansFacteur, cle('mfa-on')),
  ).toMatchObject({ ok: false, codeErreur: 'mfa.totp_non_enrole' });
});
