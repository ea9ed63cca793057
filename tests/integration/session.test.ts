// Log-in, calls under the session and log-out against the demonstration server over real HTTP.
import { fetch as fetchReel } from 'undici';

import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

type ModuleSession = typeof import('../../core/session');
type ModuleClient = typeof import('../../core/clientApi');

const TRANSPORTEUR = { email: 'transport.mbarga@demo.kestoral.cm', motDePasse: 'Demo-2026' };

/**
 * One server serves the whole file, so `requetes` keeps growing from test to test and the tests
 * read its last entry instead of counting entries.
 */
let serveur: { demarrer(): Promise<{ url: string }>; arreter(): Promise<void>; pannes: { poser(c: string, p: object): void; vider(): void }; requetes: { chemin: string; entetes: Record<string, string>; cle?: string }[]; routeur: { post(m: string, f: () => object, o?: object): void } };
let url: string;
let session: ModuleSession;
let stockage: typeof import('../../core/stockage');
/**
 * `__valeurs` belongs to the test double of the secure store, not to the real module. The Map is
 * fetched once, so it has to be the one the storage module writes to, and it is emptied in place,
 * never replaced.
 */
const coffre = (require('expo-secure-store') as { __valeurs: Map<string, string> }).__valeurs;

beforeAll(async () => {
  ({ serveur, url } = await demarrerServeurDemo<typeof serveur>());
});
afterAll(() => serveur.arreter());

// Faults and stored values outlive a test because the server and the Map are shared, so both are
// cleared before the modules are loaded again.
beforeEach(() => {
  serveur.pannes.vider();
  coffre.clear();
  modulesFrais(() => {
    session = require('../../core/session');
    stockage = require('../../core/stockage');
  });
  // This links the session module to the device storage. The checks on the `tavelin.session` key
  // depend on it, and it has to come before any log-in.
  session.brancherStockageSession(stockage.stockageSessionAppareil);
});

/**
 * `connexion` only returns the step reached; the session becomes the current one through
 * `poserSession`. Any other step throws with its content, which also narrows the type so that
 * `etape.session` can be read.
 */
async function seConnecter() {
  const etape = await session.clientApi.connexion(TRANSPORTEUR.email, TRANSPORTEUR.motDePasse);
  if (etape.etape !== 'session') throw new Error(`log-in: ${JSON.stringify(etape)}`);
  session.poserSession(etape.session);
  return etape.session;
}

test('log-in puts the session in the secure store, and a call under it carries the cookies and the CSRF header', async () => {
  const s = await seConnecter();
  // `poserSession` is not awaited, so one turn of the event loop is given to the write before the
  // store is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(JSON.parse(coffre.get('tavelin.session')!)).toEqual(s);

  const moi = await session.clientApi.lire('api/moi', session.lireSession());
  expect(moi).toMatchObject({ ok: true, donnees: { role: 'transporteur', utilisateurId: 'u-tr-1' } });
  const vue = serveur.requetes.at(-1)!;
  expect(vue.chemin).toBe('api/moi');
  // The comparison is on the exact string, so the order of the two cookies and the separator count
  // too.
  expect(vue.entetes.cookie).toBe(`tvl_sid=${s.cookieSession}; tvl_csrf=${s.csrfToken}`);
  expect(vue.entetes['x-csrf-token']).toBe(s.csrfToken);
});

test('the session cookie is the server’s alone, set and expired; the CSRF cookie stays readable', async () => {
  // Maps each cookie name to its attributes in lower case: `a=1; Path=/; HttpOnly` gives `{ a:
  // ['path=/', 'httponly'] }`. The name stops at the first "=", so a value holding "=" does no
  // harm.
  const attributs = (setCookie: string[]) =>
    Object.fromEntries(setCookie.map((c) => [c.slice(0, c.indexOf('=')), c.split(';').slice(1).map((a) => a.trim().toLowerCase())]));
  // A plain fetch is used because the test needs the raw Set-Cookie headers, while the client
  // hands back just the session values.
  const connexion = await fetchReel(`${url}/api/auth/connexion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(TRANSPORTEUR) });
  const poses = connexion.headers.getSetCookie();
  const cookies = poses.map((c) => c.split(';')[0]);
  // The CSRF cookie is expected second in the reply. Its value is decoded for the header, while
  // the Cookie header sends it back as it was received.
  const csrf = decodeURIComponent(cookies[1].slice('tvl_csrf='.length));
  const deconnexion = await fetchReel(`${url}/api/auth/deconnexion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: cookies.join('; '), 'x-csrf-token': csrf, 'idempotency-key': `deco-${csrf}` },
    body: '{}',
  });
  // The log-out reply is held to the same rule as the log-in reply: the cookies it sets must carry
  // the same HttpOnly choice.
  for (const vus of [attributs(poses), attributs(deconnexion.headers.getSetCookie())]) {
    expect(vus.tvl_sid).toContain('httponly');
    expect(vus.tvl_csrf).not.toContain('httponly');
  }
});

test('the server refuses a call whose CSRF header does not match, and the session store ends that session', async () => {
  const s = await seConnecter();
  const purges: string[] = [];
  // `void` drops the number returned by `push`, so the purge resolves to nothing. Registered
  // without options, it also runs when a session ends by refusal.
  session.enregistrerPurgeDeconnexion(async () => void purges.push('argent'));
  const r = await session.clientApi.lire('api/moi', { ...s, csrfToken: 'faux' });
  expect(r).toEqual({ ok: false, statut: 401, codeErreur: 'non_authentifie' });
  // the refused session is not the current one (another CSRF, same cookie): the session ends
  await new Promise((res) => setTimeout(res, 10));
  expect(purges).toEqual(['argent']);
  expect(session.lireSession()).toBeNull();
});

// Both paths return an unexpected intermediate reply as it is. Such a reply has no `ok: true`, so
// the first check in the test body fails on it.
test.each([
  ['e-mail with a second factor', async (c: ModuleSession['clientApi']) => {
    const e = await c.connexion('logistique.ngono@demo.kestoral.cm', 'Demo-2026');
    if (e.etape !== 'totp_requis') return e;
    return c.confirmerTotp(e.jeton, '246810');
  }],
  ['phone and SMS code', async (c: ModuleSession['clientApi']) => {
    const d = await c.demanderCodeTelephone('+237670000001');
    if (!d.ok) return d;
    return c.confirmerCodeTelephone('+237670000001', '123456');
  }],
])('log-in by %s gives a session', async (_nom, parcours) => {
  const r = (await parcours(session.clientApi)) as { ok?: boolean; session?: unknown };
  expect(r.ok).toBe(true);
  expect(r.session).toEqual({ cookieSession: expect.any(String), csrfToken: expect.any(String) });
});

test('wrong credentials and a second factor that cannot be enrolled', async () => {
  expect(await session.clientApi.connexion(TRANSPORTEUR.email, 'non')).toEqual({ etape: 'refus', codeErreur: 'identifiants_invalides' });
  expect(await session.clientApi.connexion('sans.facteur@demo.kestoral.cm', 'Demo-2026')).toEqual({ etape: 'enrolement_impossible' });
});

test('a repeated idempotency key replays the first reply and applies nothing twice; a write without a key is refused', async () => {
  let appliques = 0;
  // The counter goes up inside the handler, so `appliques` counts real executions and not the
  // replies sent.
  serveur.routeur.post('api/essai/compteur', () => ({ statut: 201, corps: { n: ++appliques } }), { session: true });
  const s = await seConnecter();
  const premiere = await session.clientApi.ecrire('api/essai/compteur', {}, s, 'cle-unique');
  const rejouee = await session.clientApi.ecrire('api/essai/compteur', {}, s, 'cle-unique');
  expect([premiere, rejouee]).toEqual([{ ok: true, donnees: { n: 1 } }, { ok: true, donnees: { n: 1 } }]);
  expect(await session.clientApi.ecrire('api/essai/compteur', {}, s, 'autre-cle')).toEqual({ ok: true, donnees: { n: 2 } });
  // Four writes were sent but the handler ran twice: the replay was answered with the first reply,
  // and the write without a key was refused before reaching it.
  expect(await session.clientApi.ecrire('api/essai/compteur', {}, s)).toEqual({ ok: false, statut: 400, codeErreur: 'idempotence.cle_requise' });
  expect(appliques).toBe(2);
});

test('a stalled body ends in statut 0 within the time-out', async () => {
  const { creerClientApi } = require('../../core/clientApi') as ModuleClient;
  const c = creerClientApi({ baseUrl: url, fetchImpl: fetchReel as never, delaiAppelMs: 300 });
  // The status is 200 and the body is what blocks, so the time-out must still be running while the
  // body is read, not just until the headers arrive.
  serveur.pannes.poser('api/moi', { bloquerCorps: true, statut: 200 });
  const debut = Date.now();
  expect(await c.lire('api/moi', null)).toEqual({ ok: false, statut: 0, codeErreur: 'reseau_indisponible', delaiDepasse: true });
  // The bound is far above the 300 ms time-out to leave room for a slow machine, yet it still
  // catches a call that hangs.
  expect(Date.now() - debut).toBeLessThan(2000);
});

// The calls carry no session. Latency therefore ends in the route's own 401 after the delay,
// whereas the 401 row has the fault itself give that status.
test.each([
  ['a dropped connection', { couper: true }, { ok: false, statut: 0, codeErreur: 'reseau_indisponible' }],
  ['a 503', { statut: 503 }, { ok: false, statut: 503, codeErreur: 'panne_simulee' }],
  ['a 429', { statut: 429, code: 'debit.limite_atteinte' }, { ok: false, statut: 429, codeErreur: 'debit.limite_atteinte' }],
  ['a 401', { statut: 401 }, { ok: false, statut: 401, codeErreur: 'non_authentifie' }],
  ['latency', { latenceMs: 150 }, { ok: false, statut: 401, codeErreur: 'non_authentifie' }],
])('the fault switch: %s', async (_nom, panne, attendu) => {
  serveur.pannes.poser('api/moi', panne);
  expect(await session.clientApi.lire('api/moi', null)).toEqual(attendu);
});

test('log-out posts under the session and runs the purges, even when the server is unreachable', async () => {
  const s = await seConnecter();
  const journal: string[] = [];
  // `aussiALExpiration: false` does not exclude a purge from an explicit log-out, so both purges
  // run here, in the order they were registered.
  session.enregistrerPurgeDeconnexion(async () => void journal.push('releve'), { aussiALExpiration: false });
  session.enregistrerPurgeDeconnexion(async () => void journal.push('argent'));
  await session.deconnecter();
  const envoi = serveur.requetes.at(-1)!;
  expect([envoi.chemin, envoi.cle]).toEqual(['api/auth/deconnexion', `deco-${s.csrfToken}`]);
  expect(journal).toEqual(['releve', 'argent']);
  expect(coffre.has('tavelin.session')).toBe(false);
  // the server closed it
  expect(await session.clientApi.lire('api/moi', s)).toMatchObject({ statut: 401 });

  // The purges stay registered after the first log-out, so the second one adds the same two
  // entries to the journal. An exception from `deconnecter` on the dropped connection would fail
  // the test at its `await`.
  await seConnecter();
  serveur.pannes.poser('api/auth/deconnexion', { couper: true });
  await session.deconnecter();
  expect(session.lireSession()).toBeNull();
  expect(journal).toEqual(['releve', 'argent', 'releve', 'argent']);
});
