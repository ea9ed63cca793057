// The trip's online writes and thread against the demonstration server, made through the one client
// with the trip screens' own rules: the driver attachment, the tracking consent granted and withdrawn
// (with the fault switch: a reply lost after the write applied, 503, 401) and the trip messages.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

type ModuleSession = typeof import('../../core/session');
type SessionAppareil = import('../../core/clientApi').SessionAppareil;
/**
 * A fault without fois stays in place until vider is called; with fois set to 1 it touches one
 * request only. With apresApplication the write takes effect before the reply is lost.
 */
type Panne = { statut?: number; code?: string; couper?: boolean; apresApplication?: boolean; fois?: number };
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  pannes: { poser(motif: string, panne: Panne): void; vider(): void };
  requetes: { methode: string; chemin: string; cle?: string; corps: unknown }[];
  ctx: { donnees: { trajets: { id: string; chauffeurId: string | null }[] } };
};

/**
 * The server and the modules are loaded once and shared by all the tests, so trip states carry
 * over from one test to the next and their order matters. Trip 106, for example, must still be
 * active when the stale version is tried, before the driver's withdrawal revokes it.
 */
let serveur: Serveur;
let session: ModuleSession;
let suivi: typeof import('../../trip/reglesSuiviDePosition');
let consentement: typeof import('../../trip/reglesConsentement');
let messages: typeof import('../../trip/reglesMessages');
let ecran: typeof import('../../trip/reglesTrajetEnCours');
let chemins: typeof import('../../core/chemin');

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  // All the modules are required in one callback, after the server has started, and the tests then
  // use this one session module throughout.
  modulesFrais(() => {
    session = require('../../core/session');
    suivi = require('../../trip/reglesSuiviDePosition');
    consentement = require('../../trip/reglesConsentement');
    messages = require('../../trip/reglesMessages');
    ecran = require('../../trip/reglesTrajetEnCours');
    chemins = require('../../core/chemin');
  });
});
afterAll(() => serveur.arreter());
// Needed because the 401 fault below has no count and would otherwise also hit later tests on that
// path.
afterEach(() => serveur.pannes.vider());

let numero = 0;
/**
 * Gives essai1, essai2 and so on, never the same value twice in this file, so two separate acts
 * don't end up under one key by accident.
 */
const fragment = () => `essai${(numero += 1)}`;

async function transporteur() {
  // The log-in can stop at another step than an open session, so anything else fails here with its
  // content rather than later in a less clear way.
  const etape = await session.clientApi.connexion('transport.mbarga@demo.kestoral.cm', 'Demo-2026');
  if (etape.etape !== 'session') throw new Error(JSON.stringify(etape));
  session.poserSession(etape.session);
  return etape.session;
}

async function chauffeur() {
  const r = await session.clientApi.confirmerCodeTelephone('+237670000001', '123456');
  if (!r.ok) throw new Error(JSON.stringify(r));
  // Logging in as the driver replaces the carrier's session in the shared module. A test that
  // needs both roles must finish the carrier's part first.
  session.poserSession(r.session);
  return r.session;
}

const lireConsentement = (id: string, s: SessionAppareil) =>
  session.clientApi.lire(consentement.cheminConsentement(id), s, consentement.etatConsentementSchema);

/**
 * The default is evaluated on each call, so each call gets a new mock. An assertion on demarrer
 * therefore counts only the starts of its own grant.
 */
function moyensAccord(id: string, s: SessionAppareil, demarrer = jest.fn(async () => ({ ok: true }) as const)) {
  return {
    demarrer,
    moyens: suivi.moyensAccordSuivi({
      client: session.clientApi,
      session: s,
      trajetId: id,
      demarrer,
      fragment,
      // Compares cookies at the time of the call, so a session that was closed or replaced during
      // the grant no longer counts as the current one.
      sessionCourante: () => session.lireSession()?.cookieSession === s.cookieSession,
    }),
  };
}

/**
 * Stopping the reading does nothing here; these tests look only at what the server records and at
 * the outcome returned.
 */
const moyensRetrait = (id: string, s: SessionAppareil) =>
  suivi.moyensRetraitSuivi({ client: session.clientApi, session: s, trajetId: id, arreter: async () => {}, fragment });

/**
 * Covers every request since the server started, not those of one test. An expected count holds
 * only if no earlier test posted to the same path.
 */
const ecritsSur = (chemin: string) => serveur.requetes.filter((r) => r.methode === 'POST' && r.chemin === chemin);

describe('driver attachment', () => {
  // The fragment is drawn on each call, so two attachments of the same driver to the same trip are
  // two acts and not a replay of the first.
  const rattacher = (id: string, chauffeurId: string, s: SessionAppareil) =>
    session.clientApi.ecrire(
      chemins.chemin`api/trajets/${id}/chauffeur`,
      { chauffeurId },
      s,
      ecran.cleRattachement(id, chauffeurId, fragment()),
      undefined,
      ecran.reponseRattachementSchema,
    );

  test('the fleet offers the verified drivers, both on the road; a waiting one is refused in words; a verified one is attached', async () => {
    const s = await transporteur();
    const flotte = await session.clientApi.lire('api/transporteurs/moi/flotte', s, ecran.flotteAffectationSchema);
    if (!flotte.ok) throw new Error(JSON.stringify(flotte));
    // Both order and content are checked: the verified drivers are offered even though they are
    // engaged on the road.
    expect(ecran.chauffeursVerifies(flotte.donnees.chauffeurs).map((c) => [c.id, c.engagement?.etat])).toEqual([
      ['u-ch-1', 'en_route'],
      ['ch-12', 'en_route'],
    ]);

    // The raw result goes through the screen's own rule, which turns the refusal into the sentence
    // shown to the carrier.
    const enAttente = await rattacher('131', 'ch-3', s);
    expect(ecran.messageRattachement(enAttente)).toBe('Ce chauffeur n’est pas encore vérifié.');

    // The same trip accepts another driver right after, so the refusal left it without one.
    const r = await rattacher('131', 'ch-12', s);
    expect(r).toEqual({ ok: true, donnees: expect.objectContaining({ chauffeurId: 'ch-12' }) });
    // Read again from the server, so the attachment is checked in what it stored and not only in
    // the reply to the write.
    const vue = await session.clientApi.lire('api/trajets/131/terrain', s);
    expect(vue).toMatchObject({ ok: true, donnees: { chauffeurRattache: true } });
    // a trip past the attachment keeps its driver
    expect(await rattacher('104', 'ch-12', s)).toMatchObject({ ok: false, statut: 409, codeErreur: 'trajet.transition_interdite' });
  });

  test('a driver may not attach anyone', async () => {
    // The driver's log-in, being an argument, completes before the attachment is sent, so the
    // request carries the driver's session.
    expect(await rattacher('103', 'u-ch-1', await chauffeur())).toMatchObject({ ok: false, statut: 403 });
  });
});

describe('tracking consent', () => {
  test('a grant whose reply is lost after it applied is sent once more under its key and starts the reading', async () => {
    const s = await transporteur();
    const avant = await lireConsentement('135', s);
    expect(avant).toMatchObject({ ok: true, donnees: { etat: 'jamais_accorde', versionEtat: '1' } });
    // The server records the grant and cuts the first reply; the second post gets through
    // normally.
    serveur.pannes.poser('api/trajets/135/consentement-suivi', { couper: true, apresApplication: true, fois: 1 });
    const { moyens, demarrer } = moyensAccord('135', s);
    expect(await suivi.accorderSuivi('135', avant.ok ? avant.donnees : null, moyens)).toEqual({ kind: 'actif' });
    const envois = ecritsSur('api/trajets/135/consentement-suivi');
    // Exactly two posts hold because the other test that posts to this path, the one with the 401,
    // runs later.
    expect(envois).toHaveLength(2);
    expect(envois[0].cle).toBe(envois[1].cle);
    // The version sent is the one read beforehand. It goes from 1 to 2 below, not to 3, so the
    // resend under the same key did not count as a second grant.
    expect(envois[0].corps).toEqual({ versionNotice: 1, versionEtatVue: '1' });
    expect(demarrer).toHaveBeenCalledWith('135', { cadenceSecondes: 300 });
    expect(await lireConsentement('135', s)).toMatchObject({ ok: true, donnees: { etat: 'actif', versionEtat: '2' } });
  });

  test('a stale version seen is refused as a changed state; a second grant meets the active one', async () => {
    const s = await transporteur();
    // Version 0 stands for a screen that still shows an old state, while trip 106 is already
    // active on the server.
    const perime = { etat: 'jamais_accorde' as const, accordeLe: null, revoqueLe: null, versionEtat: '0' };
    const issue = await suivi.accorderSuivi('106', perime, moyensAccord('106', s).moyens);
    // The outcome carries the state read again, so the caller learns that tracking is in fact
    // active.
    expect(issue).toMatchObject({ kind: 'etat_change', relu: { etat: 'actif' } });
    const lu = await lireConsentement('106', s);
    // A new pair of means is built, so the call checked below can't come from the refused attempt
    // above.
    const { moyens, demarrer } = moyensAccord('106', s);
    // already active, read again active: the reading starts here
    expect(await suivi.accorderSuivi('106', lu.ok ? { ...lu.donnees, versionEtat: undefined } : null, moyens)).toEqual({ kind: 'actif' });
    // The grant itself adds nothing on the server, but this phone may not be reading yet, so
    // meeting an active state must still start it.
    expect(demarrer).toHaveBeenCalled();
  });

  test('the driver’s withdrawal holding over two trips refuses the grant in its own words; the driver cannot grant', async () => {
    const s = await transporteur();
    const lu = await lireConsentement('136', s);
    if (!lu.ok) throw new Error(JSON.stringify(lu));
    // The withdrawal names both trips it covers, 136 and 137, which is why the sentence shown
    // speaks of the other trips too.
    expect(lu.donnees).toMatchObject({ etat: 'revoque', revoquePar: 'chauffeur', retraitTient: true, retraitSurTrajetsIds: ['136', '137'] });
    expect(consentement.phraseDuRetrait('transporteur', lu.donnees, '136')).toBe(
      'Le chauffeur a retiré son accord : le suivi reste coupé jusqu’à la fin de ce trajet et des autres trajets qui étaient en cours pour lui.',
    );
    const issue = await suivi.accorderSuivi('136', lu.donnees, moyensAccord('136', s).moyens);
    expect(suivi.issueVersEcran(issue, { lecteur: 'transporteur', trajetId: '136' }).refus).toBe(
      'Le chauffeur a retiré son accord : il ne se redonne qu’à la fin des trajets que couvre son retrait.',
    );
    // The refusal came from the server after one post. Unlike a lost reply, a clear answer isn't
    // sent again.
    expect(ecritsSur('api/trajets/136/consentement-suivi')).toHaveLength(1);

    const c = await chauffeur();
    // Passing null means that no state was read beforehand, and the refusal rests on the role
    // alone. This leaves trip 106 active for the next test.
    const duChauffeur = await suivi.accorderSuivi('106', null, moyensAccord('106', c).moyens);
    expect(duChauffeur).toEqual({ kind: 'refuse', codeErreur: 'consentement_suivi.role_refuse' });
  });

  test('a driver’s withdrawal covers his trips in progress; answered 503 twice, the state read again settles it', async () => {
    const c = await chauffeur();
    const lu = await lireConsentement('106', c);
    if (!lu.ok) throw new Error(JSON.stringify(lu));
    // No count is given, so the first post and its resend both get the 503.
    serveur.pannes.poser('api/trajets/106/consentement-suivi/revocation', { statut: 503 });
    const incertain = await suivi.retirerSuivi('106', 'chauffeur', lu.donnees, moyensRetrait('106', c));
    // Neither post was applied, and the state read again is still active, so the outcome can say
    // that nothing was recorded instead of leaving doubt.
    expect(incertain).toEqual({ kind: 'non_enregistre' });
    // The screen must leave the driver free to try again at once.
    expect(suivi.issueRetraitVersEcran(incertain).relanceSuspendue).toBe(false);
    serveur.pannes.vider();

    // The state read before the failure can be reused, because the 503 answers changed nothing on
    // the server.
    const issue = await suivi.retirerSuivi('106', 'chauffeur', lu.donnees, moyensRetrait('106', c));
    expect(issue).toEqual({ kind: 'retire' });
    const apres = await lireConsentement('106', c);
    // The scope is all the trips in progress, not just trip 106, although the request named only
    // that one.
    expect(apres).toMatchObject({ ok: true, donnees: { etat: 'revoque', revoquePar: 'chauffeur', retraitTient: true, porteeRetrait: 'trajets_en_cours' } });
    // a withdrawal of what is no longer active
    const encore = await suivi.retirerSuivi('106', 'chauffeur', apres.ok ? apres.donnees : null, moyensRetrait('106', c));
    expect(encore).toMatchObject({ kind: 'plus_actif' });
  });

  test('a 401 on the grant ends the session; the outcome reads the failure and nothing starts', async () => {
    const s = await transporteur();
    // Unlike a 503, this answer means the session is refused, so the outcome must be a refusal and
    // not an uncertain write.
    serveur.pannes.poser('api/trajets/135/consentement-suivi', { statut: 401 });
    const { moyens, demarrer } = moyensAccord('135', s);
    const issue = await suivi.accorderSuivi('135', null, moyens);
    expect(issue).toEqual({ kind: 'refuse', codeErreur: 'non_authentifie' });
    expect(demarrer).not.toHaveBeenCalled();
    // Lets work still pending after the outcome run first, as the session may be cleared a moment
    // after the grant returns.
    await new Promise((r) => setTimeout(r, 0));
    expect(session.lireSession()).toBeNull();
  });

  test('another carrier’s trip is unknown', async () => {
    // The answer is 404 and not 403, so a carrier isn't told that the trip exists.
    expect(await lireConsentement('201', await transporteur())).toMatchObject({ ok: false, statut: 404, codeErreur: 'trajet.introuvable' });
  });
});

describe('trip messages', () => {
  // Returns the list of messages, or the failed result as it came. Callers tell the two apart with
  // Array.isArray.
  const lireFil = async (id: string, s: SessionAppareil) => {
    const r = await session.clientApi.lire(chemins.chemin`api/trajets/${id}/messages`, s);
    return r.ok ? messages.lireMessagesServis(r.donnees) : r;
  };

  test('served newest first and read oldest first, by several roles; a posted message joins with its role', async () => {
    const c = await chauffeur();
    const avant = await lireFil('106', c);
    if (!Array.isArray(avant)) throw new Error(JSON.stringify(avant));
    // Four authors in four roles, oldest first; the order is put right by lireMessagesServis,
    // since the server sends the newest first.
    expect(avant.map((m) => m.auteurRole)).toEqual(['charge_de_voyage', 'transporteur', 'chauffeur', 'admin']);

    // Body and key come out of one act, so sending that act again would reuse the same key.
    const acte = messages.acteMessage('106', 'Arrivé au poste de pesage.', { fragment: fragment(), horodatage: '2026-12-26T08:00:00+01:00' });
    const r = await session.clientApi.ecrire('api/trajets/106/messages', acte.corps, c, acte.cleIdempotence);
    expect(r.ok).toBe(true);
    const apres = await lireFil('106', c);
    if (!Array.isArray(apres)) throw new Error(JSON.stringify(apres));
    // With the oldest first, a message just posted must be the last one.
    expect(apres[apres.length - 1]).toMatchObject({ corps: 'Arrivé au poste de pesage.', auteurRole: 'chauffeur' });
    // A missing date falls back to an empty text, which parses to NaN and fails the test just as a
    // malformed one does.
    expect(Date.parse(apres[apres.length - 1].creeLe ?? '')).not.toBeNaN();
  });

  test('another carrier’s thread is refused', async () => {
    expect(await lireFil('201', await transporteur())).toMatchObject({ ok: false, statut: 404 });
  });
});
