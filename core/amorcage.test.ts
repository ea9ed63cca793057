/*
 * Runs start-up end to end over in-memory stores and checks which keys are read or deleted, in
 * what order, and what each core module then holds. Every test takes its own module set from
 * `processus`, because the core keeps its state in module variables such as the start-up record.
 * `journalise` wraps a store so that its reads and deletions land in a journal that can be shared,
 * and tests compare that journal with an exact list. The last group runs two module sets over one
 * local store, to play a log-out in one process and the start of the next.
 */
import { enAttente, installerFetchFactice } from '../tests/outils/fetchFactice';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import { actesGardes, actesPleins, etatTracesPlein, textesStockagePlein } from '../tests/outils/stockagePlein';
import type { Stockage } from './stockage';

/**
 * `typeof import` gives types only, so this loads nothing; the modules are loaded by the `require`
 * calls in `processus`.
 */
type Modules = {
  amorcage: typeof import('./amorcage');
  session: typeof import('./session');
  caches: typeof import('./caches');
  file: typeof import('./file');
  contact: typeof import('./contact');
  dernierTrajet: typeof import('./dernierTrajet');
  preferenceTheme: typeof import('./preferenceTheme');
  traces: typeof import('./traces');
  jalons: typeof import('./jalons');
};

/** A fresh process: the background-reading module first, as the program's entry loads it. */
function processus(): Modules {
  // The requires share one callback so that the modules a test reads are the same instances that
  // `amorcage` plugs and hydrates.
  return modulesFrais(() => {
    // Purges run in the order they were registered. This module registers the tracking purge as it
    // loads, and the log-out test expects those deletions ahead of the ones `amorcer` registers.
    require('./releve');
    return {
      amorcage: require('./amorcage'),
      session: require('./session'),
      caches: require('./caches'),
      file: require('./file'),
      contact: require('./contact'),
      dernierTrajet: require('./dernierTrajet'),
      preferenceTheme: require('./preferenceTheme'),
      traces: require('./traces'),
      jalons: require('./jalons'),
    };
  });
}

/**
 * The store with every read and deletion logged, reads optionally held back per key. A record kept
 * with its waiting and set-aside keys is logged once under its own key, when its read starts.
 */
function journalise(s: StockageMemoire, nom: string, journal: string[], retenues: Map<string, Promise<void>> = new Map()): Stockage {
  // Keys whose waiting copy has already been logged. Reading the main key then removes the mark
  // instead of logging again, so a later, separate read of the same record is logged afresh.
  const ouverts = new Set<string>();
  return {
    async lire(cle) {
      // A read of `tavelin.file.en-attente` is logged as `tavelin.file`, the captured part before
      // the suffix.
      const attente = /^(.*)\.en-attente$/.exec(cle);
      if (attente) {
        ouverts.add(attente[1]);
        journal.push(`${nom} lit ${attente[1]}`);
      } else if (!cle.endsWith('.illisible') && !ouverts.delete(cle)) {
        journal.push(`${nom} lit ${cle}`);
      }
      // The wait comes after the log entry, so a held read shows up when it starts, not when it
      // ends. A key with no held promise awaits `undefined` and goes straight on.
      await retenues.get(cle);
      return s.lire(cle);
    },
    ecrire: (cle, valeur) => s.ecrire(cle, valeur),
    async supprimer(cle) {
      // Deletions of the side keys still reach the store but stay out of the journal, so clearing
      // one record counts as one entry.
      if (!/\.(en-attente|illisible)$/.test(cle)) journal.push(`${nom} supprime ${cle}`);
      return s.supprimer(cle);
    },
  };
}

/**
 * The stored text also carries the account, while `lireSession` returns just the cookie and the
 * token.
 */
const SESSION = JSON.stringify({ cookieSession: 'sid-1', csrfToken: 'csrf-1', role: 'chauffeur', compte: 'u-ch-1' });
/**
 * Months count from zero in `Date.UTC`, so this is 12 January 2026 at 09:00 UTC.
 */
const T = Date.UTC(2026, 0, 12, 9, 0, 0);
/**
 * `horodatage` becomes the device time, the one date on the record, so it alone sets the age of
 * the act.
 */
const acteConfirme = (cle: string, horodatage: number) => ({
  cleIdempotence: cle,
  acte: 'partir',
  sujetId: '7',
  corps: {},
  horodatageAppareil: new Date(horodatage).toISOString(),
  compte: 'u-ch-1',
  etat: 'confirme',
  tentatives: 1,
  motifRefus: null,
  prochainEssaiA: null,
});

test('runs once, in its order: session first, the local stores after it in turn, the display preference beside them', async () => {
  const journal: string[] = [];
  // Holds the session read open until `liberer`, which makes visible anything that fails to wait
  // for it.
  const session = enAttente<void>();
  const local = creerStockageMemoire({
    'tavelin.argent': '{}',
    'kestoral.preference-theme': 'nuit',
    'kestoral.suivi.dernier-trajet': '18',
    'kestoral.contact.charge-de-voyage': '{"numero":"+237690112233"}',
    'kestoral.suivi.releve': '12',
  });
  const m = processus();
  const horloge = jest.fn(() => new Date(T));
  const premier = m.amorcage.amorcer(
    {
      session: journalise(creerStockageMemoire({ 'tavelin.session': SESSION }), 'coffre', journal, new Map([['tavelin.session', session.promesse]])),
      local: journalise(local, 'local', journal),
    },
    horloge,
  );
  const second = m.amorcage.amorcer({ session: creerStockageMemoire(), local: creerStockageMemoire() }, () => new Date(0));
  expect(second).toBe(premier);

  // Only the display promise can be awaited here: `complet` depends on the held session read and
  // would never resolve.
  await premier.affichage;
  // Leaves time for a local read that did not wait for the session to reach the journal before the
  // comparison.
  await new Promise((r) => setTimeout(r, 10));
  // Nothing local is read before the session is known, and the clock is not read yet.
  expect(journal).toEqual(['local supprime tavelin.argent', 'local lit kestoral.preference-theme', 'coffre lit tavelin.session']);
  expect(horloge).not.toHaveBeenCalled();
  expect(m.preferenceTheme.lirePreferenceTheme()).toBe('nuit');

  session.liberer();
  await premier.session;
  expect(m.session.lireSession()).toEqual({ cookieSession: 'sid-1', csrfToken: 'csrf-1' });
  await premier.complet;
  // The caches are checked first: a copy a failed purge left behind goes before any screen reads.
  expect(journal.slice(3)).toEqual([
    'local lit tavelin.argent.v2',
    'local lit tavelin.paiements',
    'local lit tavelin.notifications',
    'local lit tavelin.notifications.lues',
    'local lit tavelin.file',
    'local lit kestoral.suivi.dernier-trajet',
    'local lit tavelin.jalons',
    'local lit kestoral.contact.charge-de-voyage',
    'local lit kestoral.suivi.traces',
    'local lit kestoral.suivi.releve',
  ]);
  // The one call supplies the time to `hydraterFile`; no other loading step takes the clock.
  expect(horloge).toHaveBeenCalledTimes(1);
  expect(m.dernierTrajet.lireDernierTrajet()).toBe('18');
  expect(m.contact.lireContact()).toEqual({ etat: 'present', numero: '+237690112233' });
  expect(m.traces.lireTrajetSuivi()).toBe('12');
  expect(m.amorcage.amorcer({ session: creerStockageMemoire(), local: creerStockageMemoire() })).toBe(premier);
  // Three entries before the session was released plus ten after it: the later call to `amorcer`
  // read and deleted nothing.
  expect(journal).toHaveLength(13);
});

test('the second caller\'s adapters are plugged nowhere', async () => {
  const m = processus();
  const premier = creerStockageMemoire();
  const autre = creerStockageMemoire();
  await m.amorcage.amorcer({ session: creerStockageMemoire(), local: premier }).complet;
  m.amorcage.amorcer({ session: autre, local: autre });
  m.dernierTrajet.poserDernierTrajet('5');
  m.session.poserSession({ cookieSession: 'a', csrfToken: 'b' });
  // The two setters above are not awaited, so their writes get a timer turn to reach the store.
  await new Promise((r) => setTimeout(r, 0));
  expect(autre.valeurs.size).toBe(0);
  // The trip is stored with its account, null here because none was set. The other tests seed the
  // bare id, a form that loads as well.
  expect(premier.valeurs.get('kestoral.suivi.dernier-trajet')).toBe('{"compte":null,"trajetId":"5"}');
});

test('a failing secure store and a failing preference read still resolve every promise, and the local stores load', async () => {
  const m = processus();
  const coffre = creerStockageMemoire({ 'tavelin.session': SESSION });
  coffre.echouer.lire = true;
  const lectures: string[] = [];
  const local = creerStockageMemoire({ 'kestoral.suivi.dernier-trajet': '44' });
  const amorce = m.amorcage.amorcer({
    session: coffre,
    local: {
      ...local,
      // Only the read is replaced; the spread keeps the other operations of the memory store. The
      // throw becomes a rejected promise because the function is async.
      lire: async (cle) => {
        lectures.push(cle);
        if (cle === 'kestoral.preference-theme') throw new Error('illisible');
        return local.lire(cle);
      },
    },
  });
  // `Promise.all` rejects on the first failure, so this list shows that all three promises
  // resolved, and without a value.
  await expect(Promise.all([amorce.session, amorce.complet, amorce.affichage])).resolves.toEqual([undefined, undefined, undefined]);
  expect(m.session.lireSession()).toBeNull();
  expect(m.preferenceTheme.lirePreferenceTheme()).toBe('automatique');
  expect(m.dernierTrajet.lireDernierTrajet()).toBe('44');
  // The GPS queue belongs to the last loading step, so its read shows that the chain got past the
  // earlier failures.
  expect(lectures).toContain('kestoral.suivi.traces');
});

test('the purges: tracking, money, notifications, last trip, contact at log-out; only the middle three at expiry', async () => {
  const journal: string[] = [];
  const cles = ['tavelin.argent.v2', 'tavelin.paiements', 'tavelin.notifications', 'tavelin.notifications.lues', 'kestoral.suivi.dernier-trajet', 'kestoral.contact.charge-de-voyage', 'kestoral.suivi.traces', 'kestoral.suivi.releve'];
  const local = creerStockageMemoire({
    ...Object.fromEntries(cles.map((c) => [c, '1'])),
    'kestoral.suivi.dernier-trajet': '18',
    'kestoral.contact.charge-de-voyage': '{"numero":"+237690112233"}',
  });
  const m = processus();
  await m.amorcage.amorcer({ session: creerStockageMemoire({ 'tavelin.session': SESSION }), local: journalise(local, 'local', journal) }).complet;
  // Emptied in place, because the wrapped store keeps pushing to this same array.
  journal.length = 0;

  await m.session.oublierSessionRefusee({ cookieSession: 'sid-1', csrfToken: 'csrf-1' });
  expect(journal).toEqual([
    'local supprime tavelin.argent.v2',
    'local supprime tavelin.paiements',
    'local supprime tavelin.argent',
    'local supprime tavelin.notifications',
    'local supprime tavelin.notifications.lues',
    'local supprime kestoral.suivi.dernier-trajet',
  ]);
  // Expiry leaves the GPS queue and the contact in place; the contact purge is registered with
  // `aussiALExpiration: false`.
  expect(local.valeurs.has('kestoral.suivi.traces')).toBe(true);
  expect(local.valeurs.has('kestoral.contact.charge-de-voyage')).toBe(true);

  journal.length = 0;
  // The journal records calls, not their effect: the money and notification keys already deleted
  // at expiry are listed again here.
  await m.session.deconnecter();
  expect(journal).toEqual([
    // the stop forgets the followed trip, then the GPS purge empties both keys
    'local supprime kestoral.suivi.releve',
    'local supprime kestoral.suivi.traces',
    'local supprime kestoral.suivi.releve',
    'local supprime tavelin.argent.v2',
    'local supprime tavelin.paiements',
    'local supprime tavelin.argent',
    'local supprime tavelin.notifications',
    'local supprime tavelin.notifications.lues',
    'local supprime kestoral.suivi.dernier-trajet',
    'local supprime kestoral.contact.charge-de-voyage',
  ]);
});

test('an act confirmed exactly seven days before the clock\'s time is dropped, one confirmed a millisecond later stays', async () => {
  // 7 × 24 × 3,600 × 1,000 ms. The limit is inclusive: an age of 604,800,000 ms is dropped, while
  // 604,799,999 ms is kept.
  const SEPT_JOURS = 604800000;
  const local = creerStockageMemoire({
    'tavelin.file': JSON.stringify({ version: 1, actes: [acteConfirme('vieux', T - SEPT_JOURS), acteConfirme('recent', T - SEPT_JOURS + 1)] }),
  });
  const m = processus();
  await m.amorcage.amorcer({ session: creerStockageMemoire(), local }, () => new Date(T)).complet;
  expect(m.file.lireFile().map((a) => a.cleIdempotence)).toEqual(['recent']);
});

test('oublierAmorcage lets the next call start up again', async () => {
  const m = processus();
  const a = m.amorcage.amorcer({ session: creerStockageMemoire(), local: creerStockageMemoire() });
  m.amorcage.oublierAmorcage();
  const b = m.amorcage.amorcer({ session: creerStockageMemoire(), local: creerStockageMemoire() });
  expect(b).not.toBe(a);
  // Lets the second start-up finish its loading before the test ends.
  await b.complet;
});

test('with a full act queue and a full GPS queue, each store is read once, in its turn, and holds what was kept', async () => {
  const journal: string[] = [];
  // The same `T` dates the seeded records and sets the clock below, so the ages of the acts do not
  // depend on the day the test runs.
  const local = creerStockageMemoire(textesStockagePlein(T));
  const m = processus();
  const amorce = m.amorcage.amorcer(
    {
      session: journalise(creerStockageMemoire({ 'tavelin.session': SESSION }), 'coffre', journal),
      local: journalise(local, 'local', journal),
    },
    () => new Date(T),
  );
  await amorce.complet;
  // `complet` does not cover the display preference, which loads beside it and needs its own wait.
  await amorce.affichage;

  expect(journal).toEqual([
    'local supprime tavelin.argent',
    'local lit kestoral.preference-theme',
    'coffre lit tavelin.session',
    'local lit tavelin.argent.v2',
    'local lit tavelin.paiements',
    'local lit tavelin.notifications',
    'local lit tavelin.notifications.lues',
    'local lit tavelin.file',
    'local lit kestoral.suivi.dernier-trajet',
    'local lit tavelin.jalons',
    'local lit kestoral.contact.charge-de-voyage',
    'local lit kestoral.suivi.traces',
    'local lit kestoral.suivi.releve',
  ]);
  // The confirmed acts of a week ago and more are gone; the rest keep their order and their fields.
  expect(m.file.lireFile()).toEqual(actesGardes(actesPleins(T, 'u-ch-1')));
  expect(m.traces.lireEtatTraces()).toEqual(etatTracesPlein(T));
  expect(m.traces.lireTrajetSuivi()).toBe('105');
  expect(m.dernierTrajet.lireDernierTrajet()).toBe('105');
  expect(m.jalons.lireJalonsLocaux('105').chargement.operationDebuteeA).toBe(new Date(T - 3600000).toISOString());
  expect(m.contact.lireContact()).toEqual({ etat: 'present', numero: '+237690112233' });
  expect(m.preferenceTheme.lirePreferenceTheme()).toBe('nuit');
  // The GPS queue is not written back at start-up.
  expect(local.ecritures.filter((e) => e.cle === 'kestoral.suivi.traces')).toEqual([]);
});

describe('one user\'s money after a log-out whose purge failed', () => {
  let faux: ReturnType<typeof installerFetchFactice>;
  beforeEach(() => {
    // Requests get a 200 reply, so the failure under test comes from storage alone.
    faux = installerFetchFactice(() => ({ statut: 200, corps: { ok: true } }));
  });
  afterEach(() => faux.restaurer());

  /** Account A's copies, then its log-out while the key-value store refuses to delete. */
  async function deconnexionRatee(local: StockageMemoire) {
    const a = processus();
    await a.amorcage.amorcer({ session: creerStockageMemoire({ 'tavelin.session': SESSION }), local }).complet;
    a.caches.cacheArgent.poser({ sequestres: [{ trajetId: '7', montantValeur: '1200000' }] });
    a.caches.cacheNotifications.poser({ notifications: [{ id: 'n1' }] });
    a.caches.poserIdsLues(['n0']);
    // The copies are written without being awaited. They must be in the store before deletions
    // start to fail, or there would be nothing left behind to test.
    await new Promise((r) => setTimeout(r, 0));
    local.echouer.supprimer = true;
    await a.session.deconnecter();
    // Checks the starting point of both tests: the log-out resolved, yet the copies are still
    // stored.
    expect(local.valeurs.has('tavelin.argent.v2')).toBe(true);
    expect(local.valeurs.has('tavelin.notifications')).toBe(true);
  }

  test('is purged at the next start before any screen reads it', async () => {
    const local = creerStockageMemoire();
    await deconnexionRatee(local);
    local.echouer.supprimer = false;
    const b = processus();
    // The secure store is empty, so no session is found and the money left by account A has no
    // owner who could keep it.
    const amorce = b.amorcage.amorcer({ session: creerStockageMemoire(), local });
    // Asked for before start-up has finished, on purpose: the read has to wait for the check of
    // the caches rather than return the old copy.
    const lecture = b.caches.cacheArgent.lire();
    await amorce.complet;
    await expect(lecture).resolves.toBeNull();
    for (const cle of ['tavelin.argent.v2', 'tavelin.notifications', 'tavelin.notifications.lues']) expect(local.valeurs.has(cle)).toBe(false);
  });

  test('reads as none for the next account even when the deletion fails again', async () => {
    const local = creerStockageMemoire();
    await deconnexionRatee(local);
    const b = processus();
    // `supprimer` still fails on this store, so the purge at start-up cannot remove the copies
    // either.
    await b.amorcage.amorcer({ session: creerStockageMemoire(), local }).complet;
    b.session.poserSession({ cookieSession: 'sid-b', csrfToken: 'csrf-b' });
    b.session.poserCompte('u-tr-b');
    await expect(b.caches.cacheArgent.lire()).resolves.toBeNull();
    await expect(b.caches.cacheNotifications.lire()).resolves.toBeNull();
    await expect(b.caches.lireIdsLues()).resolves.toEqual(new Set());
    // The old copy is still stored, so the empty results above come from refusing to serve it, not
    // from its deletion.
    expect(local.valeurs.has('tavelin.argent.v2')).toBe(true);
  });
});
