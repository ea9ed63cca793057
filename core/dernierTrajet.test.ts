import { creerStockageMemoire } from '../tests/outils/stockageMemoire';

type Module = typeof import('./dernierTrajet');

function charger(): Module {
  let m!: Module;
  jest.isolateModules(() => {
    m = require('./dernierTrajet');
  });
  return m;
}

test.each([
  ['42', '42'],
  ['0042', '0042'],
  ['12a', null],
  ['', null],
  [' 42', null],
  ['-4', null],
])('a stored last trip %p loads as %p', async (texte, attendu) => {
  const m = charger();
  m.brancherStockageSuivi(creerStockageMemoire({ 'kestoral.suivi.dernier-trajet': texte }));
  await m.hydraterDernierTrajet();
  expect(m.lireDernierTrajet()).toBe(attendu);
});

test('set, followed, written as bare text, then purged', async () => {
  const stockage = creerStockageMemoire();
  const m = charger();
  m.poserDernierTrajet('7');
  expect(stockage.ecritures).toEqual([]);
  m.brancherStockageSuivi(stockage);
  const vus: (string | null)[] = [];
  const arreter = m.abonnerDernierTrajet((id) => vus.push(id));
  m.poserDernierTrajet('18');
  await Promise.resolve();
  expect(stockage.valeurs.get('kestoral.suivi.dernier-trajet')).toBe('18');
  await m.purgerDernierTrajet();
  expect(vus).toEqual(['18', null]);
  expect(m.lireDernierTrajet()).toBeNull();
  expect(stockage.valeurs.has('kestoral.suivi.dernier-trajet')).toBe(false);
  arreter();
  m.poserDernierTrajet('3');
  expect(vus).toHaveLength(2);
});

test('a failed read changes nothing; a failed write keeps the value in memory', async () => {
  const stockage = creerStockageMemoire({ 'kestoral.suivi.dernier-trajet': '9' });
  stockage.echouer.lire = true;
  stockage.echouer.ecrire = true;
  const m = charger();
  m.brancherStockageSuivi(stockage);
  await m.hydraterDernierTrajet();
  expect(m.lireDernierTrajet()).toBeNull();
  m.poserDernierTrajet('10');
  await Promise.resolve();
  expect(m.lireDernierTrajet()).toBe('10');
});
