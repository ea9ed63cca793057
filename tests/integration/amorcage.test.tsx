// The root layout's start over a phone that holds full queues: the synchronisation triggers start
// only once the last store is loaded, so that no round works on a half-read queue.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import * as ExpoFont from 'expo-font';
import * as SecureStore from 'expo-secure-store';
import { AppState, Text } from 'react-native';

import { oublierAmorcage } from '../../core/amorcage';
import { lireFile } from '../../core/file';
import { lireEtatTraces, oublierTraces } from '../../core/traces';
import * as Racine from '../../shell/Racine';
import type { AppStateFactice } from '../natifs/etat-application';
import { enAttente } from '../outils/fetchFactice';
import { ACTES_PLEINS, POINTS_PLEINS, textesStockagePlein } from '../outils/stockagePlein';

const COMPTE = 'u-tr-1';
const MOI = {
  utilisateurId: COMPTE,
  role: 'transporteur',
  contactChargeDeVoyage: '+237 6 99 00 11 22',
  identite: { nomComplet: 'Test', telephone: null, ville: null },
  verification: { statutTransporteur: null, statutChauffeur: null },
};
const VERSION = { versionCodeMinimal: 0, urlTelechargement: 'https://depot.example.cm/k.apk', capacites: [] };

const etatApplication = AppState as unknown as AppStateFactice;
const lecture = AsyncStorage.getItem as jest.Mock;
const valeursLocales = (AsyncStorage as unknown as { __valeurs: Map<string, string> }).__valeurs;
const valeursSecurisees = (SecureStore as unknown as { __valeurs: Map<string, string> }).__valeurs;
const Accueil = () => <Text>ecran accueil</Text>;

type Envoi = { chemin: string; cle: string | undefined };

/** The phone's storage filled, the GPS queue's read held back, and the root layout mounted. */
function demarrer() {
  // A process that just started: the GPS queue, read once per process, is read again.
  oublierAmorcage();
  oublierTraces();
  valeursLocales.clear();
  valeursSecurisees.clear();
  for (const [cle, texte] of Object.entries(textesStockagePlein(Date.now(), COMPTE))) valeursLocales.set(cle, texte);
  valeursSecurisees.set('tavelin.session', JSON.stringify({ cookieSession: 's-tr', csrfToken: 'csrf', role: 'transporteur', compte: COMPTE }));
  lecture.mockClear();
  const lue = lecture.getMockImplementation() as (cle: string) => Promise<string | null>;
  const retenue = enAttente<void>();
  lecture.mockImplementation(async (cle: string) => {
    if (cle === 'kestoral.suivi.traces') await retenue.promesse;
    return lue(cle);
  });
  const envois: Envoi[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: { method: string; headers: Record<string, string> }) => {
    const chemin = new URL(url).pathname;
    if (init.method === 'POST') envois.push({ chemin, cle: init.headers['idempotency-key'] });
    const corps = chemin === '/api/mobile/version' ? VERSION : chemin === '/api/moi' ? MOI : {};
    const texte = JSON.stringify(corps);
    return {
      status: init.method === 'POST' ? 201 : 200,
      headers: { get: (n: string) => (n.toLowerCase() === 'content-type' ? 'application/json' : null) },
      text: async () => texte,
      arrayBuffer: async () => new TextEncoder().encode(texte).buffer,
    };
  }) as unknown as typeof fetch;
  (ExpoFont as unknown as { __reinitialiser(): void }).__reinitialiser();
  const ecouteursAvant = etatApplication.__ecouteurs.size;
  const rendu = renderRouter({ _layout: Racine, index: Accueil }, { initialUrl: '/' });
  // A return to the foreground, and then, if asked, a full interval (the router's clock is a fake one).
  const revenir = (puisAttendre = true) =>
    act(async () => {
      etatApplication.__passerA('background');
      etatApplication.__passerA('active');
      await jest.advanceTimersByTimeAsync(puisAttendre ? 30000 : 0);
    });
  return {
    rendu,
    envois,
    liberer: () => retenue.liberer(),
    revenir,
    triggers: () => etatApplication.__ecouteurs.size - ecouteursAvant,
    restaurer: () => lecture.mockImplementation(lue),
  };
}

let avertir: jest.SpyInstance;
beforeEach(() => {
  avertir = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  avertir.mockRestore();
  jest.useRealTimers();
});

test('the triggers wait for the GPS queue, the last store read, and then send what the full queues hold', async () => {
  const d = demarrer();
  try {
    await waitFor(() => expect(lecture).toHaveBeenCalledWith('kestoral.suivi.traces'));
    // Everything before the GPS queue is loaded: the act queue holds its due acts, yet a return to
    // the foreground sends nothing.
    expect(lireFile()).toHaveLength(ACTES_PLEINS * 0.75);
    await d.revenir();
    expect(d.triggers()).toBe(0);
    expect(d.envois).toEqual([]);

    d.liberer();
    await waitFor(() => expect(d.triggers()).toBe(1));
    expect(lireEtatTraces().points).toHaveLength(POINTS_PLEINS);
    await d.revenir(false);
    await waitFor(() => expect(d.envois.filter((e) => e.chemin.endsWith('/traces'))).toHaveLength(10));
    // The batch in flight when the phone stopped goes first, under its key.
    expect(d.envois.find((e) => e.chemin.endsWith('/traces'))).toEqual({ chemin: '/api/trajets/105/traces', cle: 'traces-mj0k2b1c-4f7q9x2z' });
    await waitFor(() => expect(d.envois.filter((e) => !e.chemin.endsWith('/traces'))).toHaveLength(ACTES_PLEINS / 4));
    // Each key was read once, whatever the layout redrew.
    const lues = lecture.mock.calls.map(([cle]) => cle as string);
    expect(lues.filter((cle, i) => lues.indexOf(cle) !== i)).toEqual([]);
    expect(lues).toEqual(expect.arrayContaining(['tavelin.file', 'kestoral.suivi.dernier-trajet', 'tavelin.jalons', 'kestoral.contact.charge-de-voyage', 'kestoral.suivi.traces', 'kestoral.suivi.releve']));
  } finally {
    d.restaurer();
    await act(async () => d.rendu.unmount());
  }
});

test('a root layout gone before the last store is loaded never starts them', async () => {
  const d = demarrer();
  try {
    await waitFor(() => expect(lecture).toHaveBeenCalledWith('kestoral.suivi.traces'));
    await act(async () => d.rendu.unmount());
    d.liberer();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(lireEtatTraces().points).toHaveLength(POINTS_PLEINS);
    await d.revenir();
    expect(d.triggers()).toBe(0);
    expect(d.envois).toEqual([]);
  } finally {
    d.restaurer();
  }
});
