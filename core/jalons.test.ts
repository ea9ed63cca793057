import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';

type ModuleJalons = typeof import('./jalons');
type ModuleSession = typeof import('./session');

let jalons: ModuleJalons;
let session: ModuleSession;

// A fresh process: the store and the account id as they are at start-up.
function demarrer(initial: Record<string, string> = {}): StockageMemoire {
  modulesFrais(() => {
    jalons = require('./jalons');
    session = require('./session');
  });
  const stockage = creerStockageMemoire(initial);
  jalons.brancherStockageJalons(stockage);
  return stockage;
}

const cote = (arriveeA: string | null = null, operationDebuteeA: string | null = null, operationTermineeA: string | null = null) => ({
  arriveeA,
  operationDebuteeA,
  operationTermineeA,
});
const BLANC = cote();
const enregistre = (s: StockageMemoire) => JSON.parse(s.valeurs.get('tavelin.jalons')!);
const attendreEcritures = () => new Promise((r) => setTimeout(r, 0));

test('a stamp sets one field under the current owner, overwrites an earlier value and writes version 2', async () => {
  const s = demarrer();
  session.poserCompte('u7');
  jalons.poserJalonLocal('12', 'chargement', 'arriveeA', '2025-03-03T14:05:09+01:00');
  const apres = jalons.poserJalonLocal('12', 'chargement', 'arriveeA', '2025-03-03T14:06:00+01:00');
  expect(apres).toEqual({ chargement: cote('2025-03-03T14:06:00+01:00'), livraison: BLANC });
  expect(jalons.lireJalonsLocaux('12')).toEqual(apres);
  await attendreEcritures();
  expect(enregistre(s)).toEqual({ version: 2, parCompte: { u7: { '12': apres } } });

  // another owner sees none of it
  session.poserCompte('u8');
  expect(jalons.lireJalonsLocaux('12')).toEqual({ chargement: BLANC, livraison: BLANC });
});

test('a failed write leaves memory right, and the next write carries the whole store', async () => {
  const s = demarrer();
  s.echouer.ecrire = true;
  jalons.poserJalonLocal('1', 'livraison', 'arriveeA', 'a');
  await attendreEcritures();
  expect(jalons.lireJalonsLocaux('1').livraison.arriveeA).toBe('a');
  s.echouer.ecrire = false;
  jalons.poserJalonLocal('2', 'livraison', 'arriveeA', 'b');
  await attendreEcritures();
  expect(Object.keys(enregistre(s).parCompte[''])).toEqual(['1', '2']);
});

describe('hydraterJalons', () => {
  test('the older layout with _compte goes under that account, and the first change rewrites it as version 2', async () => {
    const ancien = { _compte: 'u7', '12': { chargement: cote('a', 'd'), livraison: BLANC } };
    const s = demarrer({ 'tavelin.jalons': JSON.stringify(ancien) });
    await jalons.hydraterJalons();
    expect(s.ecritures).toEqual([]);
    session.poserCompte('u7');
    expect(jalons.lireJalonsLocaux('12').chargement).toEqual(cote('a', 'd'));
    jalons.poserJalonLocal('13', 'livraison', 'arriveeA', 'x');
    await attendreEcritures();
    expect(enregistre(s)).toEqual({
      version: 2,
      parCompte: { u7: { '12': { chargement: cote('a', 'd'), livraison: BLANC }, '13': { chargement: BLANC, livraison: cote('x') } } },
    });
  });

  test('the older layout without _compte goes to the empty owner, then to the next account read', async () => {
    const s = demarrer({ 'tavelin.jalons': JSON.stringify({ '12': { chargement: cote('a'), livraison: BLANC } }) });
    await jalons.hydraterJalons();
    expect(jalons.lireJalonsLocaux('12').chargement.arriveeA).toBe('a');
    session.poserCompte('u7');
    jalons.rattacherJalonsAuCompte('u7');
    await attendreEcritures();
    expect(enregistre(s)).toEqual({ version: 2, parCompte: { u7: { '12': { chargement: cote('a'), livraison: BLANC } } } });
  });

  test('an invalid entry is skipped and the others read; absent fields read as not stamped', async () => {
    const record = {
      version: 2,
      parCompte: {
        u7: {
          '1': { chargement: { arriveeA: 5 }, livraison: BLANC },
          '2': { chargement: { arriveeA: 'a' }, livraison: {} },
          '3': { chargement: BLANC },
        },
        u8: 'pas un objet',
      },
    };
    demarrer({ 'tavelin.jalons': JSON.stringify(record) });
    await jalons.hydraterJalons();
    session.poserCompte('u7');
    expect(jalons.lireJalonsLocaux('1')).toEqual({ chargement: BLANC, livraison: BLANC });
    expect(jalons.lireJalonsLocaux('2')).toEqual({ chargement: cote('a'), livraison: BLANC });
    expect(jalons.lireJalonsLocaux('3')).toEqual({ chargement: BLANC, livraison: BLANC });
  });

  test('a trip id such as __proto__ is kept as an ordinary trip', async () => {
    const s = demarrer();
    jalons.poserJalonLocal('__proto__', 'chargement', 'arriveeA', 'a');
    await attendreEcritures();
    const texte = s.valeurs.get('tavelin.jalons')!;
    demarrer({ 'tavelin.jalons': texte });
    await jalons.hydraterJalons();
    expect(jalons.lireJalonsLocaux('__proto__').chargement.arriveeA).toBe('a');
    expect(jalons.lireJalonsLocaux('autre')).toEqual({ chargement: BLANC, livraison: BLANC });
  });

  test.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '{pas du json'],
    ['a value that is not an object', '[1,2]'],
    ['version 2 without parCompte', JSON.stringify({ version: 2 })],
  ])('%s leaves the store empty', async (_cas, texte) => {
    demarrer(texte === undefined ? {} : { 'tavelin.jalons': texte });
    await jalons.hydraterJalons();
    expect(jalons.lireJalonsLocaux('12')).toEqual({ chargement: BLANC, livraison: BLANC });
  });
});

describe('rattacherJalonsAuCompte', () => {
  test('merges field by field, the account’s own value winning', () => {
    demarrer();
    session.poserCompte('u7');
    jalons.poserJalonLocal('12', 'chargement', 'arriveeA', 'compte-arrivee');
    session.poserCompte(null);
    jalons.poserJalonLocal('12', 'chargement', 'arriveeA', 'orphelin-arrivee');
    jalons.poserJalonLocal('12', 'chargement', 'operationDebuteeA', 'orphelin-debut');
    jalons.poserJalonLocal('13', 'livraison', 'arriveeA', 'orphelin-13');
    jalons.rattacherJalonsAuCompte('u7');
    // the empty owner is gone
    expect(jalons.lireJalonsLocaux('12')).toEqual({ chargement: BLANC, livraison: BLANC });
    session.poserCompte('u7');
    expect(jalons.lireJalonsLocaux('12').chargement).toEqual(cote('compte-arrivee', 'orphelin-debut'));
    expect(jalons.lireJalonsLocaux('13').livraison).toEqual(cote('orphelin-13'));
  });

  test.each([[''], [null]])('with %p changes nothing', async (compte) => {
    const s = demarrer();
    jalons.poserJalonLocal('12', 'chargement', 'arriveeA', 'a');
    await attendreEcritures();
    const ecritures = s.ecritures.length;
    jalons.rattacherJalonsAuCompte(compte);
    await attendreEcritures();
    expect(s.ecritures).toHaveLength(ecritures);
    expect(jalons.lireJalonsLocaux('12').chargement.arriveeA).toBe('a');
  });
});

// What a phone holds, and the run that cannot read or write it as it should. Whatever happens, a
// later start with working storage finds every milestone stored before and every stamp made since,
// and a text that could not be read is kept aside byte for byte.
describe('nothing stored as milestones is lost', () => {
  const ANCIEN = JSON.stringify({ version: 2, parCompte: { u7: { '12': { chargement: cote('a'), livraison: BLANC } } } });
  const PARTIEL = JSON.stringify({ version: 2, parCompte: { u7: { '12': { chargement: cote('a'), livraison: BLANC }, '13': { chargement: { arriveeA: 5 } } } } });
  const TOUS = { '12': { chargement: cote('a'), livraison: cote('x') } };
  const tamponner = () => jalons.poserJalonLocal('12', 'livraison', 'arriveeA', 'x');

  type Cas = { initial: string; deroule: (s: StockageMemoire) => Promise<void>; attendu: Record<string, unknown>; misDeCote?: string[]; intact?: boolean };
  test.each<[string, Cas]>([
    ['a read that fails once at start-up, then a stamp', {
      initial: ANCIEN,
      async deroule(s) {
        s.echouer.lire = true;
        await jalons.hydraterJalons();
        expect(tamponner()).toEqual({ chargement: BLANC, livraison: cote('x') });
        s.echouer.lire = false;
        await jest.advanceTimersByTimeAsync(1000);
        expect(jalons.lireJalonsLocaux('12')).toEqual(TOUS['12']);
      },
      attendu: TOUS,
    }],
    ['every read failing for the whole run', {
      initial: ANCIEN,
      async deroule(s) {
        s.echouer.lire = true;
        await jalons.hydraterJalons();
        tamponner();
        await jest.advanceTimersByTimeAsync(120_000);
      },
      attendu: { '12': { chargement: cote('a'), livraison: BLANC } },
      intact: true,
    }],
    ['the record alone failing to read for the whole run: the stamp waits under a key of its own, then joins field by field', {
      initial: ANCIEN,
      async deroule(s) {
        const lectureRefusee = { ...s, lire: (c: string) => (c === 'tavelin.jalons' ? Promise.reject(new Error('illisible')) : s.lire(c)) };
        jalons.brancherStockageJalons(lectureRefusee);
        await jalons.hydraterJalons();
        tamponner();
        await jest.advanceTimersByTimeAsync(120_000);
      },
      attendu: TOUS,
      intact: true,
    }],
    ['a text that is not a record', {
      initial: '{"version":2,',
      async deroule() {
        await jalons.hydraterJalons();
        tamponner();
        await jest.advanceTimersByTimeAsync(0);
      },
      attendu: { '12': { chargement: BLANC, livraison: cote('x') } },
      misDeCote: ['{"version":2,'],
    }],
    ['a record with an entry that does not read', {
      initial: PARTIEL,
      async deroule() {
        await jalons.hydraterJalons();
        tamponner();
        await jest.advanceTimersByTimeAsync(0);
      },
      attendu: TOUS,
      misDeCote: [PARTIEL],
    }],
    ['writes that fail, then work again', {
      initial: ANCIEN,
      async deroule(s) {
        await jalons.hydraterJalons();
        s.echouer.ecrire = true;
        tamponner();
        await jest.advanceTimersByTimeAsync(3000);
        expect(s.valeurs.get('tavelin.jalons')).toBe(ANCIEN);
        s.echouer.ecrire = false;
        await jest.advanceTimersByTimeAsync(5000);
      },
      attendu: TOUS,
    }],
    ['a stamp made before the record is read', {
      initial: ANCIEN,
      async deroule() {
        expect(tamponner()).toEqual({ chargement: BLANC, livraison: cote('x') });
        await jalons.hydraterJalons();
        expect(jalons.lireJalonsLocaux('12')).toEqual(TOUS['12']);
        await jest.advanceTimersByTimeAsync(0);
      },
      attendu: TOUS,
    }],
  ])('%s', async (_cas, { initial, deroule, attendu, misDeCote, intact }) => {
    const s = demarrer({ 'tavelin.jalons': initial });
    session.poserCompte('u7');
    jest.useFakeTimers();
    try {
      await deroule(s);
    } finally {
      jest.useRealTimers();
    }
    if (intact) expect(s.valeurs.get('tavelin.jalons')).toBe(initial);
    expect(JSON.parse(s.valeurs.get('tavelin.jalons.illisible') ?? '[]')).toEqual(misDeCote ?? []);
    const apres = demarrer(Object.fromEntries(s.valeurs));
    await jalons.hydraterJalons();
    session.poserCompte('u7');
    for (const [trajetId, j] of Object.entries(attendu)) expect(jalons.lireJalonsLocaux(trajetId)).toEqual(j);
    expect(apres.valeurs.has('tavelin.jalons.en-attente')).toBe(false);
  });
});
