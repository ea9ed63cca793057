/*
 * Tests how the money summary is read back from device storage and when it is written there. Each
 * test starts fresh modules over an in-memory store, so nothing cached by one test reaches the
 * next. Records are built as stored text, which lets the tests cover old versions, missing fields
 * and broken JSON.
 */
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';

type Modules = { chargement: typeof import('./chargementAccueil'); caches: typeof import('../core/caches') };

// A process that just started: the device copy is read from storage, not from memory.
function demarrer(stocke: Record<string, string>): Modules {
  // Both modules are required in the same callback so that they share one `cacheArgent`; the write
  // test sets it through `caches` and reads it through `chargement`.
  const m = modulesFrais<Modules>(() => ({ chargement: require('./chargementAccueil'), caches: require('../core/caches') }));
  m.caches.brancherStockageArgent(creerStockageMemoire(stocke));
  return m;
}

const RESUME = {
  sequestres: [
    { trajetId: '7', trajetRef: 'TRJ-0007', montantValeur: '1500000', montantDevise: 'XAF', cantonneLe: '2026-06-03T09:00:00Z', podValideeLe: null },
  ],
  trajetEnCours: { id: '7', ref: 'TRJ-0007', etat: 'en_route' },
  statutVerification: 'verifie',
};
/**
 * `recuLe` is typed `unknown` so that a test can store an unreadable time.
 */
const enregistrement = (version: number | undefined, donnees: unknown, recuLe: unknown = '2026-06-10T13:05:00.000Z') =>
  JSON.stringify({ ...(version === undefined ? {} : { version }), recuLe, donnees });
/**
 * 55 minutes after the default reception time, on the same day.
 */
const INSTANT = new Date('2026-06-10T14:00:00Z');

describe('the money summary’s device copy', () => {
  // 13:05 UTC is 14:05 in Douala, one hour ahead, and the stored amount '1500000' comes out
  // grouped as '1 500 000'.
  test('a version 2 record reads as the dashboard, with the time it was received in Douala and no field view', async () => {
    const { chargement } = demarrer({ 'tavelin.argent.v2': enregistrement(2, RESUME) });
    const copie = await chargement.lireCopieArgent(INSTANT);
    expect(copie?.donnees).toMatchObject({
      genre: 'tableau',
      horsReseau: '10 juin à 14:05',
      avances: null,
      vueTerrain: null,
      etat: { fretRetour: null, trajetEnCours: { id: '7' }, sequestres: [{ montantValeur: '1 500 000' }] },
    });
  });

  // `JSON.stringify` omits keys set to undefined, so the record with `statutVerification:
  // undefined` is stored without that field.
  test.each<[string, Record<string, string>]>([
    ['a version 1 record', { 'tavelin.argent.v2': enregistrement(1, RESUME) }],
    ['a record without a version', { 'tavelin.argent.v2': enregistrement(undefined, RESUME) }],
    ['the obsolete key alone', { 'tavelin.argent': enregistrement(undefined, RESUME) }],
    ['a summary lacking a field the rules read', { 'tavelin.argent.v2': enregistrement(2, { ...RESUME, statutVerification: undefined }) }],
    ['a text that is not JSON', { 'tavelin.argent.v2': '{"version":2' }],
    ['nothing', {}],
  ])('%s reads as none', async (_cas, stocke) => {
    const { chargement } = demarrer(stocke);
    await expect(chargement.lireCopieArgent(INSTANT)).resolves.toBeNull();
  });

  // A bad time does not discard the summary: the copy is still returned, and just its date label
  // changes.
  test('an unreadable reception time reads as an unknown date', async () => {
    const { chargement } = demarrer({ 'tavelin.argent.v2': enregistrement(2, RESUME, 'hier') });
    expect((await chargement.lireCopieArgent(INSTANT))?.donnees.horsReseau).toBe('date inconnue');
  });

  test('only a summary the server gave is written to the copy', async () => {
    const { chargement, caches } = demarrer({});
    caches.cacheArgent.poser(RESUME);
    const copie = await chargement.lireCopieArgent(INSTANT);
    if (!copie) throw new Error('copie absente');
    // Differs from `RESUME` in one field, so the reads below show which of the two is stored.
    const autre = { ...RESUME, statutVerification: 'en_cours' };
    // `copie.donnees` came from the device, so its `horsReseau` is set and `poser` writes nothing.
    // With null, as after a server read, the same summary is written.
    chargement.copieAccueil.poser({ ...copie.donnees, resume: autre });
    expect((await caches.cacheArgent.lire())?.donnees).toEqual(RESUME);
    chargement.copieAccueil.poser({ ...copie.donnees, resume: autre, horsReseau: null });
    expect((await caches.cacheArgent.lire())?.donnees).toEqual(autre);
  });
});
