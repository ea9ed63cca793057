/*
 * Exercises the queue of acts made on the phone, from queueing through storage and send rounds to
 * what the useFile hook shows. Most tests start a separate application over an in-memory store and
 * a scripted client, hydrate the queue at a fixed instant, set a session and sometimes an account,
 * run a round, then compare the summary, the queue in memory and the stored copy. The session
 * module is shared state: a round reads its session and account, and a 401 clears them. Storage
 * writes finish after the call that caused them, so a test lets them settle before it reads the
 * store.
 */
import { act, renderHook } from '@testing-library/react-native';

import { unActe } from '../tests/outils/fabriques';
import { installerFetchFactice } from '../tests/outils/fetchFactice';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { lecturesEnPanne } from '../tests/outils/stockageEnPanne';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import { avisEnvoisEnAttente, enAttenteDeSynchro, type ActeEnFile } from './actes';
import type { ResultatApi, SessionAppareil } from './clientApi';
import * as fileNormale from './file';
import type { ClientFile } from './file';
import * as sessionNormale from './session';
import type { Stockage } from './stockage';

/**
 * A typeof import is erased at compile time, so these two aliases load no module; the instances
 * come from the require calls in demarrer.
 */
type ModuleFile = typeof import('./file');
type ModuleSession = typeof import('./session');

const S1: SessionAppareil = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
const S2: SessionAppareil = { cookieSession: 'sid-2', csrfToken: 'csrf-2' };
/**
 * The clock handed to hydraterFile and synchroniser. Expected retry times are counted from it, so
 * a delay of two seconds reads 12:00:02 and one of five minutes 12:05:00.
 */
const INSTANT = new Date('2025-03-10T12:00:00.000Z');

type Appel = { chemin: string; corps: unknown; session: SessionAppareil | null; cle: string | undefined };
/**
 * The function form lets a test hold a send open and settle it later, which is how the tests
 * change the session, the account or the queue in the middle of a round.
 */
type Reponse = ResultatApi | (() => Promise<ResultatApi>);

/** A client whose replies the test gives per key (200 when none is given), recording each send. */
function clientPilote(reponses: Record<string, Reponse | Reponse[]> = {}) {
  const appels: Appel[] = [];
  return {
    appels,
    ecrire: async (chemin: string, corps: unknown, session: SessionAppareil | null, cle?: string): Promise<ResultatApi> => {
      // Recorded before the reply is worked out, so a send that is still held open, or that ends
      // in a failure, already counts in appels.
      appels.push({ chemin, corps, session, cle });
      const prevue = reponses[cle ?? ''];
      // A list gives one reply per send and shift uses it up. With { a: [503] } the first send of
      // a fails and the second finds the list empty, gets undefined and falls through to the
      // default success.
      const r = Array.isArray(prevue) ? prevue.shift() : prevue;
      if (r === undefined) return { ok: true, donnees: null };
      return typeof r === 'function' ? r() : r;
    },
  };
}

/**
 * Status 0 is used for a send that got no HTTP reply; other values are the server's status. The
 * code matters as well as the status: two 409 replies with different codes end in different states
 * below.
 */
const echec = (statut: number, codeErreur: string): ResultatApi => ({ ok: false, statut, codeErreur });

/**
 * Takes unknown elements so that a test can store malformed acts. Version 1 is the one the queue
 * reads; a record with version 2 is set aside in the hydration tests.
 */
const enregistrement = (actes: unknown[]) => JSON.stringify({ version: 1, actes });
/**
 * A zero timeout fires after the promise callbacks already pending, which gives un-awaited storage
 * writes and the start of a round time to run. It needs real timers: under jest's fake ones it
 * would not resolve by itself.
 */
const vider = () => new Promise((r) => setTimeout(r, 0));

/** A fresh application: its own queue and session modules over the given storage. */
function demarrer(stockage: Stockage, client: ClientFile = clientPilote()) {
  // The three modules are required inside one callback so that they come from the same set. The
  // session set through s is then the one f reads during a round, and a spy placed on f is seen by
  // declencheurs.
  const { f, s, declencheurs } = modulesFrais<{ f: ModuleFile; s: ModuleSession; declencheurs: typeof import('./declencheurs') }>(() => ({
    f: require('./file'),
    s: require('./session'),
    declencheurs: require('./declencheurs'),
  }));
  // Both are plugged in before the caller hydrates or queues anything, because hydration reads
  // this storage and a round sends through this client.
  f.brancherStockageFile(stockage);
  f.brancherClientFile(client);
  return { f, s, declencheurs };
}

/**
 * The queue is already hydrated when this returns, so a test that needs to act before hydration
 * calls demarrer itself. The replies are looked up by idempotency key, not by path or order.
 */
async function avecFile(actes: unknown[], reponses: Record<string, Reponse | Reponse[]> = {}) {
  const stockage = creerStockageMemoire({ 'tavelin.file': enregistrement(actes) });
  const client = clientPilote(reponses);
  const app = demarrer(stockage, client);
  await app.f.hydraterFile(INSTANT);
  return { ...app, stockage, client };
}

/**
 * Reads the raw stored record, not the queue in memory. It throws when the key is absent, since
 * JSON.parse is then given undefined, so a caller has to let a write settle first.
 */
const stocke = (stockage: StockageMemoire, cle = 'tavelin.file'): ActeEnFile[] => JSON.parse(stockage.valeurs.get(cle) as string).actes;
const cles = (l: readonly ActeEnFile[]) => l.map((a) => a.cleIdempotence);

describe('send round', () => {
  test('without a session nothing is sent and the whole queue is deferred', async () => {
    // The confirmed act and the refused act of account u9 count among the three deferred: with no
    // session the summary reports the length of the whole queue, whatever the state or owner.
    const { f, client } = await avecFile([
      unActe({ cleIdempotence: 'a' }),
      unActe({ cleIdempotence: 'b', etat: 'confirme' }),
      unActe({ cleIdempotence: 'c', etat: 'refuse', compte: 'u9' }),
    ]);
    const bilan = await f.synchroniser(INSTANT);
    expect(client.appels).toEqual([]);
    expect(bilan).toMatchObject({ confirmes: 0, refuses: 0, differes: 3, sessionExpiree: false });
    expect(bilan.misesAJour.size).toBe(0);
  });

  test.each([
    ['the first-ranked act is not due', 'demarrer_chargement', 'partir', ['n3']],
    ['the later-ranked act is not due', 'partir', 'demarrer_chargement', ['d7', 'n3']],
  ])('a subject waits behind an act that is not due: %s', async (_cas, enRetard, enAttente, envoyes) => {
    // One second after the round's clock, so the act carrying it is not due yet.
    const futur = new Date(INSTANT.getTime() + 1000).toISOString();
    // The two acts with keys p7 and d7 keep the same default subject, and the late one is stored
    // first. In the second case d7 still goes out, because demarrer_chargement ranks before
    // partir; in the first, partir must not overtake the loading act it follows. Subject 3 is
    // independent and is sent in both cases.
    const { f, s, client } = await avecFile([
      unActe({ cleIdempotence: enRetard === 'partir' ? 'p7' : 'd7', acte: enRetard, etat: 'a_reessayer', tentatives: 1, prochainEssaiA: futur }),
      unActe({ cleIdempotence: enAttente === 'partir' ? 'p7' : 'd7', acte: enAttente }),
      unActe({ cleIdempotence: 'n3', acte: 'note_site', sujetId: '3' }),
    ]);
    s.poserSession(S1);
    const bilan = await f.synchroniser(INSTANT);
    expect(client.appels.map((a) => a.cle)).toEqual(envoyes);
    // Every act not sent is deferred: 3 - 1 = 2 in the first case and 3 - 2 = 1 in the second.
    expect(bilan.differes).toBe(3 - envoyes.length);
  });

  test('a send carries the path, the body, the current session and the key', async () => {
    const { f, s, client } = await avecFile([unActe({ cleIdempotence: 'k1', acte: 'note_site', sujetId: 'a/b', corps: { note: 4 } })]);
    s.poserSession(S1);
    await f.synchroniser(INSTANT);
    // The slash in the subject id is escaped to %2F, so the id stays a single path segment and
    // cannot change the route.
    expect(client.appels).toEqual([{ chemin: 'api/sites/a%2Fb/notes', corps: { note: 4 }, session: S1, cle: 'k1' }]);
  });

  test('replies: confirmed, refused with the server code, retried after the growing delay', async () => {
    // The act neuvieme already has eight attempts and a retry time equal to the round's clock, so
    // a retry time is due at the very instant it names. Its ninth failure sets a wait of five
    // minutes, against two seconds after a first failure. Of the two 409 replies,
    // idempotence.en_cours leads to a retry while the forbidden transition is a final refusal.
    const { f, s, stockage } = await avecFile(
      [
        unActe({ cleIdempotence: 'ok', sujetId: '1' }),
        unActe({ cleIdempotence: 'non', sujetId: '2' }),
        unActe({ cleIdempotence: 'apres-non', sujetId: '2', acte: 'message' }),
        unActe({ cleIdempotence: 'panne', sujetId: '3' }),
        unActe({ cleIdempotence: 'neuvieme', sujetId: '4', etat: 'a_reessayer', tentatives: 8, prochainEssaiA: INSTANT.toISOString() }),
        unActe({ cleIdempotence: 'en-cours', sujetId: '5' }),
      ],
      {
        non: echec(409, 'trajet.transition_interdite'),
        panne: echec(503, 'panne_simulee'),
        neuvieme: echec(0, 'reseau_indisponible'),
        'en-cours': echec(409, 'idempotence.en_cours'),
      },
    );
    s.poserSession(S1);
    const bilan = await f.synchroniser(INSTANT);
    // Three of the six acts failed and will be retried; they appear in none of these counts. The
    // one deferred act is apres-non, held in this round behind the act of subject 2 that was sent
    // and refused.
    expect(bilan).toMatchObject({ confirmes: 1, refuses: 1, differes: 1, sessionExpiree: false });
    // Holds the acts whose send was answered, failures included. The key apres-non is absent
    // because it was never sent, and its attempts stay at 0.
    expect([...bilan.misesAJour.keys()]).toEqual(['ok', 'non', 'panne', 'neuvieme', 'en-cours']);
    const parCle = Object.fromEntries(f.lireFile().map((a) => [a.cleIdempotence, a]));
    expect(parCle.ok).toMatchObject({ etat: 'confirme', tentatives: 1, motifRefus: null, prochainEssaiA: null });
    expect(parCle.non).toMatchObject({ etat: 'refuse', tentatives: 1, motifRefus: 'trajet.transition_interdite', prochainEssaiA: null });
    expect(parCle['apres-non']).toMatchObject({ etat: 'en_attente', tentatives: 0 });
    expect(parCle.panne).toMatchObject({ etat: 'a_reessayer', tentatives: 1, prochainEssaiA: '2025-03-10T12:00:02.000Z' });
    expect(parCle.neuvieme).toMatchObject({ etat: 'a_reessayer', tentatives: 9, prochainEssaiA: '2025-03-10T12:05:00.000Z' });
    expect(parCle['en-cours']).toMatchObject({ etat: 'a_reessayer', motifRefus: null });
    await vider();
    expect(stocke(stockage)).toEqual(f.lireFile());

    // The refused act has left the order: its subject's next act goes in the next round.
    const suivant = await f.synchroniser(INSTANT);
    // The clock has not moved, so the three failed acts are still waiting for their retry times
    // and apres-non is the one act that can go.
    expect([...suivant.misesAJour.keys()]).toEqual(['apres-non']);
  });

  test('a 401 stops the round, keeps what was done, and clears the session', async () => {
    // Each act has its own subject, so the rule that holds back later acts of a subject plays no
    // part: the round stops because of the 401 alone.
    const actes = ['a', 'b', 'c', 'd', 'e'].map((c, i) => unActe({ cleIdempotence: c, sujetId: String(i) }));
    const { f, s } = await avecFile(actes, { b: echec(401, 'non_authentifie') });
    s.poserSession(S1);
    s.poserRole('chauffeur');
    s.poserCompte('u1');
    const bilan = await f.synchroniser(INSTANT);
    expect(bilan).toMatchObject({ confirmes: 1, differes: 4, sessionExpiree: true });
    // The act that met the 401 stays en_attente with 0 attempts, as if it had not been sent, so it
    // carries no retry delay into the next session. It is deferred with the three behind it, which
    // makes 4.
    expect(f.lireFile().map((a) => [a.etat, a.tentatives])).toEqual([
      ['confirme', 1],
      ['en_attente', 0],
      ['en_attente', 0],
      ['en_attente', 0],
      ['en_attente', 0],
    ]);
    expect([s.lireSession(), s.lireRole(), s.lireCompte()]).toEqual([null, null, null]);
  });

  test('an act queued while the round waits is kept and sent by the rerun', async () => {
    // Assigned when the client is asked to send a, not before. Calling it earlier would fail,
    // hence the wait between starting the round and releasing it.
    let liberer!: () => void;
    const { f, s, client } = await avecFile([unActe({ cleIdempotence: 'a' })], {
      a: () => new Promise<ResultatApi>((r) => (liberer = () => r({ ok: true, donnees: null }))),
    });
    s.poserSession(S1);
    const tour = f.synchroniser(INSTANT);
    await vider();
    expect(f.enfilerActe({ acte: 'message', sujetId: '8', corps: { texte: 'x' }, cleIdempotence: 'b', horodatageAppareil: 'h' })).toEqual({ ok: true });
    // A call made during a round does not open a second one beside it: a is sent once, and b after
    // it. The first promise also covers the extra pass, since its summary already shows b as
    // confirmed.
    const rerun = f.synchroniser(INSTANT);
    liberer();
    const bilan = await tour;
    await rerun;
    expect(client.appels.map((a) => a.cle)).toEqual(['a', 'b']);
    expect(bilan.file.map((a) => [a.cleIdempotence, a.etat])).toEqual([
      ['a', 'confirme'],
      ['b', 'confirme'],
    ]);
  });

  test('an attachment made while the round waits is not undone by its end', async () => {
    let liberer!: () => void;
    // The fingerprint depends on the cookie text, so the normally imported module gives the same
    // value as the fresh one, and both acts count as made under S1.
    const fp = sessionNormale.empreinteSession(S1.cookieSession);
    const { f, s } = await avecFile([unActe({ cleIdempotence: 'a', session: fp }), unActe({ cleIdempotence: 'b', sujetId: '8', session: fp })], {
      a: () => new Promise<ResultatApi>((r) => (liberer = () => r({ ok: true, donnees: null }))),
      b: echec(503, 'x'),
    });
    s.poserSession(S1);
    const tour = f.synchroniser(INSTANT);
    await vider();
    s.poserCompte('u1');
    // Changes the owner of both acts while a is in flight. The end of the round must put the new
    // state onto the act as it now stands; writing back the copy taken at the start would restore
    // the fingerprint and lose the account.
    f.rattacherActesAuCompte('u1', S1);
    liberer();
    await tour;
    expect(f.lireFile().map((a) => [a.cleIdempotence, a.etat, a.compte, a.session])).toEqual([
      ['a', 'confirme', 'u1', null],
      ['b', 'a_reessayer', 'u1', null],
    ]);
  });

  test('a round stops once another session holds the phone: nothing goes out under its cookies', async () => {
    let liberer!: () => void;
    const { f, s, client } = await avecFile(
      [unActe({ cleIdempotence: 'a', compte: 'u1' }), unActe({ cleIdempotence: 'b', sujetId: '8', compte: 'u1' }), unActe({ cleIdempotence: 'c', sujetId: '9' })],
      { a: () => new Promise<ResultatApi>((r) => (liberer = () => r({ ok: true, donnees: null }))) },
    );
    s.poserSession(S1);
    s.poserCompte('u1');
    const tour = f.synchroniser(INSTANT);
    await vider();
    // A log-out followed by another driver's log-in, all while the first send is held open.
    s.poserSession(null);
    s.poserSession(S2);
    s.poserCompte('u2');
    liberer();
    const bilan = await tour;
    // The reply to a is still recorded as confirmed, because the server did accept it under S1.
    // Neither b, owned by u1, nor c, given no owner here, is sent under S2, which leaves two
    // deferred.
    expect(client.appels.map((a) => [a.cle, a.session])).toEqual([['a', S1]]);
    expect(bilan).toMatchObject({ confirmes: 1, differes: 2, sessionExpiree: false });
    expect(s.lireSession()).toEqual(S2);
  });

  test('a 401 that arrives after another log-in leaves the new session alone', async () => {
    let liberer!: () => void;
    const { f, s } = await avecFile([unActe({ cleIdempotence: 'a' })], {
      a: () => new Promise<ResultatApi>((r) => (liberer = () => r(echec(401, 'non_authentifie')))),
    });
    s.poserSession(S1);
    const tour = f.synchroniser(INSTANT);
    await vider();
    s.poserSession(S2);
    liberer();
    const bilan = await tour;
    // The 401 concerns S1, the session the send carried, while the phone now holds S2. Clearing
    // whatever session is current would log out the person who has just come in.
    expect(bilan.sessionExpiree).toBe(false);
    expect(s.lireSession()).toEqual(S2);
  });

  test('a send that throws counts as no reply', async () => {
    const stockage = creerStockageMemoire({ 'tavelin.file': enregistrement([unActe({ cleIdempotence: 'a' })]) });
    const client = clientPilote();
    const { f, s } = demarrer(stockage, client);
    f.brancherClientFile({ ecrire: () => Promise.reject(new Error('pile réseau')) });
    await f.hydraterFile(INSTANT);
    s.poserSession(S1);
    await f.synchroniser(INSTANT);
    // A rejected promise is handled like a network failure: the attempt is counted, no refusal
    // reason is stored, and the round itself resolves instead of rejecting.
    expect(f.lireFile()[0]).toMatchObject({ etat: 'a_reessayer', tentatives: 1, motifRefus: null });
  });

  test('a clock set back after a failed attempt does not hold the act back', async () => {
    // One failure is listed, so the second send of a succeeds.
    const { f, s, client } = await avecFile([unActe({ cleIdempotence: 'a' })], { a: [echec(503, 'panne_simulee')] });
    s.poserSession(S1);
    await f.synchroniser(INSTANT);
    expect(f.lireFile()[0].prochainEssaiA).toBe('2025-03-10T12:00:02.000Z');
    expect((await f.synchroniser(new Date(INSTANT.getTime() + 1000))).differes).toBe(1);
    // The phone's clock is put right, an hour back: the retry time now lies an hour ahead.
    await f.synchroniser(new Date(INSTANT.getTime() - 3600000));
    // At 11:00:00 the stored retry time of 12:00:02 lies 3602 seconds ahead although the delay was
    // two seconds. A plain comparison with the clock would hold the act for an hour; it is sent at
    // once instead.
    expect(client.appels.map((a) => a.cle)).toEqual(['a', 'a']);
    expect(f.lireFile()[0]).toMatchObject({ etat: 'confirme', tentatives: 2 });
  });
});

describe('owners', () => {
  test('another account\'s acts stay, unseen and unsent, until that account is back', async () => {
    // The subjects differ, so u1's act is held back by its owner and not by the order within a
    // subject.
    const { f, s, client } = await avecFile([unActe({ cleIdempotence: 'u1', compte: 'u1' }), unActe({ cleIdempotence: 'u2', sujetId: '8', compte: 'u2' })]);
    s.poserSession(S2);
    s.poserCompte('u2');
    await f.synchroniser(INSTANT);
    expect(client.appels.map((a) => a.cle)).toEqual(['u2']);
    s.poserSession(S1);
    s.poserCompte('u1');
    await f.synchroniser(INSTANT);
    expect(client.appels.map((a) => [a.cle, a.session])).toEqual([
      ['u2', S2],
      ['u1', S1],
    ]);
  });

  test('acts queued before the account was known go to it under the same session only', async () => {
    const { f, s } = await avecFile([]);
    s.poserSession(S1);
    f.enfilerActe({ acte: 'partir', sujetId: '7', corps: {}, cleIdempotence: 'a', horodatageAppareil: 'h' });
    // With no account known yet, the act carries the fingerprint of the session it was made under.
    // That is what later ties it to the right account.
    expect(f.lireFile()[0]).toMatchObject({ compte: null, session: sessionNormale.empreinteSession('sid-1') });
    // Neither call may claim the act: the first names a session whose fingerprint does not match,
    // the second has no account to give. Once attached, the act drops its fingerprint and the
    // account alone identifies the owner.
    f.rattacherActesAuCompte('u1', S2);
    f.rattacherActesAuCompte(null, S1);
    expect(f.lireFile()[0].compte).toBeNull();
    f.rattacherActesAuCompte('u1', S1);
    expect(f.lireFile()[0]).toMatchObject({ compte: 'u1', session: null });
  });

  // An act is removed when three things hold together: an account is known, the act is refused,
  // and it belongs to that account. The last case lists all three keys and still removes just r,
  // leaving 2.
  test.each([
    ['no account id', null, ['r'], 3],
    ['an act to retry', 'u1', ['x'], 3],
    ['another account\'s refused act', 'u1', ['autre'], 3],
    ['its own refused act', 'u1', ['r', 'autre', 'x'], 2],
  ])('ecarterActesRefuses with %s', async (_cas, compte, aEcarter, reste) => {
    const { f, s } = await avecFile([
      unActe({ cleIdempotence: 'r', etat: 'refuse', compte: 'u1' }),
      unActe({ cleIdempotence: 'autre', etat: 'refuse', compte: 'u2' }),
      unActe({ cleIdempotence: 'x', etat: 'a_reessayer', compte: 'u1' }),
    ]);
    s.poserSession(S1);
    s.poserCompte(compte);
    f.ecarterActesRefuses(aEcarter);
    expect(f.lireFile()).toHaveLength(reste);
  });

  test('queueing: the owner is the store\'s, refusals change nothing', async () => {
    const { f, s, stockage } = await avecFile([]);
    s.poserSession(S1);
    s.poserCompte('u1');
    // The request names no owner; the stored act gets u1 from the session module.
    const demande = { acte: 'partir', sujetId: '7', corps: { horodatageAppareil: 'h' }, cleIdempotence: 'a', horodatageAppareil: 'h' };
    expect(f.enfilerActe(demande)).toEqual({ ok: true });
    expect(f.enfilerActe(demande)).toMatchObject({ ok: false, refus: { code: 'doublon' } });
    expect(f.enfilerActe({ ...demande, acte: 'valider_pod', cleIdempotence: 'b' })).toMatchObject({ ok: false, refus: { code: 'step_up_hors_perimetre' } });
    await vider();
    // One act is stored after three calls: the repeated key and the act kind that was turned down
    // left no trace, in memory or in storage.
    expect(stocke(stockage)).toEqual([{ ...demande, compte: 'u1', etat: 'en_attente', tentatives: 0, motifRefus: null, prochainEssaiA: null }]);
  });

  test('on a shared phone, an act queued after the server refused a session waits for that account', async () => {
    // The text sid-a is a prefix of sid-a2, so the fake server matches the cookie up to its
    // semicolon. Without the semicolon A's second session would be refused as well and the last
    // expectation would fail.
    const SA = { cookieSession: 'sid-a', csrfToken: 'csrf-a' };
    const SA2 = { cookieSession: 'sid-a2', csrfToken: 'csrf-a2' };
    const SB = { cookieSession: 'sid-b', csrfToken: 'csrf-b' };
    // The server has forgotten driver A's first session; every other call goes through.
    const faux = installerFetchFactice((r) =>
      r.entetes.cookie?.startsWith('tvl_sid=sid-a;') ? { statut: 401, corps: { erreur: 'non_authentifie' } } : { statut: 200, corps: {} },
    );
    try {
      const { f, s } = demarrer(creerStockageMemoire());
      // The session module's own client replaces the scripted one, so the cookie, the key header
      // and the handling of the 401 are exercised down to fetch.
      f.brancherClientFile(s.clientApi);
      await f.hydraterFile(INSTANT);
      const acte = (cle: string, genre: string) => ({ acte: genre, sujetId: '7', corps: {}, cleIdempotence: cle, horodatageAppareil: 'h' });
      // Keeps the requests for trips, which leaves out others such as a log-out call, and reduces
      // each to its idempotency key and the session id found in its cookie.
      const envoisDes = () => faux.requetes.filter((r) => r.url.includes('/api/trajets/')).map((r) => [r.entetes['idempotency-key'], /tvl_sid=([^;]+)/.exec(r.entetes.cookie ?? '')?.[1]]);

      s.poserSession(SA);
      s.poserCompte('chauffeur-a');
      f.enfilerActe(acte('debut', 'demarrer_chargement'));
      expect((await f.synchroniser(INSTANT)).sessionExpiree).toBe(true);
      expect(s.lireSession()).toBeNull();
      // The proof screen, still open over the ended session, queues its proof.
      f.enfilerActe(acte('preuve', 'preuve_chargement'));
      // The proof was queued with no session at all, yet it belongs to chauffeur-a: the account of
      // the refused session is remembered. Left without an owner, it could have gone out under B's
      // cookies.
      expect(f.lireFile().map((a) => [a.cleIdempotence, a.compte])).toEqual([
        ['debut', 'chauffeur-a'],
        ['preuve', 'chauffeur-a'],
      ]);

      s.poserSession(SB);
      s.poserCompte('chauffeur-b');
      await f.synchroniser(INSTANT);
      await s.deconnecter();
      // B's round and log-out add no trip request: the one entry is A's first, refused send.
      expect(envoisDes()).toEqual([['debut', 'sid-a']]);

      s.poserSession(SA2);
      s.poserCompte('chauffeur-a');
      await f.synchroniser(INSTANT);
      // Both acts go out under A's new session, the loading start before its proof. The slice
      // skips the refused send.
      expect(envoisDes().slice(1)).toEqual([
        ['debut', 'sid-a2'],
        ['preuve', 'sid-a2'],
      ]);
    } finally {
      // The fake fetch is global, so it is put back even when an expectation fails; otherwise
      // later tests would run against it.
      faux.restaurer();
    }
  });
});

describe('the owner of an act queued over a refused session', () => {
  const SA = { cookieSession: 'sid-a', csrfToken: 'csrf-a' };
  const SB = { cookieSession: 'sid-b', csrfToken: 'csrf-b' };
  type App = Awaited<ReturnType<typeof avecFile>>;
  const connecter = (s: ModuleSession, session: SessionAppareil, compte: string) => {
    s.poserSession(session);
    s.poserCompte(compte);
  };

  // Each sequence ends with no session on the phone, and the third column names the account
  // refused last. In the third case the session ends through a round whose 401 carries the code
  // session.expiree, which shows that the status decides and not the code.
  test.each<[string, (app: App) => Promise<void>, string]>([
    ['A refused, then acts', async ({ s }) => s.oublierSessionRefusee(SA), 'chauffeur-a'],
    ['A refused, B in, B refused, then acts', async ({ s }) => {
      await s.oublierSessionRefusee(SA);
      connecter(s, SB, 'chauffeur-b');
      await s.oublierSessionRefusee(SB);
    }, 'chauffeur-b'],
    ['A refused, B in, a round meets a 401 of another code, then acts', async ({ f, s }) => {
      await s.oublierSessionRefusee(SA);
      connecter(s, SB, 'chauffeur-b');
      f.enfilerActe({ acte: 'message', sujetId: '8', corps: {}, cleIdempotence: 'avant', horodatageAppareil: 'h' });
      expect((await f.synchroniser(INSTANT)).sessionExpiree).toBe(true);
    }, 'chauffeur-b'],
  ])('%s: the act is the last refused account\'s', async (_cas, sequence, proprietaire) => {
    // The reply for avant is used by the third sequence alone; the other two never queue that key.
    const app = await avecFile([], { avant: echec(401, 'session.expiree') });
    connecter(app.s, SA, 'chauffeur-a');
    await sequence(app);
    expect(app.s.lireSession()).toBeNull();
    app.f.enfilerActe({ acte: 'livraison', sujetId: '7', corps: {}, cleIdempotence: 'apres', horodatageAppareil: 'h' });
    expect(app.f.lireFile().find((a) => a.cleIdempotence === 'apres')).toMatchObject({ compte: proprietaire });
    // The proof drafts take their owner from the same rule.
    expect(app.s.lireProprietaire()).toBe(proprietaire);

    // Once someone logs in, nothing made from then on is the refused account's.
    app.s.poserSession({ cookieSession: 'sid-c', csrfToken: 'csrf-c' });
    app.f.enfilerActe({ acte: 'message', sujetId: '9', corps: {}, cleIdempotence: 'ensuite', horodatageAppareil: 'h' });
    // No account has been set for the new session yet, so the act gets the fingerprint of sid-c
    // and no owner. If the refused account were still remembered here, a new driver's act would be
    // credited to the previous one.
    expect(app.f.lireFile().find((a) => a.cleIdempotence === 'ensuite')).toMatchObject({ compte: null, session: sessionNormale.empreinteSession('sid-c') });
  });
});

describe('hydration', () => {
  const SEPT_JOURS = 604800000;
  // Gives the ISO time that lies this many milliseconds before INSTANT, to build an act of an
  // exact age.
  const il = (ms: number) => new Date(INSTANT.getTime() - ms).toISOString();
  const demande = (cle: string) => ({ acte: 'partir', sujetId: '7', corps: {}, cleIdempotence: cle, horodatageAppareil: INSTANT.toISOString() });
  // The key holds a JSON list of raw record texts, so an unreadable record is compared character
  // for character. An absent key counts as an empty list.
  const miseDeCote = (stockage: StockageMemoire) => JSON.parse((stockage.valeurs.get('tavelin.file.illisible') as string | undefined) ?? '[]');

  test('confirmed acts are dropped at seven days; others stay whatever their age', async () => {
    // The limit is exact: a confirmed act aged seven days is dropped, one a millisecond younger
    // stays. A confirmed act whose date does not parse is dropped too, while a waiting act with
    // the same date stays, since it has not been sent. The element with a null body fails the act
    // test.
    const { f, stockage } = await avecFile([
      unActe({ cleIdempotence: 'sept-jours', etat: 'confirme', horodatageAppareil: il(SEPT_JOURS) }),
      unActe({ cleIdempotence: 'presque', etat: 'confirme', horodatageAppareil: il(SEPT_JOURS - 1) }),
      unActe({ cleIdempotence: 'illisible', etat: 'confirme', horodatageAppareil: 'hier' }),
      unActe({ cleIdempotence: 'refuse-vieux', etat: 'refuse', horodatageAppareil: il(30 * 86400000) }),
      unActe({ cleIdempotence: 'attente-vieux', etat: 'en_attente', horodatageAppareil: 'hier' }),
      { ...unActe({ cleIdempotence: 'sans-corps' }), corps: null },
    ]);
    expect(cles(f.lireFile())).toEqual(['presque', 'refuse-vieux', 'attente-vieux']);
    await vider();
    // The stored copy has already been rewritten without any new act being queued. This record
    // holds an element that does not read; in the next test, where each element reads, start-up
    // leaves storage alone.
    expect(cles(stocke(stockage))).toEqual(['presque', 'refuse-vieux', 'attente-vieux']);
  });

  test('start-up writes nothing to drop old confirmed acts: they leave storage with the next write', async () => {
    const { f, stockage } = await avecFile([
      unActe({ cleIdempotence: 'vieux', etat: 'confirme', horodatageAppareil: il(SEPT_JOURS) }),
      unActe({ cleIdempotence: 'garde' }),
    ]);
    await vider();
    expect(cles(f.lireFile())).toEqual(['garde']);
    expect(cles(stocke(stockage))).toEqual(['vieux', 'garde']);
    f.enfilerActe(demande('neuf'));
    await vider();
    expect(cles(stocke(stockage))).toEqual(['garde', 'neuf']);
  });

  const base = unActe({ cleIdempotence: 'a' });
  // Gives base with one field removed altogether, which is not the same case as a field set to
  // null.
  const sans = (champ: keyof ActeEnFile) => Object.fromEntries(Object.entries(base).filter(([k]) => k !== champ));
  // The third value is the act as read back, or null when it must be rejected. Unusable retry
  // fields are reset to null and a missing owner is accepted, but an owner or session of the wrong
  // type, a text for the attempts or a missing state rejects the act. The body must be an object,
  // and a list counts as one.
  test.each<[string, unknown, unknown]>([
    ['as written', base, base],
    ['with a list as its body', { ...base, corps: [1, 2] }, { ...base, corps: [1, 2] }],
    ['with no owner field', sans('compte'), base],
    ['with a session fingerprint', { ...base, session: 'f1' }, { ...base, session: 'f1' }],
    ['with retry fields that do not read', { ...base, motifRefus: 5, prochainEssaiA: {} }, base],
    ['with no retry fields', sans('motifRefus'), base],
    ['with a null body', { ...base, corps: null }, null],
    ['with a text as its body', { ...base, corps: 'x' }, null],
    ['with a number as its owner', { ...base, compte: 4 }, null],
    ['with a number as its session', { ...base, session: 4 }, null],
    ['with attempts as a text', { ...base, tentatives: '1' }, null],
    ['with no state', sans('etat'), null],
    ['that is a text', 'pas un acte', null],
  ])('a stored act %s', async (_cas, stocke, lu) => {
    const { f } = await avecFile([stocke]);
    expect(f.lireFile()).toEqual(lu === null ? [] : [lu]);
  });

  test('an act queued before hydration is kept after the stored ones', async () => {
    const stockage = creerStockageMemoire({ 'tavelin.file': enregistrement([unActe({ cleIdempotence: 'stocke' })]) });
    const { f } = demarrer(stockage);
    f.enfilerActe(demande('tot'));
    // Nobody has hydrated the queue yet, but the write must still take in the stored record.
    // Writing memory as it stands would replace the stored act with tot alone.
    await vider();
    expect(cles(stocke(stockage))).toEqual(['stocke', 'tot']);
    expect(await f.hydraterFile(INSTANT)).toBe(2);
    expect(cles(f.lireFile())).toEqual(['stocke', 'tot']);
  });

  // Whatever goes wrong, every act once stored is found again by a later start, in the queue or
  // kept aside, beside the acts queued meanwhile.
  const STOCKE = enregistrement([unActe({ cleIdempotence: 'stocke' })]);
  test.each<[string, string, { lectures?: number; ecritures?: boolean; avantHydratation?: boolean }, string[]]>([
    ['a read that fails once', STOCKE, { lectures: 1 }, ['stocke', 'neuf', 'fin']],
    ['reads that keep failing', STOCKE, { lectures: Infinity }, ['stocke', 'neuf', 'fin']],
    ['a text that does not read', '{"version":1,"actes":[{"cleIdem', {}, ['neuf', 'fin']],
    ['writes that fail', STOCKE, { ecritures: true }, ['stocke', 'neuf', 'fin']],
    ['an act queued before the record is read', STOCKE, { avantHydratation: true }, ['stocke', 'neuf', 'fin']],
  ])('nothing stored is lost: %s', async (_cas, texte, panne, attendus) => {
    const stockage = creerStockageMemoire({ 'tavelin.file': texte });
    // The third argument is the number of reads of this key that fail, Infinity meaning until
    // guerir is called. The application runs on branche, while stockage stays the plain store
    // underneath and is used for the checks.
    const { branche, guerir } = lecturesEnPanne(stockage, 'tavelin.file', panne.lectures ?? 0);
    stockage.echouer.ecrire = panne.ecritures ?? false;
    const { f } = demarrer(branche);
    if (panne.avantHydratation) f.enfilerActe(demande('neuf'));
    await f.hydraterFile(INSTANT);
    if (!panne.avantHydratation) f.enfilerActe(demande('neuf'));
    await vider();
    guerir();
    stockage.echouer.ecrire = false;
    // A new act, queued once storage works again, triggers a write that must carry what the
    // earlier failures left unsaved.
    f.enfilerActe(demande('fin'));
    await vider();

    // Starts a second application on the store itself, with empty memory, so that what it finds
    // can have come from storage alone.
    const { f: suivante } = demarrer(stockage);
    await suivante.hydraterFile(INSTANT);
    expect(cles(suivante.lireFile())).toEqual(attendus);
    // The text is set aside exactly when its act could not be merged. In the other cases the act
    // is back in the queue, and a copy kept aside as well would hold it twice.
    expect(miseDeCote(stockage)).toEqual(attendus.includes('stocke') ? [] : [texte]);
    expect(stockage.valeurs.has('tavelin.file.en-attente')).toBe(false);
  });

  const valable = enregistrement([unActe({ cleIdempotence: 'non-envoye' })]);
  // The third value lists the acts that can still be used. In the last case bon is loaded although
  // its neighbour fails, and the whole text is set aside because the rewritten record no longer
  // contains the failed element.
  test.each([
    ['text that is not JSON', '{"version":1,"actes":[', []],
    ['another version', JSON.stringify({ version: 2, actes: [unActe()] }), []],
    ['a list in place of the record', '[]', []],
    ['a text in place of the record', '"tavelin"', []],
    ['an element that fails the act test', enregistrement([unActe({ cleIdempotence: 'bon' }), { cleIdempotence: 3 }]), ['bon']],
  ])('a stored queue read with %s is kept aside before the first write', async (_cas, texte, lus) => {
    // A text was already set aside by an earlier failure. The new one must be added after it, not
    // replace it.
    const stockage = creerStockageMemoire({ 'tavelin.file': texte, 'tavelin.file.illisible': JSON.stringify(['plus ancien']) });
    const { f } = demarrer(stockage);
    await f.hydraterFile(INSTANT);
    expect(cles(f.lireFile())).toEqual(lus);
    f.enfilerActe(demande('neuf'));
    await vider();
    expect(miseDeCote(stockage)).toEqual(['plus ancien', texte]);
    expect(cles(stocke(stockage))).toEqual([...lus, 'neuf']);
    // The copy is made once: later writes and later starts leave it alone.
    f.enfilerActe(demande('neuf2'));
    await vider();
    await demarrer(stockage).f.hydraterFile(INSTANT);
    await vider();
    expect(stockage.ecritures.filter((e) => e.cle === 'tavelin.file.illisible')).toHaveLength(1);
  });

  test('a queue kept aside that reads again is merged back, the live copy winning, and sent', async () => {
    // An earlier build set a whole queue aside after one failed read: its acts were never sent.
    const ancienne = enregistrement([unActe({ cleIdempotence: 'oublie', sujetId: '3' }), unActe({ cleIdempotence: 'vivant' })]);
    const stockage = creerStockageMemoire({
      'tavelin.file': enregistrement([unActe({ cleIdempotence: 'vivant', etat: 'confirme', tentatives: 1 })]),
      'tavelin.file.illisible': JSON.stringify(['{"version":1,"actes":[', ancienne]),
    });
    const client = clientPilote();
    const { f, s } = demarrer(stockage, client);
    // Counts the merged queue: oublie from the copy set aside, and vivant once although both
    // records hold it. The live vivant is confirmed; had the older waiting copy won, the round
    // below would send it a second time.
    expect(await f.hydraterFile(INSTANT)).toBe(2);
    expect(f.lireFile().map((a) => [a.cleIdempotence, a.etat])).toEqual([
      ['oublie', 'en_attente'],
      ['vivant', 'confirme'],
    ]);
    await vider();
    expect(cles(stocke(stockage))).toEqual(['oublie', 'vivant']);
    // The text that became readable leaves the list, so later starts do not merge it again. The
    // one that still does not parse stays.
    expect(miseDeCote(stockage)).toEqual(['{"version":1,"actes":[']);
    s.poserSession(S1);
    await f.synchroniser(INSTANT);
    expect(client.appels.map((a) => a.cle)).toEqual(['oublie']);
  });

  test('while the stored queue cannot be read, new acts wait under their own key and are merged once it reads', async () => {
    const stockage = creerStockageMemoire({ 'tavelin.file': valable });
    const enPanne = () => lecturesEnPanne(stockage, 'tavelin.file').branche;
    const client = clientPilote();

    // A first start: the act is queued and even sent; the record itself is not touched.
    const premiere = demarrer(enPanne(), client);
    // The count is 0 because the stored act cannot be seen, not because the record is empty. That
    // is why the record must be left as it is: a write from this memory would erase non-envoye.
    expect(await premiere.f.hydraterFile(INSTANT)).toBe(0);
    premiere.f.enfilerActe(demande('neuf'));
    premiere.s.poserSession(S1);
    await premiere.f.synchroniser(INSTANT);
    await vider();
    expect(stockage.valeurs.get('tavelin.file')).toBe(valable);
    // The new state is stored along with the act, so the start that merges it later finds it
    // confirmed and has no reason to send it again.
    expect(stocke(stockage, 'tavelin.file.en-attente').map((a) => [a.cleIdempotence, a.etat])).toEqual([['neuf', 'confirme']]);

    // A second start, the record still unreadable: its act joins the first one's.
    const seconde = demarrer(enPanne(), client);
    await seconde.f.hydraterFile(INSTANT);
    seconde.f.enfilerActe(demande('neuf2'));
    await vider();
    expect(stockage.valeurs.get('tavelin.file')).toBe(valable);
    // The second start read the waiting key although the main record still failed. Writing neuf2
    // on its own would have lost neuf.
    expect(cles(stocke(stockage, 'tavelin.file.en-attente'))).toEqual(['neuf', 'neuf2']);

    // The record reads again: one queue, nothing set aside, the waiting key gone.
    const troisieme = demarrer(stockage, client);
    expect(await troisieme.f.hydraterFile(INSTANT)).toBe(3);
    await vider();
    // The acts of the main record come first, then the waiting ones in the order they were queued.
    expect(troisieme.f.lireFile().map((a) => [a.cleIdempotence, a.etat])).toEqual([
      ['non-envoye', 'en_attente'],
      ['neuf', 'confirme'],
      ['neuf2', 'en_attente'],
    ]);
    expect(stocke(stockage)).toEqual(troisieme.f.lireFile());
    expect([...stockage.valeurs.keys()].sort()).toEqual(['tavelin.file']);
  });

  test('acts of a kind or a state this version does not know: kept as written, never waiting, never sent', async () => {
    // The first act carries extra fields and an unknown kind, the second a known shape with an
    // unknown state. Both pass the act test, which looks at the types of the fields and not at
    // their values.
    const inconnus = [
      { ...unActe({ cleIdempotence: 'pesage', acte: 'pesage' }), poidsKg: 30000, controle: { poste: 'Edéa' } },
      unActe({ cleIdempotence: 'revision', etat: 'en_revision' }),
    ];
    const { f, s, client, stockage, declencheurs } = await avecFile(inconnus);
    expect(f.lireFile()).toEqual(inconnus);
    expect([enAttenteDeSynchro(f.lireFile()), avisEnvoisEnAttente(f.lireFile())]).toEqual([0, null]);
    s.poserSession(S1);
    // The spy still calls the real method, so the direct call to synchroniser further down runs a
    // true round.
    const envoi = jest.spyOn(f, 'synchroniser');
    // Fake timers go in before the triggers start, so that any timer they set obeys
    // advanceTimersByTime. Real ones come back in the finally block, without which vider below
    // would hang.
    jest.useFakeTimers({ now: INSTANT });
    try {
      const arreter = declencheurs.demarrerDeclencheursSynchro();
      jest.advanceTimersByTime(30000);
      arreter();
    } finally {
      jest.useRealTimers();
    }
    expect(envoi).not.toHaveBeenCalled();
    await f.synchroniser(INSTANT);
    expect(client.appels).toEqual([]);
    f.enfilerActe(demande('neuf'));
    await vider();
    // The write caused by neuf puts the unknown acts back whole, extra fields included, so nothing
    // they carried is stripped by passing through this queue.
    expect(stocke(stockage)).toEqual([...inconnus, expect.objectContaining({ cleIdempotence: 'neuf' })]);
  });

  test('a missing record or no storage gives an empty queue and writes nothing', async () => {
    const stockage = creerStockageMemoire();
    const { f } = demarrer(stockage);
    expect(await f.hydraterFile(INSTANT)).toBe(0);
    // This module is never given a storage, which hydration must accept as an empty queue.
    const sans = modulesFrais<ModuleFile>(() => require('./file'));
    expect(await sans.hydraterFile(INSTANT)).toBe(0);
    await vider();
    expect(stockage.ecritures).toEqual([]);
  });

  test('writes made in a burst end with the stored copy equal to memory', async () => {
    const { f, stockage } = await avecFile([]);
    for (let i = 0; i < 20; i++) f.enfilerActe({ acte: 'message', sujetId: '7', corps: { i }, cleIdempotence: `m${i}`, horodatageAppareil: 'h' });
    await vider();
    expect(stocke(stockage)).toEqual(f.lireFile());
    // Twenty acts are queued in one synchronous loop, and writes are grouped: fewer than twenty
    // reach storage, with the last one carrying the full queue.
    expect(stockage.ecritures.length).toBeLessThan(20);
  });
});

describe('useFile', () => {
  // This block uses the modules imported at the top, whose session outlives a test, so it is
  // cleared here. The act wrapper covers a hook that is still mounted and re-renders on the
  // change.
  afterEach(() => {
    act(() => sessionNormale.poserSession(null));
  });

  test('shows the acts the current user may see, and follows the account and the session', async () => {
    fileNormale.brancherStockageFile(creerStockageMemoire());
    await act(() => fileNormale.hydraterFile(INSTANT));
    // The first act gets the fingerprint of S1; the second is made with nobody logged in and no
    // refused account remembered, so it is tied to no one.
    act(() => {
      sessionNormale.poserSession(S1);
      fileNormale.enfilerActe({ acte: 'partir', sujetId: '7', corps: {}, cleIdempotence: 'sous-s1', horodatageAppareil: 'h' });
      sessionNormale.poserSession(null);
      fileNormale.enfilerActe({ acte: 'partir', sujetId: '8', corps: {}, cleIdempotence: 'personne', horodatageAppareil: 'h' });
    });
    const { result } = renderHook(() => fileNormale.useFile());
    // With no session on the phone both acts are shown. Under S2 the one made under S1 disappears,
    // and it returns with S1.
    expect(cles(result.current)).toEqual(['sous-s1', 'personne']);
    act(() => sessionNormale.poserSession(S2));
    expect(cles(result.current)).toEqual(['personne']);
    act(() => sessionNormale.poserSession(S1));
    expect(cles(result.current)).toEqual(['sous-s1', 'personne']);
    // The account and the attachment change together, and sous-s1 stays visible: it now matches by
    // account u1 instead of by fingerprint.
    act(() => {
      sessionNormale.poserCompte('u1');
      fileNormale.rattacherActesAuCompte('u1', S1);
    });
    expect(cles(result.current)).toEqual(['sous-s1', 'personne']);
    act(() => sessionNormale.poserCompte('u2'));
    // The session is still S1, but the account decides once an act has one, so u2 does not see
    // u1's act. The act tied to no one remains visible.
    expect(cles(result.current)).toEqual(['personne']);
  });
});
