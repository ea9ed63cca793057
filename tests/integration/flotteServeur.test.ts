// The fleet against the demonstration server, over real HTTP through the application's client, read
// with the application's schemas and rules: reads, additions, invitations and number corrections.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

/**
 * Shape of one invitation record kept by the server. The tests here filter on chauffeurId alone to
 * count records, so envoi can stay unknown in this type.
 */
type Invitation = { invitationId: string; chauffeurId: string; telephone: string; envoi: unknown };
/**
 * The part of the demonstration server these tests touch. It is handled as an object in the test
 * process, so a test can read its state through ctx and plant faults through pannes, alongside the
 * real HTTP calls.
 */
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  ctx: { etat: { invitationsFlotte: Invitation[] } };
  /**
   * A fault is tied to a request path given as motif. It belongs to the server and not to one
   * test, which is why it has to be emptied between tests.
   */
  pannes: { poser(motif: string, panne: Record<string, unknown>): void; vider(): void };
};
type Session = { cookieSession: string; csrfToken: string };

/**
 * These variables are empty until beforeAll has run. The test.each tables are built earlier, while
 * the file is being loaded, so a table row may use constants such as MBARGA but nothing from these
 * modules; only test bodies may.
 */
let serveur: Serveur;
let clientApi: typeof import('../../core/session').clientApi;
let schemas: typeof import('../../rules/flotte');
let invitation: typeof import('../../fleet/reglesInvitation');
let numero: typeof import('../../fleet/reglesNumero');
let textes: typeof import('../../rules/camionsChauffeurs');
let chemin: typeof import('../../core/chemin').chemin;

beforeAll(async () => {
  // The server has to be up before the application's modules are required below, so that they
  // point at it. One server then serves the whole file: drivers, trucks and invitations added by a
  // test remain for the later ones, hence a new plate or number for most additions.
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    clientApi = require('../../core/session').clientApi;
    schemas = require('../../rules/flotte');
    invitation = require('../../fleet/reglesInvitation');
    numero = require('../../fleet/reglesNumero');
    textes = require('../../rules/camionsChauffeurs');
    chemin = require('../../core/chemin').chemin;
  });
});
afterAll(() => serveur.arreter());
// A fault planted by a test that failed before using it up would otherwise break a request of the
// next test.
afterEach(() => serveur.pannes.vider());

/**
 * Logs in and returns the session, in one step or two: an account that asks for a TOTP code gets
 * the fixed demonstration code. If that code is refused, r.etape is still 'totp_requis', so
 * control falls through to the throw below, whose message shows the first reply and not the TOTP
 * one.
 */
async function connexion(email: string): Promise<Session> {
  const r = await clientApi.connexion(email, 'Demo-2026');
  if (r.etape === 'totp_requis') {
    const totp = await clientApi.confirmerTotp(r.jeton, '246810');
    if (totp.ok) return totp.session;
  }
  if (r.etape !== 'session') throw new Error(`log-in of ${email}: ${JSON.stringify(r)}`);
  return r.session;
}
const MBARGA = 'transport.mbarga@demo.kestoral.cm';

/**
 * One counter serves all kinds of key and is never reset, so two calls cannot give the same key: a
 * first cle('chauffeur') gives essai-chauffeur-1, and a cle('numero') right after it gives
 * essai-numero-2.
 */
let n = 0;
const cle = (quoi: string) => `essai-${quoi}-${(n += 1)}`;
const flotte = (s: Session) => clientApi.lire('api/transporteurs/moi/flotte', s, schemas.flotteSchema);
const ajouterChauffeur = (s: Session, corps: Record<string, unknown>) =>
  clientApi.ecrire('api/transporteurs/moi/chauffeurs', corps, s, cle('chauffeur'), undefined, schemas.reponseAjoutChauffeurSchema);
/**
 * The default for k is evaluated at each call, so leaving it out makes a separate invitation under
 * a new key. Passing k is how a test repeats the same request.
 */
const inviter = (s: Session, id: string, k = cle('invitation')) =>
  clientApi.ecrire(chemin`api/transporteurs/moi/chauffeurs/${id}/invitation`, {}, s, k, undefined, invitation.reponseInvitationSchema);
const corriger = (s: Session, id: string, telephone: string) =>
  clientApi.ecrire(chemin`api/transporteurs/moi/chauffeurs/${id}/telephone`, { telephone }, s, cle('numero'), undefined, numero.reponseCorrectionNumeroSchema);
/**
 * Reads the whole fleet again at each call, so it shows what the server holds now. It gives
 * undefined both when the read fails and when the driver is absent; a test expecting a driver
 * fails either way.
 */
const chauffeurDe = async (s: Session, id: string) => {
  const r = await flotte(s);
  return r.ok ? r.donnees.chauffeurs.find((c) => c.id === id) : undefined;
};
/**
 * Adds a driver and returns his id. Without a number, the telephone field is left out of the body
 * altogether. A refused addition throws here, so a test never goes on to invite an undefined id.
 * The fixed name is the one the expected notices quote.
 */
async function nouveauChauffeur(s: Session, telephone?: string) {
  const r = await ajouterChauffeur(s, { nomComplet: 'Essai Chauffeur', ...(telephone ? { telephone } : {}) });
  if (!r.ok) throw new Error(`add: ${r.codeErreur}`);
  return r.donnees.chauffeurId;
}

describe('the fleet read', () => {
  test('the carrier sees his company, his trucks and his drivers only, in the application’s schema', async () => {
    const r = await flotte(await connexion(MBARGA));
    // Throwing with the error code shows why the read failed, and it narrows r so that donnees can
    // be used below.
    if (!r.ok) throw new Error(r.codeErreur);
    expect(r.donnees.transporteur).toEqual({ id: 'tr-1', raisonSociale: 'Transports Mbarga', statutSujet: 'verifie', juridiction: 'CM' });
    expect(r.donnees.telechargement).toMatch(/^https:\/\//);
    expect(r.donnees.vehicules.map((v) => v.immatriculation)).toContain('LT-482-AB');
    // This plate does exist on the server: the truck test below is refused when it tries to add
    // it. Its absence here therefore shows that the read is limited to the carrier's own fleet.
    expect(r.donnees.vehicules.map((v) => v.immatriculation)).not.toContain('LT-100-ZZ');
    expect(r.donnees.chauffeurs.find((c) => c.id === 'u-ch-1')?.engagement).toEqual({ trajetId: '106', etat: 'en_route' });
    expect(r.donnees.chauffeurs.map((c) => c.id)).not.toContain('ch-21');
    // Each account state the fleet lines know is served.
    const etats = new Set(r.donnees.chauffeurs.map((c) => c.compte?.etat));
    // The comparison is exact once sorted, so a state missing from the demonstration data fails
    // it, and so does an extra one. A driver served without compte would put undefined in the set
    // and fail it too.
    expect([...etats].sort()).toEqual(['inscrit', 'invitation_expiree', 'invite', 'non_invite', 'titulaire']);
  });

  test.each<[string, string, unknown]>([
    ['an account attached to no company', 'sans.entreprise@demo.kestoral.cm', { ok: true, transporteur: null }],
    ['a suspended company', 'transports.kamga@demo.kestoral.cm', { ok: true, statut: 'suspendu' }],
    ['a company not yet verified', 'logistique.ngono@demo.kestoral.cm', { ok: true, statut: 'en_attente' }],
    ['a field agent', 'agent.fouda@demo.kestoral.cm', { ok: false, statut: 403 }],
  ])('%s', async (_cas, email, attendu) => {
    const r = await flotte(await connexion(email));
    // Reduces the reply to one of three small shapes so that a single exact comparison serves
    // every row. A missing or suspended company is still a successful read, told apart by its
    // content; only the field agent's row expects a refusal, with status 403.
    const vu = r.ok
      ? r.donnees.transporteur === null
        ? { ok: true, transporteur: null }
        : { ok: true, statut: r.donnees.transporteur.statutSujet }
      : { ok: false, statut: r.statut };
    expect(vu).toEqual(attendu);
  });
});

describe('adding', () => {
  test('a truck: the next read shows it awaiting verification; a plate already known is refused', async () => {
    const s = await connexion(MBARGA);
    // Each call takes a new key, so the second addition of ES-001-AA is a new request judged on
    // its plate, not a repeat of the first one.
    const ajout = (immatriculation: string) =>
      clientApi.ecrire(
        'api/transporteurs/moi/vehicules',
        { immatriculation, typeCarrosserie: 'benne', tonnageUtileKg: 25000 },
        s,
        cle('vehicule'),
        undefined,
        schemas.reponseAjoutVehiculeSchema,
      );
    expect(await ajout('ES-001-AA')).toMatchObject({ ok: true, donnees: { vehiculeId: expect.any(String), verificationId: expect.any(String) } });
    const r = await flotte(s);
    // If the read failed, the value would be false, which does not match the expected object, so
    // the test fails instead of skipping the check.
    expect(r.ok && r.donnees.vehicules.find((v) => v.immatriculation === 'ES-001-AA')).toMatchObject({ statutSujet: 'en_attente', documents: [] });
    const prise = await ajout('LT-100-ZZ');
    const deja = await ajout('ES-001-AA');
    // The two refusals differ by where the plate is: LT-100-ZZ is outside this fleet, while
    // ES-001-AA was added to it a few lines above. The 'ok' marker makes a wrongly accepted
    // addition show up in the comparison.
    expect([prise, deja].map((x) => (x.ok ? 'ok' : textes.messageEchecAjoutCamion(x)))).toEqual([
      'Cette immatriculation est déjà enregistrée sur Kestoral.',
      'Ce camion est déjà dans votre flotte.',
    ]);
  });

  test('a driver: the next read shows him, not invited; a struck-off company may add nothing', async () => {
    const id = await nouveauChauffeur(await connexion(MBARGA), '+237670000050');
    expect(await chauffeurDe(await connexion(MBARGA), id)).toMatchObject({ nomComplet: 'Essai Chauffeur', telephone: '+237670000050', compte: { etat: 'non_invite' } });
    const r = await ajouterChauffeur(await connexion('fret.djibril@demo.kestoral.cm'), { nomComplet: 'Essai' });
    // An accepted request gives null, which can equal no message, so the assertion also proves the
    // refusal. The other refusal tests use the same form.
    expect(r.ok ? null : textes.messageEchecAjoutChauffeur(r)).toBe(
      'Votre entreprise a été radiée de Kestoral : elle ne peut plus ajouter de camion ni de chauffeur.',
    );
  });
});

describe('inviting', () => {
  test.each<[string, string, string]>([
    ['sent', '+237670000051', 'Invitation envoyée à Essai Chauffeur.'],
    ['deferred', '+237670000020', 'Invitation enregistrée : le SMS à Essai Chauffeur partira '],
    ['not sent, sending failed', '+237670000021', 'Invitation enregistrée, mais le SMS n’est pas parti. Renvoyez-la dans un instant.'],
    ['not sent, SMS unavailable', '+237670000022', 'Invitation enregistrée, mais l’envoi de SMS n’est pas disponible : Essai Chauffeur ne recevra rien.'],
    ['not sent, number refused', '+237670000023', 'Invitation enregistrée, mais le numéro de Essai Chauffeur n’a pas pu être joint : vérifiez-le.'],
    ['an outcome of its own', '+237670000024', 'Invitation enregistrée. Si Essai Chauffeur ne reçoit pas le SMS, renvoyez-la.'],
  ])('%s: its notice, and the next read shows the invitation', async (_cas, telephone, phrase) => {
    const s = await connexion(MBARGA);
    const id = await nouveauChauffeur(s, telephone);
    const r = await inviter(s, id);
    if (!r.ok) throw new Error(r.codeErreur);
    // Matching on a part of the sentence is needed for the deferred row, whose notice goes on with
    // a time that depends on when the test runs.
    expect(invitation.messageInvitationEnregistree(r.donnees.envoi, 'Essai Chauffeur', Date.now())).toContain(phrase);
    // The invitation counts as open whatever became of the SMS: even the rows where it was not
    // sent expect 'invite', with the same expiry in the reply and in the next read.
    expect((await chauffeurDe(s, id))?.compte).toMatchObject({ etat: 'invite', expireLe: r.donnees.expireLe });
  });

  test('a deferred SMS leaves at 06:00 in Douala, the next morning', async () => {
    const s = await connexion(MBARGA);
    const r = await inviter(s, await nouveauChauffeur(s, '+237670000020'));
    if (!r.ok) throw new Error(r.codeErreur);
    const issue = invitation.lireIssue(r.donnees.envoi);
    expect(issue.etat).toBe('differe');
    // The assertion above does not narrow the type, so the state is tested again to reach
    // partiraLe. NaN is a fallback that fails both comparisons below.
    const partiraLe = issue.etat === 'differe' ? Date.parse(issue.partiraLe) : NaN;
    expect(partiraLe - Date.now()).toBeGreaterThan(0);
    // 86400000 ms is 24 hours: the next 06:00 is never further away than one day.
    expect(partiraLe - Date.now()).toBeLessThanOrEqual(86400000);
    // Both words are accepted because the hour of the run decides: at 02:00 in Douala the SMS
    // leaves four hours later, today; at 22:00 it leaves eight hours later, tomorrow.
    expect(invitation.quandLisible(issue.etat === 'differe' ? issue.partiraLe : '', Date.now())).toMatch(/^(aujourd’hui|demain) à 06:00$/);
  });

  // The number alone selects the refusal, as the carrier, the driver's name and the calls are the
  // same for each row. Each number must still be accepted when the driver is added, since
  // nouveauChauffeur throws otherwise. The text for +237670000031 stops before its date, hence the
  // partial match in the test.
  const numeros: [string, string][] = [
    ['+237670000030', 'Ce numéro est déjà rattaché à un autre chauffeur sur Kestoral : un même numéro n’ouvre qu’un seul compte. Appelez votre chargé de voyage.'],
    ['+237670000031', 'Ce numéro a été contesté : votre entreprise ne peut plus l’inviter avant le '],
    ['+237670000035', 'Ce numéro a été contesté : votre entreprise ne peut plus l’inviter pour le moment. Si c’est une erreur, appelez votre chargé de voyage.'],
    ['+237670000032', 'Ce numéro a déjà reçu le nombre maximal d’invitations sur 24 heures. Réessayez plus tard.'],
    ['+237670000033', 'Votre entreprise a atteint le nombre maximal d’invitations sur 24 heures. Réessayez plus tard, ou appelez votre chargé de voyage.'],
    ['+237670000034', 'Ce numéro est déjà celui d’un autre chauffeur de votre flotte : vérifiez qu’il ne s’agit pas d’une fiche en double.'],
  ];
  test.each(numeros)('the number %s is refused with its words', async (telephone, texte) => {
    const s = await connexion(MBARGA);
    const r = await inviter(s, await nouveauChauffeur(s, telephone));
    expect(r.ok ? null : textes.messageEchecInvitation(r)).toContain(texte);
  });

  test.each<[string, string, string, string]>([
    ['a driver without a number', MBARGA, 'ch-9', 'Ce chauffeur n’a pas de numéro : ajoutez-le depuis Ma flotte, puis invitez-le.'],
    ['a number that is not whole', MBARGA, 'ch-10', 'Son numéro ne correspond pas au format de son pays : corrigez-le depuis Ma flotte, puis invitez-le.'],
    ['a driver with his account', MBARGA, 'u-ch-1', 'Ce chauffeur a déjà son compte.'],
    ['a struck-off driver', MBARGA, 'ch-11', 'Ce chauffeur a été radié : il ne peut plus être invité.'],
    ['another carrier’s driver', MBARGA, 'ch-21', 'Ce chauffeur n’est plus dans votre flotte.'],
    ['a company not yet verified', 'logistique.ngono@demo.kestoral.cm', 'ch-21', 'Seule une entreprise vérifiée par Kestoral peut inviter ses chauffeurs dans l’application.'],
    ['a suspended company', 'transports.kamga@demo.kestoral.cm', 'ch-61', 'Votre entreprise est suspendue : l’invitation reprend quand sa situation est régularisée. Appelez votre chargé de voyage.'],
    ['a struck-off company', 'fret.djibril@demo.kestoral.cm', 'ch-71', 'Votre entreprise a été radiée de Kestoral : elle n’invite plus de chauffeur.'],
    ['an account attached to no company', 'sans.entreprise@demo.kestoral.cm', 'ch-8', 'Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.'],
  ])('%s', async (_cas, email, id, texte) => {
    // The account matters as much as the driver: ch-21 appears in two rows, refused to one carrier
    // as not in his fleet and to the other because the company is not verified.
    const r = await inviter(await connexion(email), id);
    expect(r.ok ? null : textes.messageEchecInvitation(r)).toBe(texte);
  });

  test('an invitation whose reply is dropped after it was applied, sent again under its key, is applied once', async () => {
    const s = await connexion(MBARGA);
    const id = await nouveauChauffeur(s, '+237670000052');
    // Holds the key of the gesture under way for each driver. It has to outlive a single call to
    // geste, or the second attempt could not find the first one's key.
    const cles = new Map<string, string>();
    const geste = async () => {
      // The last argument makes a new key, for when none is held for this driver. The time written
      // in base 36 is what sets the third key apart from the first, the rest being the same for
      // this id.
      const k = invitation.cleDuGeste(cles, id, () => `flotte-invitation-${id}-${Date.now().toString(36)}`);
      const r = await inviter(s, id, k);
      // Closes the attempt with its status. A status of 0, meaning no reply came, keeps the key
      // for the next attempt, as the server may have applied the request; 201 stands for success
      // and releases it.
      invitation.finDuGeste(cles, id, r.ok ? 201 : r.statut);
      return { k, r };
    };
    // The connection is cut after the invitation has been recorded, and only once, so the first
    // attempt gets no reply and the second goes through.
    serveur.pannes.poser(`api/transporteurs/moi/chauffeurs/${id}/invitation`, { couper: true, apresApplication: true, fois: 1 });
    const premier = await geste();
    expect(premier.r).toMatchObject({ ok: false, statut: 0 });
    const second = await geste();
    expect(second.k).toBe(premier.k);
    expect(second.r.ok).toBe(true);
    // Counted in the server's own state, because a successful second reply would not reveal a
    // duplicate. Two sends under one key must leave one record.
    expect(serveur.ctx.etat.invitationsFlotte.filter((i) => i.chauffeurId === id)).toHaveLength(1);
    // After the reply, the next gesture is a new invitation.
    const troisieme = await geste();
    expect(troisieme.k).not.toBe(premier.k);
    expect(serveur.ctx.etat.invitationsFlotte.filter((i) => i.chauffeurId === id)).toHaveLength(2);
  });
});

describe('correcting a number', () => {
  test('a correction cancels the open invitation to the old number', async () => {
    const s = await connexion(MBARGA);
    // Checks the starting point: ch-6 comes from the demonstration data with an open invitation.
    // This test uses that invitation up, so another test needing one should take a different
    // driver.
    expect((await chauffeurDe(s, 'ch-6'))?.compte?.etat).toBe('invite');
    expect(await corriger(s, 'ch-6', '+237670000053')).toEqual({ ok: true, donnees: { chauffeurId: 'ch-6', invitationsAnnulees: 1 } });
    expect(await chauffeurDe(s, 'ch-6')).toMatchObject({ telephone: '+237670000053', compte: { etat: 'non_invite' } });
    // The first correction already cancelled the only open invitation, so a second one is accepted
    // and has none left to cancel: the count goes from 1 to 0.
    expect(await corriger(s, 'ch-6', '+237670000054')).toEqual({ ok: true, donnees: { chauffeurId: 'ch-6', invitationsAnnulees: 0 } });
  });

  test.each<[string, string, string, string]>([
    ['a driver with his account', MBARGA, 'u-ch-1', 'Son compte existe déjà : seul votre chargé de voyage peut changer son numéro.'],
    ['a struck-off driver', MBARGA, 'ch-11', 'Ce chauffeur a été radié : sa fiche ne se modifie plus.'],
    ['another carrier’s driver', MBARGA, 'ch-21', 'Ce chauffeur n’est plus dans votre flotte.'],
    ['a struck-off company', 'fret.djibril@demo.kestoral.cm', 'ch-71', 'Votre entreprise a été radiée de Kestoral : les fiches de sa flotte ne se modifient plus.'],
    ['an account attached to no company', 'sans.entreprise@demo.kestoral.cm', 'ch-8', 'Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.'],
  ])('%s', async (_cas, email, id, texte) => {
    // The new number is the same in each row, so the difference in refusal comes from the driver
    // or the company.
    const r = await corriger(await connexion(email), id, '+237670000055');
    expect(r.ok ? null : numero.messageEchecCorrectionNumero(r)).toBe(texte);
  });

  // Luc Manga's line offers the correction: each new number stands for a fleet that changed since.
  test.each<[string, string]>([
    ['+237670000070', 'Son compte existe déjà : seul votre chargé de voyage peut changer son numéro.'],
    ['+237670000071', 'Ce chauffeur a été radié : sa fiche ne se modifie plus.'],
    ['+237670000072', 'Ce chauffeur n’est plus dans votre flotte.'],
    ['+237670000073', 'Votre entreprise a été radiée de Kestoral : les fiches de sa flotte ne se modifient plus.'],
    ['+237670000074', 'Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.'],
  ])('the new number %s is refused with its words, the number kept', async (telephone, texte) => {
    const s = await connexion(MBARGA);
    const avant = await chauffeurDe(s, 'ch-8');
    // Makes sure that the driver exists and that his line still offers the correction, so the
    // refusal that follows comes from the server. It also guards the last assertion, which would
    // pass with undefined on both sides if ch-8 were missing.
    expect(avant && schemas.vueCompte(avant, 'verifie')?.correction).toBe('corriger');
    const r = await corriger(s, 'ch-8', telephone);
    expect(r.ok ? null : numero.messageEchecCorrectionNumero(r)).toBe(texte);
    // Compared with the number read before the attempt, so the test depends on no particular value
    // in the demonstration data.
    expect((await chauffeurDe(s, 'ch-8'))?.telephone).toBe(avant?.telephone);
  });

  test('a number added to a driver who had none lets him be invited', async () => {
    const s = await connexion(MBARGA);
    const id = await nouveauChauffeur(s);
    expect(await inviter(s, id)).toMatchObject({ ok: false, codeErreur: 'chauffeur.sans_telephone' });
    expect(await corriger(s, id, '+237670000056')).toMatchObject({ ok: true });
    // Goes out under a new key, so it is a request of its own and not a repeat of the one refused
    // above for lack of a number.
    expect(await inviter(s, id)).toMatchObject({ ok: true });
  });
});
