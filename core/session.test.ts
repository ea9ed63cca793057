/*
 * Checks the session store: reading it from storage, writing it back, and ending it by log-out or
 * by a server refusal. Most tests load a fresh module, plug in-memory storage, change the session,
 * role or account, then compare memory with the stored record. Purges held open on a promise let a
 * test act in the middle of a log-out or refusal. The last test uses the shared module instead,
 * because the hooks must run on the same React as the renderer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { enAttente, installerFetchFactice } from '../tests/outils/fetchFactice';
import { lignesMagasin } from '../tests/outils/lignesMagasin';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import * as sessionPartagee from './session';

type ModuleSession = typeof import('./session');

/** A fresh session store per test, as after a restart of the application. */
function charger(): ModuleSession {
  // Module variables start empty on each call, so sessions, subscribers and registered purges do
  // not leak from one test to the next.
  return modulesFrais(() => require('./session'));
}

const S1 = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };
/**
 * Gives undefined when the key is absent, which keeps a deleted record distinct from a stored JSON
 * null.
 */
const lu = (s: ReturnType<typeof creerStockageMemoire>) => {
  const t = s.valeurs.get('tavelin.session');
  return t === undefined ? undefined : JSON.parse(t);
};
/**
 * Setters return before their write is done. A zero timer runs after the pending promise steps, so
 * the in-memory storage is up to date afterwards.
 */
const attendreEcritures = () => new Promise((r) => setTimeout(r, 0));

describe('hydration', () => {
  // The columns are the stored text, what hydraterSession resolves to, and the state read back.
  // Both session texts are required: without csrfToken the whole record is refused. A bad role is
  // milder, since an empty text or the number 7 gives a null role and keeps the session.
  test.each<[string, string | undefined, boolean, unknown]>([
    ['a full record', JSON.stringify({ ...S1, role: 'agent', compte: 'u1' }), true, { session: S1, role: 'agent', compte: 'u1' }],
    ['an empty role is dropped', JSON.stringify({ ...S1, role: '', compte: 'u1' }), true, { session: S1, role: null, compte: 'u1' }],
    ['a session without role nor account', JSON.stringify(S1), true, { session: S1, role: null, compte: null }],
    ['a role that is not a text', JSON.stringify({ ...S1, role: 7 }), true, { session: S1, role: null, compte: null }],
    ['an absent key', undefined, false, { session: null, role: null, compte: null }],
    ['text that is not JSON', '{oops', false, { session: null, role: null, compte: null }],
    ['a record without csrfToken', JSON.stringify({ cookieSession: 'x' }), false, { session: null, role: null, compte: null }],
    ['JSON null', 'null', false, { session: null, role: null, compte: null }],
  ])('%s', async (_nom, texte, attendu, etat) => {
    const m = charger();
    const stockage = creerStockageMemoire(texte === undefined ? {} : { 'tavelin.session': texte });
    m.brancherStockageSession(stockage);
    expect(await m.hydraterSession()).toBe(attendu);
    expect({ session: m.lireSession(), role: m.lireRole(), compte: m.lireCompte() }).toEqual(etat);
  });

  test('the record is written back without an empty role', async () => {
    const m = charger();
    // Both the empty role and the unknown field autre must be gone from the stored record after
    // hydration, so the write-back keeps known fields only.
    const stockage = creerStockageMemoire({ 'tavelin.session': JSON.stringify({ ...S1, role: '', compte: 'u1', autre: 1 }) });
    m.brancherStockageSession(stockage);
    await m.hydraterSession();
    await attendreEcritures();
    expect(lu(stockage)).toEqual({ ...S1, compte: 'u1' });
  });

  test.each(
    lignesMagasin({
      cle: 'tavelin.session',
      // Loads a new module around the storage it receives, so a shared row can start the store
      // again on the same storage.
      demarrer(s) {
        const m = charger();
        m.brancherStockageSession(s);
        return {
          hydrater: m.hydraterSession,
          lire: () => ({ session: m.lireSession(), role: m.lireRole(), compte: m.lireCompte() }),
          // The cookie differs from the stored one, so role and account fall to null. That is why
          // change and changeSeul below are equal: nothing of the stored record is carried into
          // the new session.
          changer: () => m.poserSession({ cookieSession: 'sid-2', csrfToken: 'csrf-2' }),
        };
      },
      stocke: JSON.stringify({ ...S1, role: 'agent', compte: 'u1' }),
      lu: { session: S1, role: 'agent', compte: 'u1' },
      illisible: JSON.stringify({ cookieSession: 'sid-0' }),
      vide: { session: null, role: null, compte: null },
      change: { session: { cookieSession: 'sid-2', csrfToken: 'csrf-2' }, role: null, compte: null },
      changeSeul: { session: { cookieSession: 'sid-2', csrfToken: 'csrf-2' }, role: null, compte: null },
    }),
  )('nothing stored is lost: %s', (_cas, derouler) => derouler());

  test('a role set before the stored session is read leaves that session stored', async () => {
    const m = charger();
    const stockage = creerStockageMemoire({ 'tavelin.session': JSON.stringify({ ...S1, compte: 'u1' }) });
    m.brancherStockageSession(stockage);
    // There is no session in memory yet, so this role must not be written: doing so could replace
    // the stored session before it is read. The stored record therefore ends with account u1 and
    // without the role chauffeur.
    m.poserRole('chauffeur');
    expect(await m.hydraterSession()).toBe(true);
    expect(m.lireSession()).toEqual(S1);
    await attendreEcritures();
    expect(lu(stockage)).toEqual({ ...S1, compte: 'u1' });
  });

  test('a failed read is no session, and nothing is plugged gives false', async () => {
    const m = charger();
    // With no storage plugged the call resolves to false instead of throwing, and the failing read
    // further down ends the same way.
    expect(await m.hydraterSession()).toBe(false);
    const stockage = creerStockageMemoire({ 'tavelin.session': JSON.stringify(S1) });
    stockage.echouer.lire = true;
    m.brancherStockageSession(stockage);
    expect(await m.hydraterSession()).toBe(false);
    expect(m.lireSession()).toBeNull();
  });
});

describe('identity of the session', () => {
  // The cookie alone identifies a session. Moving from csrf-1 to csrf-2 under sid-1 keeps role and
  // account; sid-2 with the old token clears them.
  test.each<[string, { cookieSession: string; csrfToken: string } | null, boolean]>([
    ['a new CSRF token on the same cookie keeps role and account', { cookieSession: 'sid-1', csrfToken: 'csrf-2' }, true],
    ['another cookie clears both', { cookieSession: 'sid-2', csrfToken: 'csrf-1' }, false],
    ['no session clears both', null, false],
  ])('%s', async (_nom, nouvelle, garde) => {
    const m = charger();
    const stockage = creerStockageMemoire();
    m.brancherStockageSession(stockage);
    m.poserSession(S1);
    m.poserRole('transporteur');
    m.poserCompte('u1');
    // Subscribed after the first values are set, so the list holds only what the next poserSession
    // causes. A kept session must stay silent, and a cleared one announces the role before the
    // account.
    const entendus: unknown[] = [];
    m.abonnerRole((r) => entendus.push(['role', r]));
    m.abonnerCompte((c) => entendus.push(['compte', c]));
    m.poserSession(nouvelle);
    expect([m.lireRole(), m.lireCompte()]).toEqual(garde ? ['transporteur', 'u1'] : [null, null]);
    expect(entendus).toEqual(garde ? [] : [['role', null], ['compte', null]]);
    await attendreEcritures();
    // Three outcomes: no session deletes the key, the same cookie stores the new token with role
    // and account, and another cookie stores the two session texts alone.
    expect(lu(stockage)).toEqual(nouvelle === null ? undefined : garde ? { ...nouvelle, role: 'transporteur', compte: 'u1' } : nouvelle);
  });

  test('only the two texts of a session are kept', () => {
    const m = charger();
    // The cast lets an extra field past the type checker, as a wider object could bring at run
    // time.
    m.poserSession({ ...S1, role: 'agent' } as never);
    expect(m.lireSession()).toEqual(S1);
  });

  test('setting the current role writes nothing; a role without a session lives in memory only', async () => {
    const m = charger();
    const stockage = creerStockageMemoire();
    m.brancherStockageSession(stockage);
    m.poserSession(S1);
    m.poserRole('agent');
    await attendreEcritures();
    // Counts writes instead of comparing values, since writing the same role again would leave an
    // identical record.
    const avant = stockage.ecritures.length;
    m.poserRole('agent');
    await attendreEcritures();
    expect(stockage.ecritures.length).toBe(avant);
    m.poserSession(null);
    // With no session there is no record to attach the role to, so it is readable from memory
    // while the key stays absent.
    m.poserRole('chauffeur');
    await attendreEcritures();
    expect(stockage.valeurs.has('tavelin.session')).toBe(false);
    expect(m.lireRole()).toBe('chauffeur');
  });

  test('a failed write leaves the values in memory', async () => {
    const m = charger();
    const stockage = creerStockageMemoire();
    // The setter changes memory without depending on the write, so a storage failure neither
    // reaches the caller nor undoes the session.
    stockage.echouer.ecrire = true;
    m.brancherStockageSession(stockage);
    m.poserSession(S1);
    await attendreEcritures();
    expect(m.lireSession()).toEqual(S1);
  });
});

describe('ends of a session', () => {
  // Registers five purges that log their name when run. The second logs and then throws, so names
  // after it in the journal prove that a failure does not stop the rest. The first and last are
  // for log-out only and must be absent when a session is refused.
  function avecPurges(m: ModuleSession, journal: string[]) {
    const purge = (nom: string, echoue = false) => async () => {
      journal.push(nom);
      if (echoue) throw new Error(nom);
    };
    m.enregistrerPurgeDeconnexion(purge('releve'), { aussiALExpiration: false });
    m.enregistrerPurgeDeconnexion(purge('argent', true));
    m.enregistrerPurgeDeconnexion(purge('notifications'));
    m.enregistrerPurgeDeconnexion(purge('dernierTrajet'));
    m.enregistrerPurgeDeconnexion(purge('contact'), { aussiALExpiration: false });
  }

  test('log-out without a session sends nothing, runs all purges in order past a failure, deletes the key', async () => {
    const m = charger();
    // The stored text is not hydrated, so memory holds no session while the key exists. Log-out
    // must delete the key even then.
    const stockage = creerStockageMemoire({ 'tavelin.session': 'x' });
    m.brancherStockageSession(stockage);
    const journal: string[] = [];
    avecPurges(m, journal);
    const fetchEspion = jest.fn();
    globalThis.fetch = fetchEspion as never;
    await m.deconnecter();
    expect(fetchEspion).not.toHaveBeenCalled();
    expect(journal).toEqual(['releve', 'argent', 'notifications', 'dernierTrajet', 'contact']);
    await attendreEcritures();
    expect(stockage.valeurs.has('tavelin.session')).toBe(false);
  });

  test('registering a purge again keeps its place and takes the new options', async () => {
    const m = charger();
    const journal: string[] = [];
    const a = async () => void journal.push('a');
    const b = async () => void journal.push('b');
    m.enregistrerPurgeDeconnexion(a);
    m.enregistrerPurgeDeconnexion(b);
    // The same function is registered twice and the later options win: a no longer runs at expiry,
    // which leaves b alone in the journal. Passing a new closure instead would count as another
    // purge.
    m.enregistrerPurgeDeconnexion(a, { aussiALExpiration: false });
    m.poserSession(S1);
    await m.oublierSessionRefusee(S1);
    expect(journal).toEqual(['b']);
  });

  // A refusal counts only against the current session. Under S1, a late answer for sid-0 must
  // neither run purges nor log the user out.
  test.each<[string, { cookieSession: string; csrfToken: string } | null, string[], boolean]>([
    ['the current session refused runs only the expiry purges', S1, ['argent', 'notifications', 'dernierTrajet'], true],
    ['an old session refused after a new log-in purges nothing', { cookieSession: 'sid-0', csrfToken: 'c' }, [], false],
  ])('%s', async (_nom, refusee, purges, fin) => {
    const m = charger();
    const journal: string[] = [];
    avecPurges(m, journal);
    m.poserSession(S1);
    await m.oublierSessionRefusee(refusee!);
    expect(journal).toEqual(purges);
    expect(m.lireSession()).toEqual(fin ? null : S1);
  });
});

describe('a log-in while a log-out purges', () => {
  const S2 = { cookieSession: 'sid-2', csrfToken: 'csrf-2' };
  let fetchFactice: ReturnType<typeof installerFetchFactice> | null = null;
  afterEach(() => {
    fetchFactice?.restaurer();
    fetchFactice = null;
  });

  test.each<[string, typeof S1 | null]>([
    ['from a session', S1],
    ['from no session', null],
  ])('log-out %s keeps the session posed while a purge was held open', async (_nom, avant) => {
    const m = charger();
    const stockage = creerStockageMemoire();
    m.brancherStockageSession(stockage);
    fetchFactice = installerFetchFactice(() => ({ statut: 200, corps: { ok: true } }));
    // A promise released by hand keeps the log-out suspended inside its purges, which opens the
    // window where a new log-in can land.
    const purge = enAttente<void>();
    m.enregistrerPurgeDeconnexion(() => purge.promesse);
    if (avant) {
      m.poserSession(avant);
      m.poserCompte('u1');
    }
    const fin = m.deconnecter();
    // Gives the log-out time to get past its own request and reach the held purge before the new
    // session is set.
    await attendreEcritures();
    // When the log-out resumes it must notice that the session is no longer the one it began with.
    // Clearing without that comparison would wipe S2 and u2 from memory and storage.
    m.poserSession(S2);
    m.poserCompte('u2');
    purge.liberer();
    await fin;
    expect([m.lireSession(), m.lireCompte()]).toEqual([S2, 'u2']);
    await attendreEcritures();
    expect(lu(stockage)).toEqual({ ...S2, compte: 'u2' });
  });

  test('a new CSRF token for the same session during the purges is still logged out', async () => {
    const m = charger();
    fetchFactice = installerFetchFactice(() => ({ statut: 200, corps: { ok: true } }));
    const purge = enAttente<void>();
    m.enregistrerPurgeDeconnexion(() => purge.promesse);
    m.poserSession(S1);
    const fin = m.deconnecter();
    await attendreEcritures();
    // The cookie is still sid-1, so this is the session being logged out, merely with a new token.
    // Comparing tokens as well would leave it alive after the log-out.
    m.poserSession({ cookieSession: 'sid-1', csrfToken: 'csrf-neuf' });
    purge.liberer();
    await fin;
    expect(m.lireSession()).toBeNull();
  });
});

describe('the owner of what is made on the phone', () => {
  const S2 = { cookieSession: 'sid-2', csrfToken: 'csrf-2' };
  let fetchFactice: ReturnType<typeof installerFetchFactice> | null = null;
  afterEach(() => {
    fetchFactice?.restaurer();
    fetchFactice = null;
  });

  test('outlives a refused session until someone logs in; a log-out forgets it', async () => {
    const m = charger();
    m.poserSession(S1);
    m.poserCompte('u1');
    expect(m.lireProprietaire()).toBe('u1');
    await m.oublierSessionRefusee(S1);
    expect([m.lireSession(), m.lireCompte(), m.lireProprietaire()]).toEqual([null, null, 'u1']);
    // A new session whose account is not yet known has no owner. Keeping u1 here would credit the
    // newcomer's work to the previous user until poserCompte is called.
    m.poserSession(S2);
    expect(m.lireProprietaire()).toBeNull();
    m.poserCompte('u2');
    expect(m.lireProprietaire()).toBe('u2');
    await m.oublierSessionRefusee(S2);
    expect(m.lireProprietaire()).toBe('u2');
    fetchFactice = installerFetchFactice(() => ({ statut: 200, corps: { ok: true } }));
    // No session is left at this point, yet the log-out must still forget the owner kept from the
    // refused one.
    await m.deconnecter();
    expect(m.lireProprietaire()).toBeNull();
  });

  test('is taken before the queue clears the session on the same 401', async () => {
    const m = charger();
    const purge = enAttente<void>();
    m.enregistrerPurgeDeconnexion(() => purge.promesse);
    m.poserSession(S1);
    m.poserCompte('u1');
    const fin = m.oublierSessionRefusee(S1);
    // The first refusal is still waiting on its purge, so the session is current and this second
    // path ends it, hence true. When the first one resumes it finds no session, and must not
    // replace owner u1 with the account that is now null.
    expect(m.finirSessionRefusee(S1)).toBe(true);
    purge.liberer();
    await fin;
    expect([m.lireSession(), m.lireProprietaire()]).toEqual([null, 'u1']);
  });

  test.each<[string, string | null, typeof S1, string | null]>([
    ['an old session refused after a new log-in changes nothing', 'u2', { cookieSession: 'sid-0', csrfToken: 'c' }, 'u2'],
    ['a refused session whose account was not known yet leaves no owner', null, S1, null],
  ])('%s', async (_nom, compte, refusee, attendu) => {
    const m = charger();
    // A first session is refused so that u0 is left as owner. The rows then check that this older
    // owner does not come back: in the first the current account u2 stays the owner, and in the
    // second a refusal with no known account gives null, not u0.
    m.poserSession({ cookieSession: 'sid-0', csrfToken: 'c' });
    m.poserCompte('u0');
    await m.oublierSessionRefusee({ cookieSession: 'sid-0', csrfToken: 'c' });
    m.poserSession(S1);
    m.poserCompte(compte);
    await m.oublierSessionRefusee(refusee);
    // False in both rows for different reasons: in the first the refused session is not the
    // current one, in the second the line above has already ended it.
    expect(m.finirSessionRefusee(refusee)).toBe(false);
    expect(m.lireProprietaire()).toBe(attendu);
  });

  test('a round\'s 401 ends only the session it was sent under, and hands its account on', () => {
    const m = charger();
    m.poserSession(S1);
    m.poserCompte('u1');
    // The return value says whether this call ended the session. S2 is not current, so nothing
    // changes and false comes back. The call is synchronous, so the state can be checked right
    // after it.
    expect(m.finirSessionRefusee(S2)).toBe(false);
    expect(m.lireSession()).toEqual(S1);
    expect(m.finirSessionRefusee(S1)).toBe(true);
    expect([m.lireSession(), m.lireCompte(), m.lireProprietaire()]).toEqual([null, null, 'u1']);
  });

  test('a log-out whose own request is refused leaves no owner behind', async () => {
    const m = charger();
    // The 401 answers the log-out's own request. A refusal normally hands the account on as owner,
    // but here the user asked to leave, so u1 must not remain.
    fetchFactice = installerFetchFactice(() => ({ statut: 401, corps: { erreur: 'non_authentifie' } }));
    m.poserSession(S1);
    m.poserCompte('u1');
    await m.deconnecter();
    await attendreEcritures();
    expect([m.lireSession(), m.lireProprietaire()]).toEqual([null, null]);
  });

  test('abonnerProprietaire hears the account and the session', () => {
    const m = charger();
    const entendus: (string | null)[] = [];
    const arreter = m.abonnerProprietaire(() => entendus.push(m.lireProprietaire()));
    m.poserSession(S1);
    m.poserCompte('u1');
    m.finirSessionRefusee(S1);
    m.poserSession(S2);
    arreter();
    m.poserCompte('u2');
    // Traced: S1 without an account gives null, setting the account gives 'u1', the refusal clears
    // both account and session and so is heard twice with 'u1' still the owner, and S2 gives null.
    // The account u2 is set after unsubscribing and is not heard.
    expect(entendus).toEqual([null, 'u1', 'u1', 'u1', null]);
  });
});

describe('bases and fingerprint', () => {
  // Fixed expected texts pin the algorithm and its eight-digit hexadecimal form, so a change in
  // either fails here.
  test.each([
    ['', '811c9dc5'],
    ['abc', '1a47e90b'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('empreinteSession(%j)', (texte, attendu) => expect(charger().empreinteSession(texte)).toBe(attendu));

  // Only a base that ends with port 6480 gets 6483. A slash after the port, or no port, leaves the
  // base as it is.
  test.each([
    ['https://api.kestoral.cm:6480', 'https://api.kestoral.cm:6483'],
    ['https://api.kestoral.cm:6480/', 'https://api.kestoral.cm:6480/'],
    ['https://api.kestoral.cm', 'https://api.kestoral.cm'],
  ])('BASE_WEB of %s', (base, web) => {
    const avant = process.env.KESTORAL_BASE_API;
    // Set before charger, because the module works out its bases when it is loaded.
    process.env.KESTORAL_BASE_API = base;
    try {
      const m = charger();
      expect([m.BASE_API, m.BASE_WEB]).toEqual([base, web]);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was absent has to be deleted.
      if (avant === undefined) delete process.env.KESTORAL_BASE_API;
      else process.env.KESTORAL_BASE_API = avant;
    }
  });
});

test('screens follow the session, the role and the account through their subscriptions', () => {
  // the module shared with React itself, not a fresh copy
  const m = sessionPartagee;
  m.poserSession(S1);
  const { result, unmount } = renderHook(() => [m.useSession(), m.useRole(), m.useCompte()]);
  expect(result.current).toEqual([S1, null, null]);
  act(() => {
    m.poserRole('chauffeur');
    m.poserCompte('u9');
  });
  expect(result.current).toEqual([S1, 'chauffeur', 'u9']);
  // A single call changes the cookie, yet the three hooks must all update: role and account are
  // cleared along with it, and the screen learns of that through its own subscriptions.
  act(() => m.poserSession({ cookieSession: 'sid-2', csrfToken: 'c2' }));
  expect(result.current).toEqual([{ cookieSession: 'sid-2', csrfToken: 'c2' }, null, null]);
  unmount();
});
