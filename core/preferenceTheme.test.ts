import { act, renderHook } from '@testing-library/react-native';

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

afterEach(() => oublierPreferenceTheme());

test('starts on automatique and reads nothing without storage', async () => {
  await hydraterPreferenceTheme();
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
  await Promise.resolve();
  expect(stockage.valeurs.get(CLE_PREFERENCE_THEME)).toBe('jour');
});

test('a choice is written as the bare word, also when unchanged, and announced only when it changes', async () => {
  const stockage = creerStockageMemoire();
  brancherStockageTheme(stockage);
  const ecouteur = jest.fn();
  const desabonner = abonnerPreferenceTheme(ecouteur);
  poserPreferenceTheme('nuit');
  poserPreferenceTheme('nuit');
  await Promise.resolve();
  expect(ecouteur).toHaveBeenCalledTimes(1);
  expect(stockage.ecritures).toEqual([
    { cle: CLE_PREFERENCE_THEME, valeur: 'nuit' },
    { cle: CLE_PREFERENCE_THEME, valeur: 'nuit' },
  ]);
  desabonner();
  poserPreferenceTheme('jour');
  expect(ecouteur).toHaveBeenCalledTimes(1);
});

test('a failed write keeps the choice in memory; a failed read fails the hydration', async () => {
  const stockage = creerStockageMemoire({ [CLE_PREFERENCE_THEME]: 'nuit' });
  stockage.echouer.ecrire = true;
  stockage.echouer.lire = true;
  brancherStockageTheme(stockage);
  await expect(hydraterPreferenceTheme()).rejects.toThrow();
  poserPreferenceTheme('jour');
  await Promise.resolve();
  expect(lirePreferenceTheme()).toBe('jour');
});

test('usePreferenceTheme redraws on each change', () => {
  const { result } = renderHook(() => usePreferenceTheme());
  expect(result.current).toBe('automatique');
  act(() => poserPreferenceTheme('nuit'));
  expect(result.current).toBe('nuit');
});
