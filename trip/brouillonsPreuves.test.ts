/*
 * Checks that proof drafts survive in storage, by account and trip, through failed reads, failed
 * writes and damaged text. Each start loads new copies of the drafts and session modules on an
 * in-memory storage, so nothing held in module variables carries over from one start to the next.
 * The recovery cases run a scenario under fake timers, then start again on a copy of what was
 * stored, so that what they find can only come from storage. Hydration reads the stored record,
 * and writes go on in the background, which is why the tests wait for them before looking.
 */
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import type { EntreeChargement, EntreeLivraison } from './brouillonsPreuves';
import { etatInitialPreuveLivraison } from './brouillonLivraison';

/**
 * These are types only. The modules themselves are loaded by require in demarrer, since a static
 * import would give one copy for the whole file.
 */
type ModuleBrouillons = typeof import('./brouillonsPreuves');
type ModuleSession = typeof import('../core/session');

/**
 * Replaced by each call to demarrer, so tests must go through these variables and not hold on to a
 * function taken from an earlier start.
 */
let brouillons: ModuleBrouillons;
let session: ModuleSession;

const CLE = 'kestoral.preuves.brouillons';

// A fresh process on the given storage.
function demarrer(initial: Record<string, string> = {}): StockageMemoire {
  // Both modules are required in the same callback, so the session that a test drives is the one
  // the drafts module listens to.
  modulesFrais(() => {
    brouillons = require('./brouillonsPreuves');
    session = require('../core/session');
  });
  const stockage = creerStockageMemoire(initial);
  brouillons.brancherStockageBrouillonsPreuves(stockage);
  return stockage;
}

const chargement = (photos: string[]): EntreeChargement => ({
  saisie: { photos, quantiteDeclaree: '120 sacs', poidsDeclareKg: null, numeroPlombs: '', ticketPeseeRef: '', horodatageAppareil: 'ts-1' },
  apercus: photos.map((p) => `file:///${p}.jpg`),
  cameraSysteme: false,
});

function livraison(nom: string): EntreeLivraison {
  // A stored entry has no captureEnCours, so the field is taken out of the initial state before
  // the entry is built.
  const { captureEnCours: _capture, ...etat } = etatInitialPreuveLivraison('ts-2');
  return { etat: { ...etat, brouillon: { ...etat.brouillon, signataireNom: nom } }, cameraSysteme: true };
}

/**
 * Throws if the key is absent, so it only suits moments when a record must exist.
 */
const enregistre = (s: StockageMemoire) => JSON.parse(s.valeurs.get(CLE)!);
const attendreEcritures = () => brouillons.ecrituresBrouillonsTerminees();

test('drafts are kept per account and trip, and the last one removed takes the key with it', async () => {
  const s = demarrer();
  await brouillons.hydraterBrouillonsPreuves();
  brouillons.poserBrouillonChargement('u-1', '121', chargement(['a']));
  brouillons.poserBrouillonLivraison('u-1', '122', livraison('Awa'));
  brouillons.poserBrouillonLivraison('u-2', '122', livraison('Paul'));
  await attendreEcritures();
  // The record is keyed by kind, then account, then trip. Trip 122 exists for both accounts
  // without either draft replacing the other.
  expect(enregistre(s)).toEqual({
    version: 1,
    chargement: { 'u-1': { '121': chargement(['a']) } },
    livraison: { 'u-1': { '122': livraison('Awa') }, 'u-2': { '122': livraison('Paul') } },
  });
  expect(brouillons.lireBrouillonLivraison('u-2', '122')?.etat.brouillon.signataireNom).toBe('Paul');
  // Trip 121 has a loading draft, but only under u-1 and not as a delivery, so this finds nothing.
  expect(brouillons.lireBrouillonLivraison('u-2', '121')).toBeNull();

  // Passing null removes a draft. The loading draft goes last, and with it the key itself, not
  // just its content.
  for (const [compte, trajet] of [['u-1', '122'], ['u-2', '122']]) brouillons.poserBrouillonLivraison(compte, trajet, null);
  brouillons.poserBrouillonChargement('u-1', '121', null);
  await attendreEcritures();
  expect(s.valeurs.has(CLE)).toBe(false);
});

test('the owner is the account, or the one whose session the server ended', async () => {
  demarrer();
  expect(brouillons.proprietaireBrouillon()).toBe('');
  const s = { cookieSession: 'sid', csrfToken: 'c' };
  session.poserSession(s);
  session.poserCompte('u-1');
  expect(brouillons.proprietaireBrouillon()).toBe('u-1');
  // After the server refuses the session the account reads null, yet the owner is still u-1, so
  // the drafts can still be found.
  await session.oublierSessionRefusee(s);
  expect([session.lireCompte(), brouillons.proprietaireBrouillon()]).toEqual([null, 'u-1']);
});

test('a log-out removes the drafts; an expired session keeps them', async () => {
  const s = demarrer();
  await brouillons.hydraterBrouillonsPreuves();
  brouillons.poserBrouillonChargement('u-1', '121', chargement(['a']));
  await attendreEcritures();
  session.poserSession({ cookieSession: 'sid', csrfToken: 'c' });
  await session.oublierSessionRefusee({ cookieSession: 'sid', csrfToken: 'c' });
  expect(brouillons.lireBrouillonChargement('u-1', '121')).not.toBeNull();
  // No wait for the writes follows: the key must already be gone when deconnecter resolves.
  await session.deconnecter();
  expect(brouillons.lireBrouillonChargement('u-1', '121')).toBeNull();
  expect(s.valeurs.has(CLE)).toBe(false);
});

// Whatever the storage does, a later start with working storage finds every draft kept before and
// every change made since, and a text that could not be read is kept aside as it was.
describe('nothing stored as a draft is lost', () => {
  const ANCIEN = JSON.stringify({ version: 1, chargement: { 'u-1': { '121': chargement(['a']) } }, livraison: {} });
  // The entry for trip 999 has a string where the input object should be. Its neighbour 121 is
  // sound and must still be read.
  const PARTIEL = JSON.stringify({
    version: 1,
    chargement: { 'u-1': { '121': chargement(['a']), '999': { saisie: 'abîmé' } } },
    livraison: {},
  });
  const changer = () => brouillons.poserBrouillonLivraison('u-1', '122', livraison('Awa'));
  const TOUS = { chargement: { '121': chargement(['a']) }, livraison: { '122': livraison('Awa') } };
  const ANCIEN_SEUL = { chargement: { '121': chargement(['a']) }, livraison: {} };

  // Without misDeCote, the list of texts set aside must be empty. With intact, the text under the
  // main key must be unchanged to the letter once the scenario ends.
  type Cas = {
    initial: string;
    deroule: (s: StockageMemoire) => Promise<void>;
    attendu: { chargement: Record<string, EntreeChargement>; livraison: Record<string, EntreeLivraison> };
    misDeCote?: string[];
    intact?: boolean;
  };
  test.each<[string, Cas]>([
    ['a read that fails once, then a change', {
      initial: ANCIEN,
      // The failed read resolves to false and does not throw. The test never asks for a second
      // read: advancing the clock by one second must be enough for the old draft to appear beside
      // the new change.
      async deroule(s) {
        s.echouer.lire = true;
        expect(await brouillons.hydraterBrouillonsPreuves()).toBe(false);
        changer();
        s.echouer.lire = false;
        await jest.advanceTimersByTimeAsync(1000);
        expect(brouillons.lireBrouillonChargement('u-1', '121')).toEqual(chargement(['a']));
      },
      attendu: TOUS,
    }],
    ['every read failing for the whole run', {
      initial: ANCIEN,
      // For two minutes the stored drafts are unknown, so writing the change over them would lose
      // them; the old text has to stay as it was.
      async deroule(s) {
        s.echouer.lire = true;
        await brouillons.hydraterBrouillonsPreuves();
        changer();
        await jest.advanceTimersByTimeAsync(120_000);
      },
      attendu: ANCIEN_SEUL,
      intact: true,
    }],
    ['the record alone failing to read: the change waits under its own key, then joins', {
      initial: ANCIEN,
      async deroule(s) {
        // Only the main key fails to read; other keys and all writes still reach s. The main
        // record stays intact, and the change must nevertheless be there after the next start.
        brouillons.brancherStockageBrouillonsPreuves({ ...s, lire: (c) => (c === CLE ? Promise.reject(new Error('illisible')) : s.lire(c)) });
        await brouillons.hydraterBrouillonsPreuves();
        changer();
        await jest.advanceTimersByTimeAsync(120_000);
      },
      attendu: TOUS,
      intact: true,
    }],
    ['a text that is not a record', {
      initial: '{"version":1,',
      async deroule() {
        await brouillons.hydraterBrouillonsPreuves();
        changer();
        await jest.advanceTimersByTimeAsync(0);
      },
      attendu: { chargement: {}, livraison: { '122': livraison('Awa') } },
      misDeCote: ['{"version":1,'],
    }],
    ['a record with a draft that does not read', {
      initial: PARTIEL,
      // The sound draft is kept and joined by the change, while the whole original text, not just
      // the bad entry, is set aside.
      async deroule() {
        await brouillons.hydraterBrouillonsPreuves();
        changer();
        await jest.advanceTimersByTimeAsync(0);
      },
      attendu: TOUS,
      misDeCote: [PARTIEL],
    }],
    ['writes that fail, then work again', {
      initial: ANCIEN,
      // After three seconds of failed writes the old text is still in place. Five more seconds
      // with writes working must be enough for the change to be stored without another call from
      // the test.
      async deroule(s) {
        await brouillons.hydraterBrouillonsPreuves();
        s.echouer.ecrire = true;
        changer();
        await jest.advanceTimersByTimeAsync(3000);
        expect(s.valeurs.get(CLE)).toBe(ANCIEN);
        s.echouer.ecrire = false;
        await jest.advanceTimersByTimeAsync(5000);
      },
      attendu: TOUS,
    }],
    ['a change made before the record is read', {
      initial: ANCIEN,
      // The change comes before the read, so hydration has to merge the stored drafts with it and
      // not let either side replace the other.
      async deroule() {
        changer();
        await brouillons.hydraterBrouillonsPreuves();
        expect(brouillons.lireBrouillonChargement('u-1', '121')).toEqual(chargement(['a']));
        await jest.advanceTimersByTimeAsync(0);
      },
      attendu: TOUS,
    }],
  ])('%s', async (_cas, { initial, deroule, attendu, misDeCote, intact }) => {
    // The clock is faked only for the scenario, and the finally restores it so that a failing case
    // cannot leave fake timers to the next.
    const s = demarrer({ [CLE]: initial });
    jest.useFakeTimers();
    try {
      await deroule(s);
    } finally {
      jest.useRealTimers();
    }
    if (intact) expect(s.valeurs.get(CLE)).toBe(initial);
    expect(JSON.parse(s.valeurs.get(`${CLE}.illisible`) ?? '[]')).toEqual(misDeCote ?? []);
    // The new start gets a copy of the stored values on a storage that does not fail, as after a
    // restart of the app.
    const apres = demarrer(Object.fromEntries(s.valeurs));
    await brouillons.hydraterBrouillonsPreuves();
    // Only the drafts listed in attendu are looked up; an extra one would not fail the case.
    for (const [trajet, e] of Object.entries(attendu.chargement)) expect(brouillons.lireBrouillonChargement('u-1', trajet)).toEqual(e);
    for (const [trajet, e] of Object.entries(attendu.livraison)) expect(brouillons.lireBrouillonLivraison('u-1', trajet)).toEqual(e);
    // Once a read succeeds, changes that were waiting under their own key must have joined the
    // record, and that key must be gone.
    expect(apres.valeurs.has(`${CLE}.en-attente`)).toBe(false);
  });
});
