// Every native fake of the test run is set up from here: the stores below, and one file per
// platform facility in tests/natifs/, so that no test fakes a platform facility on its own.
import fs from 'node:fs';
import path from 'node:path';

for (const f of fs.readdirSync(path.join(__dirname, 'natifs')).sort()) {
  if (/\.(ts|tsx)$/.test(f)) require(path.join(__dirname, 'natifs', f));
}

jest.mock('@react-native-async-storage/async-storage', () => {
  const valeurs = new Map<string, string>();
  const api = {
    getItem: jest.fn(async (k: string) => (valeurs.has(k) ? valeurs.get(k)! : null)),
    setItem: jest.fn(async (k: string, v: string) => {
      valeurs.set(k, v);
    }),
    removeItem: jest.fn(async (k: string) => {
      valeurs.delete(k);
    }),
    clear: jest.fn(async () => valeurs.clear()),
    getAllKeys: jest.fn(async () => [...valeurs.keys()]),
    __valeurs: valeurs,
  };
  return { __esModule: true, default: api, ...api };
});

jest.mock('expo-secure-store', () => {
  const valeurs = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (k: string) => (valeurs.has(k) ? valeurs.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      valeurs.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      valeurs.delete(k);
    }),
    __valeurs: valeurs,
  };
});

// The API base follows KESTORAL_BASE_API, so that integration tests can point the app at the
// demonstration server they started on a free port before loading the modules.
jest.mock('expo-constants', () => {
  const constantes = {
    get expoConfig() {
      return {
        name: 'Kestoral',
        slug: 'kestoral',
        version: '1.0.0',
        extra: { baseApi: process.env.KESTORAL_BASE_API ?? 'http://127.0.0.1:6480', baseApiExplicite: true },
      };
    },
  };
  return { __esModule: true, default: constantes, ...constantes };
});

// The test environment's `performance` lacks resource timing, which undici's real fetch (the HTTP
// client of the integration tests) reports to after each reply.
const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// A test file that renders loads, with the testing library, what a first render would load on
// demand (tests/outils/prechargement.ts). The wait of `findBy…` and `waitFor` goes from 1 s to 4 s,
// as a margin for a busy machine only: a passing wait ends as soon as its check holds.
jest.mock('@testing-library/react-native', () => {
  require('./outils/prechargement');
  const bibliotheque = jest.requireActual('@testing-library/react-native');
  bibliotheque.configure({ asyncUtilTimeout: 4000 });
  return bibliotheque;
});
