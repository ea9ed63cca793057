/*
 * Runs the record against an in-memory store whose reads, writes and removals can be made to fail,
 * with fake timers driving the retries. A table row gives the stored texts to start from and a
 * run; the shared body then compares memory, the stored texts and what a new record reads once the
 * store works again. The tests after the table cover what waiting for the writes reports, a purge
 * whose removals fail, and listeners.
 */
import { enAttente } from '../tests/outils/fetchFactice';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import { creerEnregistrement, type Codec, type Enregistrement } from './enregistrement';
import type { Stockage } from './stockage';

type Liste = readonly string[];

// A list of words: entries that are not words are left out, and the text then reads only in part.
const codecListe: Codec<Liste> = {
  encoder: (v) => JSON.stringify(v),
  decoder(texte) {
    let brut: unknown;
    try {
      brut = JSON.parse(texte);
    } catch {
      return { ok: false };
    }
    if (!Array.isArray(brut)) return { ok: false };
    const valeur = brut.filter((x): x is string => typeof x === 'string');
    return { ok: true, valeur, complet: valeur.length === brut.length };
  },
};
/**
 * Words only in the base come first, then the whole priority list: ["a"] with ["b"] gives
 * ["a","b"], and ["z","a"] with ["a"] gives ["z","a"] without a second "a".
 */
const unir = (base: Liste, prioritaire: Liste): Liste => [...base.filter((x) => !prioritaire.includes(x)), ...prioritaire];
/**
 * Gives back the same list when the word is already there, so replaying a change on a value that
 * holds it adds no duplicate.
 */
const ajouter = (mot: string) => (v: Liste) => (v.includes(mot) ? v : [...v, mot]);

const K = 'k';
/**
 * This key and the next must match the names the record derives from its own key, since no test
 * passes other ones.
 */
const ATTENTE = 'k.en-attente';
const ILLISIBLE = 'k.illisible';

const creer = (s: Stockage) => {
  // Failed reads and writes are retried after 10 ms, then 20, then 50 each time. Plugging the
  // store in reads nothing yet: the read starts with hydrater or with the first change.
  const r = creerEnregistrement<Liste>({ cle: K, codec: codecListe, initiale: [], fusionner: unir, attentesMs: [10, 20, 50] });
  r.brancher(s);
  return r;
};

/** The store, its reads of some keys failing for good. */
const lecturesRefusees = (s: Stockage, ...cles: string[]): Stockage => ({
  ...s,
  // Only reads are replaced; writes and removals still reach the underlying store, where the test
  // can inspect them.
  lire: (c) => (cles.includes(c) ? Promise.reject(new Error('illisible')) : s.lire(c)),
});

/** Every operation takes a millisecond; the most writes and removals in flight at once is kept. */
function stockageLent(s: Stockage) {
  const vu = { enVol: 0, pic: 0 };
  const attendre = () => new Promise((r) => setTimeout(r, 1));
  const ecrire = async (faire: () => Promise<void>) => {
    // Counted before the wait, so a second write starting within that millisecond would raise the
    // peak to 2.
    vu.enVol += 1;
    vu.pic = Math.max(vu.pic, vu.enVol);
    try {
      await attendre();
      await faire();
    } finally {
      vu.enVol -= 1;
    }
  };
  const stockage: Stockage = {
    lire: async (c) => {
      await attendre();
      return s.lire(c);
    },
    ecrire: (c, v) => ecrire(() => s.ecrire(c, v)),
    supprimer: (c) => ecrire(() => s.supprimer(c)),
  };
  return { stockage, vu };
}

/**
 * The async form also lets promises run between timers, which a retry needs to get through its
 * reads and writes; with 0 it only lets pending work finish.
 */
const passer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

type Contexte = { s: StockageMemoire; r: Enregistrement<Liste>; redemarrer(sur?: Stockage): Enregistrement<Liste> };
type Cas = {
  stocke: Record<string, string>;
  deroule(c: Contexte): Promise<void>;
  /** Memory at the end of the run. */
  memoire: Liste;
  /** Stored texts at the end of the run; undefined for an absent key. */
  cles: Record<string, string | undefined>;
  /** What a later start with working storage reads. */
  ensuite: Liste;
};

beforeEach(() => jest.useFakeTimers());
// A row can end with a retry still scheduled, so pending timers are dropped before the real ones
// come back.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test.each<[string, Cas]>([
  ['a read that fails once, then a change, then the retry', {
    stocke: { [K]: '["a"]' },
    async deroule(c) {
      c.s.echouer.lire = true;
      expect(await c.r.hydrater()).toBe(false);
      // Applied to the empty initial list for now. The retry reads ["a"] and replays the change on
      // it, giving ["a","b"].
      c.r.modifier(ajouter('b'));
      expect(c.r.lire()).toEqual(['b']);
      c.s.echouer.lire = false;
      await passer(10);
      expect(c.r.estLu()).toBe(true);
    },
    memoire: ['a', 'b'],
    cles: { [K]: '["a","b"]', [ATTENTE]: undefined },
    ensuite: ['a', 'b'],
  }],
  ['a read that fails once, nothing changed: read again, nothing written', {
    stocke: { [K]: '["a"]' },
    async deroule(c) {
      c.s.echouer.lire = true;
      await c.r.hydrater();
      c.s.echouer.lire = false;
      await passer(10);
      expect(c.s.ecritures).toEqual([]);
    },
    memoire: ['a'],
    cles: { [K]: '["a"]' },
    ensuite: ['a'],
  }],
  ['the record failing to read for good, the waiting key reading', {
    stocke: { [K]: '["a"]' },
    async deroule(c) {
      const r = c.redemarrer(lecturesRefusees(c.s, K));
      expect(await r.hydrater()).toBe(false);
      r.modifier(ajouter('b'));
      await passer(1000);
      // The waiting text is built again from all the changes of this run, so the second write
      // holds ["b","c"] and not just the new word.
      r.modifier(ajouter('c'));
      await passer(1000);
      // The read is retried all along; the waiting key is written once per change.
      expect(c.s.ecritures.filter((e) => e.cle === ATTENTE)).toHaveLength(2);
    },
    memoire: ['b', 'c'],
    cles: { [K]: '["a"]', [ATTENTE]: '["b","c"]' },
    ensuite: ['a', 'b', 'c'],
  }],
  ['every read failing for good', {
    stocke: { [K]: '["a"]', [ATTENTE]: '["w"]' },
    async deroule(c) {
      c.s.echouer.lire = true;
      await c.r.hydrater();
      // This change stays in memory alone, which is why the later start finds "a" and "w" but no
      // "b".
      c.r.modifier(ajouter('b'));
      await passer(1000);
      // Without the waiting key's content nothing can be written over it.
      expect(c.s.ecritures).toEqual([]);
    },
    memoire: ['b'],
    cles: { [K]: '["a"]', [ATTENTE]: '["w"]' },
    ensuite: ['a', 'w'],
  }],
  ['an earlier run\'s waiting key, a second run failing too, then a start that reads', {
    stocke: { [K]: '["a"]', [ATTENTE]: '["b"]' },
    async deroule(c) {
      const r = c.redemarrer(lecturesRefusees(c.s, K));
      await r.hydrater();
      r.modifier(ajouter('c'));
      // No timer is needed, as the change starts the write itself. It is replayed on the earlier
      // run's ["b"], so the key gets ["b","c"] while this run's memory holds only ["c"].
      await passer(0);
      expect(c.s.valeurs.get(ATTENTE)).toBe('["b","c"]');
      // The process ends; the next one reads.
      const suivant = c.redemarrer();
      expect(await suivant.hydrater()).toBe(true);
      // The merged record is written first and the waiting key removed after it, so stopping
      // between the two would leave the changes there to be merged again.
      await suivant.ecrituresTerminees();
    },
    memoire: ['a', 'b', 'c'],
    cles: { [K]: '["a","b","c"]', [ATTENTE]: undefined },
    ensuite: ['a', 'b', 'c'],
  }],
  ['a text that does not read', {
    stocke: { [K]: 'pas du json', [ILLISIBLE]: '["plus ancien"]' },
    async deroule(c) {
      // True because the store did answer: a text that does not decode counts as read, and memory
      // stays at the initial empty list.
      expect(await c.r.hydrater()).toBe(true);
      c.r.modifier(ajouter('b'));
      await c.r.ecrituresTerminees();
      c.r.modifier(ajouter('c'));
      await c.r.ecrituresTerminees();
      expect(c.s.ecritures.filter((e) => e.cle === ILLISIBLE)).toHaveLength(1);
    },
    memoire: ['b', 'c'],
    cles: { [K]: '["b","c"]', [ILLISIBLE]: '["plus ancien","pas du json"]' },
    ensuite: ['b', 'c'],
  }],
  ['a text read in part', {
    stocke: { [K]: '["a",3]' },
    async deroule(c) {
      await c.r.hydrater();
      // Nothing was changed, yet a write is due: one entry of two was kept, so the full text goes
      // to the list before the record is rewritten as ["a"].
      await c.r.ecrituresTerminees();
    },
    memoire: ['a'],
    cles: { [K]: '["a"]', [ILLISIBLE]: '["[\\"a\\",3]"]' },
    ensuite: ['a'],
  }],
  ['an unreadable waiting text, the record failing to read: kept aside before the waiting key is overwritten', {
    stocke: { [K]: '["a"]', [ATTENTE]: '{' },
    async deroule(c) {
      const r = c.redemarrer(lecturesRefusees(c.s, K));
      await r.hydrater();
      r.modifier(ajouter('b'));
      // The broken text gives no base, so the change is replayed on the initial empty list and the
      // waiting key becomes ["b"].
      await passer(0);
    },
    memoire: ['b'],
    cles: { [K]: '["a"]', [ATTENTE]: '["b"]', [ILLISIBLE]: '["{"]' },
    ensuite: ['a', 'b'],
  }],
  ['writes that fail, then work again', {
    stocke: { [K]: '["a"]' },
    async deroule(c) {
      await c.r.hydrater();
      c.s.echouer.ecrire = true;
      c.r.modifier(ajouter('b'));
      // The first write fails at once, the retries at 10 ms and at 10 + 20 = 30 ms. The next one
      // is due 50 ms later, at 80 ms, which the second advance reaches.
      await passer(30);
      expect(c.s.valeurs.get(K)).toBe('["a"]');
      c.s.echouer.ecrire = false;
      await passer(50);
    },
    memoire: ['a', 'b'],
    cles: { [K]: '["a","b"]' },
    ensuite: ['a', 'b'],
  }],
  ['a change before the read: nothing written until it is read, then replayed on it', {
    stocke: { [K]: '["a"]' },
    async deroule(c) {
      const retenue = enAttente<void>();
      const r = c.redemarrer({ ...c.s, lire: async (cle) => (await retenue.promesse, c.s.lire(cle)) });
      r.modifier(ajouter('b'));
      // The change above has already started a read, and this call shares it rather than starting
      // another.
      const lecture = r.hydrater();
      await passer(100);
      expect(c.s.ecritures).toEqual([]);
      expect(r.lire()).toEqual(['b']);
      retenue.liberer();
      await lecture;
      await r.ecrituresTerminees();
    },
    memoire: ['a', 'b'],
    cles: { [K]: '["a","b"]' },
    ensuite: ['a', 'b'],
  }],
  ['a purge while a write is in flight: nothing written back after the removal; a change made during it is', {
    stocke: { [K]: '["a"]', [ILLISIBLE]: '["x"]' },
    async deroule(c) {
      const retenue = enAttente<void>();
      const r = c.redemarrer({ ...c.s, ecrire: async (cle, v) => (await retenue.promesse, c.s.ecrire(cle, v)) });
      await r.hydrater();
      r.modifier(ajouter('b'));
      // Memory is emptied before the purge first waits, so the next line sees the initial value
      // while the write of ["a","b"] is still held.
      const purge = r.purger();
      expect(r.lire()).toEqual([]);
      r.modifier(ajouter('c'));
      retenue.liberer();
      await purge;
      await r.ecrituresTerminees();
      const ordre = c.s.ecritures.map((e) => `${e.cle}=${e.valeur}`);
      // The held write lands first, the null entries are the three removals, and the change made
      // during the purge is written last.
      expect(ordre).toEqual(['k=["a","b"]', 'k=null', 'k.en-attente=null', 'k.illisible=null', 'k=["c"]']);
    },
    memoire: ['c'],
    cles: { [K]: '["c"]', [ILLISIBLE]: undefined, [ATTENTE]: undefined },
    ensuite: ['c'],
  }],
  ['a set-aside text that reads whole now is merged back, the live copy winning, and leaves the list', {
    stocke: { [K]: '["a"]', [ILLISIBLE]: JSON.stringify(['["z","a"]', 'pas du json']) },
    async deroule(c) {
      await c.r.hydrater();
      // The live ["a"] wins over ["z","a"], giving ["z","a"]. Only after that is stored does the
      // merged text leave the list, where the one that still does not parse remains.
      await c.r.ecrituresTerminees();
    },
    memoire: ['z', 'a'],
    cles: { [K]: '["z","a"]', [ILLISIBLE]: '["pas du json"]' },
    ensuite: ['z', 'a'],
  }],
  ['a burst of changes, a purge and more changes: never two writes in flight, the last one memory', {
    stocke: { [K]: '["a"]' },
    async deroule(c) {
      const { stockage, vu } = stockageLent(c.s);
      const r = c.redemarrer(stockage);
      for (let i = 0; i < 5; i++) r.modifier(ajouter(`m${i}`));
      // Not awaited yet: the slow store runs on fake timers, so the promise settles only once time
      // is advanced. The purge below is handled the same way.
      const lecture = r.hydrater();
      await passer(10);
      expect(await lecture).toBe(true);
      for (let i = 5; i < 10; i++) r.modifier(ajouter(`m${i}`));
      // The first change of the second burst has a write in flight here, so the removals must wait
      // for it.
      const purge = r.purger();
      r.modifier(ajouter('apres'));
      await passer(100);
      await purge;
      r.modifier(ajouter('fin'));
      await passer(100);
      // Removals are counted too, so this also covers the purge's three keys and the writes around
      // them.
      expect(vu.pic).toBe(1);
    },
    memoire: ['apres', 'fin'],
    cles: { [K]: '["apres","fin"]' },
    ensuite: ['apres', 'fin'],
  }],
])('%s', async (_cas, { stocke, deroule, memoire, cles, ensuite }) => {
  const s = creerStockageMemoire(stocke);
  const c: Contexte = {
    s,
    r: creer(s),
    redemarrer(sur = s) {
      c.r = creer(sur);
      // The body checks the record held here, so after a restart the memory compared is that of
      // the newest one.
      return c.r;
    },
  };
  await deroule(c);
  expect(c.r.lire()).toEqual(memoire);
  // Compared as pairs so that a failure names the key; a key expected as undefined must be absent.
  for (const [cle, texte] of Object.entries(cles)) expect([cle, s.valeurs.get(cle)]).toEqual([cle, texte]);
  s.echouer.lire = false;
  s.echouer.ecrire = false;
  // A new record on the same store stands for the next start: it has only the stored texts to work
  // from, including any waiting or set-aside ones.
  const suivant = creer(s);
  await suivant.hydrater();
  expect(suivant.lire()).toEqual(ensuite);
});

test('once the writes settle, it says whether memory is stored: not before the read, not after a failed write', async () => {
  const s = creerStockageMemoire({ [K]: '["a"]' });
  const r = creerEnregistrement<Liste>({ cle: K, codec: codecListe, initiale: [], fusionner: unir, attentesMs: [10] });
  r.modifier(ajouter('b'));
  // With no store plugged in, no write can start, so this settles at once instead of hanging.
  expect(await r.ecrituresTerminees()).toBe(false);
  r.brancher(s);
  await r.hydrater();
  expect(await r.ecrituresTerminees()).toBe(true);
  s.echouer.ecrire = true;
  r.modifier(ajouter('c'));
  // The retry is only waiting on its timer, which does not hold this up; the answer is false
  // because "c" is in memory and not yet stored.
  expect(await r.ecrituresTerminees()).toBe(false);
  s.echouer.ecrire = false;
  await passer(10);
  expect(await r.ecrituresTerminees()).toBe(true);
  expect(s.valeurs.get(K)).toBe('["a","b","c"]');
});

test('a purge reports a removal that fails, after trying every key, and leaves memory at the start', async () => {
  const s = creerStockageMemoire({ [K]: '["a"]', [ATTENTE]: '["b"]' });
  const r = creer(s);
  await r.hydrater();
  s.echouer.supprimer = true;
  // The three removals are all tried and the first error is the one thrown.
  await expect(r.purger()).rejects.toThrow('suppression refusée');
  expect(r.lire()).toEqual([]);
  s.echouer.supprimer = false;
  // A purge can be called again after a failure, and it goes through all the keys once more.
  await r.purger();
  expect([...s.valeurs.keys()]).toEqual([]);
});

test('listeners hear each change; setting the value it holds tells nobody and writes nothing', async () => {
  const s = creerStockageMemoire({ [K]: '["a"]' });
  const r = creer(s);
  await r.hydrater();
  const vus: Liste[] = [];
  const arreter = r.abonner((v) => vus.push(v));
  // The same list object is recognised as unchanged. An equal copy would count as a change, since
  // values are compared with Object.is and not by content.
  r.poser(r.lire());
  r.modifier(ajouter('b'));
  await r.ecrituresTerminees();
  arreter();
  // Unsubscribing stops the listener only; this change is still written, as the second stored text
  // shows.
  r.modifier(ajouter('c'));
  await r.ecrituresTerminees();
  expect(vus).toEqual([['a', 'b']]);
  expect(s.ecritures.map((e) => e.valeur)).toEqual(['["a","b"]', '["a","b","c"]']);
  r.reinitialiser();
  // The reset also unplugs the store, so hydrater gives false without reading although the text is
  // still stored.
  expect([r.lire(), r.estLu(), await r.hydrater()]).toEqual([[], false, false]);
});
