import { lignesMagasin } from '../tests/outils/lignesMagasin';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';

type Module = typeof import('./dernierTrajet');

/** A fresh process with the session store the last trip takes its owner from; signed in as `compte` unless null. */
function chargerAvecSession(compte: string | null = 'u1'): { m: Module; session: typeof import('./session') } {
  const r = modulesFrais<{ m: Module; session: typeof import('./session') }>(() => ({ m: require('./dernierTrajet'), session: require('./session') }));
  if (compte !== null) {
    r.session.poserSession({ cookieSession: `sid-${compte}`, csrfToken: 'c' });
    r.session.poserCompte(compte);
  }
  return r;
}
const charger = (): Module => chargerAvecSession().m;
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

test.each<[string, string, string | null, string | null, string | undefined]>([
  ['its account signed in keeps it', '{"compte":"u1","trajetId":"42"}', 'u1', '42', '{"compte":"u1","trajetId":"42"}'],
  ['another account signed in purges it', '{"compte":"u2","trajetId":"42"}', 'u1', null, undefined],
  ['nobody signed in purges it', '{"compte":"u1","trajetId":"42"}', null, null, undefined],
  ['a bare id goes to the account signed in', '42', 'u1', '42', '{"compte":"u1","trajetId":"42"}'],
  ['a bare id waits for the first account to sign in', '42', null, '42', '42'],
])('at start-up, a stored last trip: %s', async (_cas, texte, compte, attendu, apres) => {
  const stockage = creerStockageMemoire({ 'kestoral.suivi.dernier-trajet': texte });
  const { m } = chargerAvecSession(compte);
  m.brancherStockageSuivi(stockage);
  await m.hydraterDernierTrajet();
  await vider();
  expect(m.lireDernierTrajet()).toBe(attendu);
  expect(stockage.valeurs.get('kestoral.suivi.dernier-trajet')).toBe(apres);
});

test('the last trip is the account\'s that accepted it; a bare id is claimed by the first account to sign in', async () => {
  const stockage = creerStockageMemoire({ 'kestoral.suivi.dernier-trajet': '42' });
  const { m, session } = chargerAvecSession(null);
  m.brancherStockageSuivi(stockage);
  await m.hydraterDernierTrajet();
  const vus: (string | null)[] = [];
  m.abonnerDernierTrajet((id) => vus.push(id));
  session.poserSession({ cookieSession: 'sid-1', csrfToken: 'c' });
  session.poserCompte('u1');
  session.poserSession({ cookieSession: 'sid-2', csrfToken: 'c' });
  session.poserCompte('u2');
  m.poserDernierTrajet('43');
  session.poserSession({ cookieSession: 'sid-3', csrfToken: 'c' });
  session.poserCompte('u1');
  // One copy on the phone: the next account's replaces it.
  expect(vus).toEqual([null, '43', null]);
});

test('set, followed, written with its account, then purged', async () => {
  const stockage = creerStockageMemoire();
  const m = charger();
  m.poserDernierTrajet('7');
  expect(stockage.ecritures).toEqual([]);
  m.brancherStockageSuivi(stockage);
  const vus: (string | null)[] = [];
  const arreter = m.abonnerDernierTrajet((id) => vus.push(id));
  m.poserDernierTrajet('18');
  await vider();
  expect(stockage.valeurs.get('kestoral.suivi.dernier-trajet')).toBe('{"compte":"u1","trajetId":"18"}');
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
    stocke: '{"compte":"u1","trajetId":"18"}',
    lu: '18',
    illisible: '12a',
    vide: null,
    change: '25',
    changeSeul: '25',
  }),
)('nothing stored is lost: %s', (_cas, derouler) => derouler());
