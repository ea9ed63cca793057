// The phone log-in's calls against the demonstration server's fictitious drivers, over real HTTP,
// read through the application's client and its log-in rules.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

/**
 * The `ctx.etat` part is the running server's own state, held in this same process. It lets a test
 * check what no answer shows, such as the list `invitationsRefusees`.
 */
type Serveur = { demarrer(): Promise<{ url: string }>; arreter(): Promise<void>; ctx: { etat: Record<string, unknown> } };

/**
 * One server serves the whole file, so what a test does to a number stays done: once +237670000003
 * has accepted, its preview no longer asks. A new test that needs a pending invitation needs a
 * number of its own.
 */
let serveur: Serveur;
/**
 * `typeof import` is a type and loads nothing, so the module is first required inside the
 * `modulesFrais` callback below.
 */
let clientApi: typeof import('../../core/session').clientApi;
let regles: typeof import('../../accounts/reglesConnexion');

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    clientApi = require('../../core/session').clientApi;
    regles = require('../../accounts/reglesConnexion');
  });
});
afterAll(() => serveur.arreter());

const apercu = (telephone: string, code = '123456') =>
  clientApi.posterPublic('api/auth/telephone/apercu', { telephone, code }, regles.apercuCodeSchema);
/**
 * `jeton` names the invitation being refused, so a number alone is not enough to refuse it.
 */
const refuser = (telephone: string, jeton: string) =>
  clientApi.posterPublic('api/auth/telephone/refus-invitation', { telephone, code: '123456', jeton }, regles.refusInvitationSchema);

// An unknown number and an expired invitation get the same `confirmer` as a real account, so the
// preview does not tell them apart. A wrong code gives one message, whether an invitation is
// pending or not.
test.each([
  ['a driver with an account', '+237670000001', '123456', { suite: 'confirmer' }],
  ['a number the server does not know', '+237670000099', '123456', { suite: 'confirmer' }],
  ['an expired invitation', '+237670000004', '123456', { suite: 'confirmer' }],
  ['a wrong SMS code', '+237670000001', '654321', { suite: 'refus', message: 'Code incorrect ou expiré. Demandez-en un nouveau.' }],
  ['a wrong SMS code on an invitation', '+237670000003', '654321', { suite: 'refus', message: 'Code incorrect ou expiré. Demandez-en un nouveau.' }],
])('the preview for %s', async (_cas, telephone, code, suite) => {
  expect(regles.suiteApresApercu(await apercu(telephone, code))).toEqual(suite);
});

test('an invited driver accepts the company: his new account is attached to it and sent to registration', async () => {
  const suite = regles.suiteApresApercu(await apercu('+237670000003'));
  expect(suite).toEqual({ suite: 'demander_accord', entreprise: 'Transports Ekambi & Fils', jeton: 'Ekambi-invitation-0003' });
  // This narrows the union for the compiler. The expectation above has already failed the test on
  // any other outcome, so the empty string is not sent.
  const jeton = suite.suite === 'demander_accord' ? suite.jeton : '';
  const confirmation = await clientApi.confirmerCodeTelephone('+237670000003', '123456', jeton);
  expect(confirmation).toMatchObject({ ok: true, nouveauCompte: true });
  if (!confirmation.ok) return;
  const profil = await clientApi.lire('api/moi/chauffeur', confirmation.session);
  expect(profil).toMatchObject({ ok: true, donnees: { transporteur: 'Transports Ekambi & Fils', enregistrementTermine: false } });
  // The accepted invitation is used up: the same number and code now go straight to `confirmer`.
  expect(regles.suiteApresApercu(await apercu('+237670000003'))).toEqual({ suite: 'confirmer' });
});

test('an expired invitation opens no account', async () => {
  // The preview also answers `confirmer` for this number, so it is at the confirmation that the
  // expired invitation is turned down.
  const confirmation = await clientApi.confirmerCodeTelephone('+237670000004', '123456');
  expect(confirmation.ok).toBe(false);
  expect(regles.messageApresRefus(await refuser('+237670000004', 'Ekambi-invitation-0004'), 'Transports Ekambi & Fils')).toBe(
    'Rien n’a été créé. Appelez votre chargé de voyage pour qu’il vérifie l’invitation.',
  );
});

test('a refused invitation is told to operations, creates nothing, and cannot be refused twice', async () => {
  // A jeton that is not the current one reads as a changed invitation and leaves the real one
  // pending, which is why the next call can still refuse it.
  expect(regles.invitationChangeeDepuisApercu(await refuser('+237670000005', 'Mvondo-invitation-9999'))).toBe(true);
  const refus = await refuser('+237670000005', 'Mvondo-invitation-0005');
  expect(regles.messageApresRefus(refus, 'Logistique Mvondo SARL')).toBe(
    'Invitation de Logistique Mvondo SARL refusée. L’exploitation Kestoral en est prévenue.',
  );
  // The array must hold exactly one entry, so the attempt with the wrong jeton just above left no
  // record.
  expect(serveur.ctx.etat.invitationsRefusees).toEqual([expect.objectContaining({ telephone: '+237670000005' })]);
  expect((await refuser('+237670000005', 'Mvondo-invitation-0005')).ok).toBe(false);
  expect((await clientApi.confirmerCodeTelephone('+237670000005', '123456')).ok).toBe(false);
});

test('an invitation re-issued since its preview refuses the old jeton, and the next preview shows the new company', async () => {
  await apercu('+237670000006');
  const confirmation = await clientApi.confirmerCodeTelephone('+237670000006', '123456', 'Ekambi-invitation-0006');
  expect(confirmation).toEqual({ ok: false, codeErreur: 'compte_chauffeur.invitation_changee' });
  expect(regles.suiteApresApercu(await apercu('+237670000006'))).toMatchObject({ entreprise: 'Logistique Mvondo SARL' });
  // The refused attempt did not use up the number: with the current jeton the same code is
  // accepted.
  expect(await clientApi.confirmerCodeTelephone('+237670000006', '123456', 'Mvondo-invitation-0006')).toMatchObject({ ok: true });
});
