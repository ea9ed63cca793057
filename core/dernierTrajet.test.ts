import { lignesMagasin } from '../tests/outils/lignesMagasin';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';

type Module = typeof import('./dernierTrajet');

function charger(): Module {
  let m!: Module;
  jest.isolateModules(() => {
    m = require('./dernierTrajet');
  });
  return m;
}
const vider = () => new Promise((r) => setTimeout(r, 0));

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
  await vider();
  expect(stockage.valeurs.get('kestoral.suivi.dernier-trajet')).toBe('18');
  await m.purgerDernierTrajet();
  expect(vus).toEqual(['18', null]);
  expect(m.lireDernierTrajet()).toBeNull();
  expect(stockage.valeurs.has('kestoral.suivi.dernier-trajet')).toBe(false);
  arreter();
  m.poserDernierTrajet('3');
  expect(vus).toHaveLength(2);
});

test.each(
  lignesMagasin({
    cle: 'kestoral.suivi.dernier-trajet',
    demarrer(s) {
      const m = charger();
      m.brancherStockageSuivi(s);
      return { hydrater: m.hydraterDernierTrajet, lire: m.lireDernierTrajet, changer: () => m.poserDernierTrajet('25') };
    },
    stocke: '18',
    lu: '18',
    illisible: '12a',
    vide: null,
    change: '25',
    changeSeul: '25',
  }),
)('nothing stored is lost: %s', (_cas, derouler) => derouler());
