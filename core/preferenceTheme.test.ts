import { act, renderHook } from '@testing-library/react-native';

import { lignesMagasin } from '../tests/outils/lignesMagasin';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import {
  abonnerPreferenceTheme,
  brancherStockageTheme,
  CLE_PREFERENCE_THEME,
  hydraterPreferenceTheme,
  lirePreferenceTheme,
  oublierPreferenceTheme,
  poserPreferenceTheme,
  usePreferenceTheme,
} from './preferenceTheme';

type Module = typeof import('./preferenceTheme');

function charger(): Module {
  return modulesFrais(() => require('./preferenceTheme'));
}
const vider = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => oublierPreferenceTheme());

test('starts on automatique and reads nothing without storage', async () => {
  await expect(hydraterPreferenceTheme()).resolves.toBe(false);
  expect(lirePreferenceTheme()).toBe('automatique');
});

test.each([
  ['nuit', 'nuit', 1],
  ['jour', 'jour', 1],
  ['automatique', 'automatique', 0],
  ['sombre', 'automatique', 0],
  [' nuit', 'automatique', 0],
])('a stored %j is read as %j, with %d announcement(s)', async (stocke, attendu, annonces) => {
  brancherStockageTheme(creerStockageMemoire({ [CLE_PREFERENCE_THEME]: stocke }));
  const ecouteur = jest.fn();
  abonnerPreferenceTheme(ecouteur);
  await hydraterPreferenceTheme();
  expect(lirePreferenceTheme()).toBe(attendu);
  expect(ecouteur).toHaveBeenCalledTimes(annonces);
});

test('a choice made before the stored value is read is not overridden by it', async () => {
  const stockage = creerStockageMemoire({ [CLE_PREFERENCE_THEME]: 'nuit' });
  brancherStockageTheme(stockage);
  const lecture = hydraterPreferenceTheme();
  poserPreferenceTheme('jour');
  await lecture;
  expect(lirePreferenceTheme()).toBe('jour');
  await vider();
  expect(stockage.valeurs.get(CLE_PREFERENCE_THEME)).toBe('jour');
});

test('a choice is written as the bare word, also when unchanged, and announced only when it changes', async () => {
  const stockage = creerStockageMemoire({ [CLE_PREFERENCE_THEME]: 'nuit' });
  brancherStockageTheme(stockage);
  await hydraterPreferenceTheme();
  const ecouteur = jest.fn();
  const desabonner = abonnerPreferenceTheme(ecouteur);
  poserPreferenceTheme('nuit');
  await vider();
  expect(ecouteur).not.toHaveBeenCalled();
  poserPreferenceTheme('jour');
  await vider();
  expect(ecouteur).toHaveBeenCalledTimes(1);
  expect(stockage.ecritures).toEqual([
    { cle: CLE_PREFERENCE_THEME, valeur: 'nuit' },
    { cle: CLE_PREFERENCE_THEME, valeur: 'jour' },
  ]);
  desabonner();
  poserPreferenceTheme('automatique');
  expect(ecouteur).toHaveBeenCalledTimes(1);
});

test('a failed read resolves false and leaves the default; a choice then stays in memory', async () => {
  const stockage = creerStockageMemoire({ [CLE_PREFERENCE_THEME]: 'nuit' });
  stockage.echouer.lire = true;
  brancherStockageTheme(stockage);
  await expect(hydraterPreferenceTheme()).resolves.toBe(false);
  expect(lirePreferenceTheme()).toBe('automatique');
  poserPreferenceTheme('jour');
  await vider();
  expect(lirePreferenceTheme()).toBe('jour');
});

test.each(
  lignesMagasin({
    cle: CLE_PREFERENCE_THEME,
    demarrer(s) {
      const m = charger();
      m.brancherStockageTheme(s);
      return { hydrater: m.hydraterPreferenceTheme, lire: m.lirePreferenceTheme, changer: () => m.poserPreferenceTheme('jour') };
    },
    stocke: 'nuit',
    lu: 'nuit',
    illisible: 'sombre',
    vide: 'automatique',
    change: 'jour',
    changeSeul: 'jour',
  }),
)('nothing stored is lost: %s', (_cas, derouler) => derouler());

test('usePreferenceTheme redraws on each change', () => {
  const { result } = renderHook(() => usePreferenceTheme());
  expect(result.current).toBe('automatique');
  act(() => poserPreferenceTheme('nuit'));
  expect(result.current).toBe('nuit');
});
