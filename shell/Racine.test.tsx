import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as ExpoFont from 'expo-font';
import * as SecureStore from 'expo-secure-store';
import type { ComponentType } from 'react';
import { AppState, Platform, Text } from 'react-native';

import * as Bienvenue from '../accounts/Bienvenue';
import { oublierAmorcage } from '../core/amorcage';
import { purgerContact } from '../core/contact';
import {
  capaciteServeur,
  lireEnregistrementTermine,
  poserCapacitesServeur,
  poserEnregistrementTermine,
  poserPreuveEnCours,
} from '../core/drapeaux';
import { lireFile, oublierFile } from '../core/file';
import { oublierSession, poserSession } from '../core/session';
import * as MiseAJour from './MiseAJour';
import { lireEtatMiseAJour, poserEtatMiseAJour } from './etatMiseAJour';
import { PASSE } from './reglesMiseAJour';
import { ONGLETS_TERRAIN } from '../design/onglets';
import { OngletsDe } from './Onglets';
import * as Racine from './Racine';

const TousLesOnglets = () => <OngletsDe noms={ONGLETS_TERRAIN.map((o) => o.nom)} />;

type Reponse = { statut: number; corps: unknown };
type Repondeur = (chemin: string, entetes: Record<string, string>) => Reponse | Promise<Reponse>;

const MOI = (role: string, id = 'u1') => ({
  utilisateurId: id,
  role,
  contactChargeDeVoyage: '+237 6 99 00 11 22',
  identite: { nomComplet: 'Test', telephone: null, ville: null },
  verification: { statutTransporteur: null, statutChauffeur: null },
});
const PROFIL = (enregistrementTermine: boolean) => ({
  nomComplet: 'Test',
  statutSujet: 'verifie',
  transporteur: 'Transports Test',
  enregistrementTermine,
  photo: null,
});
const VERSION = { versionCodeMinimal: 0, urlTelechargement: 'https://depot.example.cm/k.apk', capacites: [] };

function reponseHttp({ statut, corps }: Reponse) {
  const texte = JSON.stringify(corps);
  return {
    status: statut,
    headers: { get: (n: string) => (n.toLowerCase() === 'content-type' ? 'application/json' : null) },
    text: async () => texte,
    arrayBuffer: async () => new TextEncoder().encode(texte).buffer,
  };
}

type Depart = {
  session?: { cookieSession: string; role?: string; compte?: string };
  file?: unknown[];
  repondre?: Repondeur;
  plateforme?: 'android';
  policesEnEchec?: true;
  /** The start-up is left running when demarrer returns. */
  sansAttendre?: true;
};

const appels: string[] = [];
const valeursSecurisees = (SecureStore as unknown as { __valeurs: Map<string, string> }).__valeurs;
const valeursLocales = (AsyncStorage as unknown as { __valeurs: Map<string, string> }).__valeurs;
const osReel = Platform.OS;

const ecran = (nom: string): ComponentType => {
  const Ecran = () => <Text>{`ecran ${nom}`}</Text>;
  return Ecran;
};

let casse = false;
function Fragile() {
  if (casse) throw new Error('dessin impossible');
  return <Text>ecran fragile</Text>;
}

const ROUTES = {
  _layout: Racine,
  bienvenue: Bienvenue,
  'mise-a-jour': MiseAJour,
  connexion: ecran('connexion'),
  enregistrement: ecran('enregistrement'),
  notifications: ecran('notifications'),
  '(onglets)/_layout': TousLesOnglets,
  '(onglets)/index': ecran('accueil'),
  '(onglets)/suivi': ecran('suivi'),
  '(onglets)/fret': ecran('fret'),
  '(onglets)/paiements': ecran('paiements'),
  '(onglets)/profil': ecran('profil'),
  'agent/index': ecran('agent'),
  fragile: Fragile,
};

// Each test starts the application afresh: start-up record, stores and device storage.
async function demarrer(depart: Depart, initialUrl = '/') {
  oublierAmorcage();
  oublierFile();
  oublierSession();
  await purgerContact();
  poserEnregistrementTermine(null);
  poserPreuveEnCours(false);
  poserCapacitesServeur(null);
  poserEtatMiseAJour(PASSE);
  valeursSecurisees.clear();
  valeursLocales.clear();
  valeursLocales.set('tavelin.file', JSON.stringify({ version: 1, actes: depart.file ?? [] }));
  if (depart.session) {
    valeursSecurisees.set('tavelin.session', JSON.stringify({ csrfToken: 'csrf', ...depart.session }));
  }
  appels.length = 0;
  const repondre: Repondeur =
    depart.repondre ??
    ((chemin) => (chemin === '/api/mobile/version' ? { statut: 200, corps: VERSION } : { statut: 503, corps: { erreur: 'indisponible' } }));
  globalThis.fetch = jest.fn(async (url: string, init: { headers: Record<string, string> }) => {
    const chemin = new URL(url).pathname;
    appels.push(chemin);
    return reponseHttp(await repondre(chemin, init.headers));
  }) as unknown as typeof fetch;
  Platform.OS = depart.plateforme ?? osReel;
  const polices = ExpoFont as unknown as { __reinitialiser(): void; __echouerChargement(e: Error | null): void };
  polices.__reinitialiser();
  if (depart.policesEnEchec) polices.__echouerChargement(new Error('police absente'));
  const rendu = renderRouter(ROUTES, { initialUrl });
  // The start-up's reads of the storage fakes and the replies given at once settle inside act.
  if (!depart.sansAttendre) await act(() => jest.advanceTimersByTimeAsync(0));
  return { screen, act, fireEvent, waitFor, rendu };
}

let avertir: jest.SpyInstance;
beforeEach(() => {
  // The stack names every route of the application; the ones not built here are reported by the router.
  avertir = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  avertir.mockRestore();
  Platform.OS = osReel;
});

describe('start-up routing', () => {
  test('without a stored session, "/" lands on the welcome screen', async () => {
    const { screen, rendu } = await demarrer({});
    expect(await screen.findByText('Commencer')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/bienvenue');
    expect(screen.getByText('DÉMONSTRATION · DONNÉES FICTIVES')).toBeTruthy();
  });

  test('without a session, "/connexion" stays', async () => {
    const { screen, rendu } = await demarrer({}, '/connexion');
    expect(await screen.findByText('ecran connexion')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/connexion');
  });

  test('a signed-in agent on "/" is sent to "/agent"', async () => {
    const { screen, rendu } = await demarrer({
      session: { cookieSession: 's-agent' },
      repondre: (chemin) =>
        chemin === '/api/moi' ? { statut: 200, corps: MOI('agent') } : { statut: 200, corps: VERSION },
    });
    expect(await screen.findByText('ecran agent')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/agent');
  });

  test('a driver whose registration is done is moved from "/" to his profile, without a tab bar', async () => {
    const { screen, rendu } = await demarrer({
      session: { cookieSession: 's-chauffeur' },
      repondre: (chemin) => {
        if (chemin === '/api/moi') return { statut: 200, corps: MOI('chauffeur') };
        if (chemin === '/api/moi/chauffeur') return { statut: 200, corps: PROFIL(true) };
        return { statut: 200, corps: VERSION };
      },
    });
    expect(await screen.findByText('ecran profil')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/profil');
    expect(screen.queryByText('Accueil')).toBeNull();
  });

  test('a driver whose profile read fails is sent to "/profil", not to "/enregistrement"', async () => {
    const { screen, rendu } = await demarrer({
      session: { cookieSession: 's-chauffeur' },
      repondre: (chemin) => {
        if (chemin === '/api/moi') return { statut: 200, corps: MOI('chauffeur') };
        if (chemin === '/api/moi/chauffeur') return { statut: 500, corps: { erreur: 'panne' } };
        return { statut: 200, corps: VERSION };
      },
    });
    expect(await screen.findByText('ecran profil')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/profil');
  });

  test('a driver with an unfinished registration is sent to "/enregistrement" from any route', async () => {
    const { screen, rendu } = await demarrer(
      {
        session: { cookieSession: 's-chauffeur' },
        repondre: (chemin) => {
          if (chemin === '/api/moi') return { statut: 200, corps: MOI('chauffeur') };
          if (chemin === '/api/moi/chauffeur') return { statut: 200, corps: PROFIL(false) };
          return { statut: 200, corps: VERSION };
        },
      },
      '/notifications',
    );
    expect(await screen.findByText('ecran enregistrement')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/enregistrement');
  });

  test('a carrier stays on the home tab, with the five tabs', async () => {
    const { screen, rendu, waitFor } = await demarrer({
      session: { cookieSession: 's-transporteur' },
      repondre: (chemin) =>
        chemin === '/api/moi' ? { statut: 200, corps: MOI('transporteur') } : { statut: 200, corps: VERSION },
    });
    expect(await screen.findByText('ecran accueil')).toBeTruthy();
    await waitFor(() => expect(appels).toContain('/api/moi'));
    expect(rendu.getPathname()).toBe('/');
    for (const titre of ['Accueil', 'Suivi', 'Fret', 'Paiements', 'Profil']) expect(screen.getByText(titre)).toBeTruthy();
    expect(appels.filter((c) => c === '/api/mobile/version')).toHaveLength(1);
  });
});

describe('synchronisation triggers', () => {
  const ecouteurs = () => (AppState as unknown as { __ecouteurs: Set<unknown> }).__ecouteurs.size;

  test('they start once every store is loaded and stop with the root layout', async () => {
    const avant = ecouteurs();
    const { screen, rendu, act, waitFor } = await demarrer({}, '/connexion');
    expect(await screen.findByText('ecran connexion')).toBeTruthy();
    await waitFor(() => expect(ecouteurs()).toBe(avant + 1));
    await act(async () => rendu.unmount());
    expect(ecouteurs()).toBe(avant);
  });

  test('a root layout gone before the loading completes never starts them', async () => {
    const avant = ecouteurs();
    const { rendu, act } = await demarrer({ sansAttendre: true }, '/connexion');
    act(() => rendu.unmount());
    // The start-up's reads are promise chains over the storage fakes: let them all settle.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
    expect(ecouteurs()).toBe(avant);
  });
});

describe('session end', () => {
  const transporteur: Repondeur = (chemin) =>
    chemin === '/api/moi' ? { statut: 200, corps: MOI('transporteur') } : { statut: 200, corps: VERSION };

  test('log-out sends the user to the welcome screen and forgets the registration flag', async () => {
    const { screen, rendu, act, waitFor } = await demarrer({ session: { cookieSession: 's-t' }, repondre: transporteur });
    expect(await screen.findByText('ecran accueil')).toBeTruthy();
    await act(async () => {
      poserEnregistrementTermine(true);
      poserSession(null);
    });
    await waitFor(() => expect(rendu.getPathname()).toBe('/bienvenue'));
    expect(lireEnregistrementTermine()).toBeNull();
  });

  test('a session refused during a delivery proof waits for the proof screen to let go', async () => {
    const { screen, rendu, act, waitFor } = await demarrer({ session: { cookieSession: 's-t' }, repondre: transporteur }, '/notifications');
    expect(await screen.findByText('ecran notifications')).toBeTruthy();
    await act(async () => {
      poserPreuveEnCours(true);
      poserSession(null);
    });
    expect(rendu.getPathname()).toBe('/notifications');
    await act(async () => poserPreuveEnCours(false));
    await waitFor(() => expect(rendu.getPathname()).toBe('/bienvenue'));
  });
});

describe('drawing', () => {
  test('fonts that fail to load do not hold the first frame', async () => {
    const { screen } = await demarrer({ policesEnEchec: true }, '/connexion');
    expect(await screen.findByText('ecran connexion')).toBeTruthy();
  });

  test('a screen that fails to draw gives way to the error screen, whose retry draws it again', async () => {
    const erreur = jest.spyOn(console, 'error').mockImplementation(() => {});
    casse = true;
    const { screen, fireEvent, act } = await demarrer(
      {
        session: { cookieSession: 's-t' },
        repondre: (chemin) => (chemin === '/api/moi' ? { statut: 200, corps: MOI('transporteur') } : { statut: 200, corps: VERSION }),
      },
      '/fragile',
    );
    expect(await screen.findByText('Cet écran n’a pas pu s’afficher')).toBeTruthy();
    expect(screen.getByText('Vos photos et vos actes déjà enregistrés sont sur l’appareil : rien n’est perdu. Réessayez ; si le problème persiste, appelez votre chargé de voyage.')).toBeTruthy();
    casse = false;
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(await screen.findByText('ecran fragile')).toBeTruthy();
    erreur.mockRestore();
  });
});

describe('signed-in user refresh', () => {
  test('a refresh overtaken by a newer session drops its remaining steps', async () => {
    let libererAncienne: (r: Reponse) => void = () => {};
    const ancienne = new Promise<Reponse>((r) => (libererAncienne = r));
    const { screen, act, waitFor } = await demarrer(
      {
        session: { cookieSession: 's-ancienne' },
        repondre: (chemin, entetes) => {
          const deLAncienne = (entetes.cookie ?? '').includes('s-ancienne');
          if (chemin === '/api/moi') return deLAncienne ? ancienne : { statut: 200, corps: MOI('transporteur', 'u2') };
          if (chemin === '/api/moi/chauffeur') return { statut: 200, corps: PROFIL(false) };
          return { statut: 200, corps: VERSION };
        },
      },
      '/connexion',
    );
    expect(await screen.findByText('ecran connexion')).toBeTruthy();
    await waitFor(() => expect(appels).toContain('/api/moi'));
    await act(async () => {
      poserSession({ cookieSession: 's-nouvelle', csrfToken: 'c2' });
    });
    await act(async () => {
      libererAncienne({ statut: 200, corps: MOI('chauffeur', 'u1') });
      await ancienne;
    });
    await waitFor(() => expect(appels.filter((c) => c === '/api/moi')).toHaveLength(2));
    // The old reply's driver profile is never read, so no registration redirect can come from it.
    expect(appels).not.toContain('/api/moi/chauffeur');
    expect(lireEnregistrementTermine()).toBeNull();
  });
});

describe('update gate', () => {
  test('an installed build older than the minimum replaces the route by the update screen', async () => {
    const { screen, rendu } = await demarrer({
      plateforme: 'android',
      repondre: () => ({ statut: 200, corps: { ...VERSION, versionCodeMinimal: 999 } }),
    });
    expect(await screen.findByText('Mise à jour requise')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/mise-a-jour');
    expect(screen.getByText('Télécharger la mise à jour')).toBeTruthy();
  });

  test('a blocking reply that comes after the first screen replaces that screen', async () => {
    let liberer: (r: Reponse) => void = () => {};
    const version = new Promise<Reponse>((r) => (liberer = r));
    const { screen, rendu, act } = await demarrer({
      plateforme: 'android',
      session: { cookieSession: 's-t' },
      repondre: (chemin) => {
        if (chemin === '/api/moi') return { statut: 200, corps: MOI('transporteur') };
        return version;
      },
    });
    expect(await screen.findByText('ecran accueil')).toBeTruthy();
    await act(async () => {
      liberer({ statut: 200, corps: { ...VERSION, versionCodeMinimal: 2, urlTelechargement: 'http://ailleurs.example.cm/k.apk' } });
      await version;
    });
    expect(await screen.findByText('Mise à jour requise')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/mise-a-jour');
    expect(screen.getByText('Demandez le lien de téléchargement à votre chargé de voyage.')).toBeTruthy();
  });

  // The reply and the fonts race: whichever comes first, no other guard takes the route from the update screen.
  const BLOQUANTE: Reponse = { statut: 200, corps: { ...VERSION, versionCodeMinimal: 999 } };
  test.each([
    ['the fonts', 'no session', undefined, 'Commencer'],
    ['the fonts', 'an agent', { cookieSession: 's-agent-p', role: 'agent' }, 'ecran agent'],
    ['the reply', 'no session', undefined, null],
    ['the reply', 'an agent', { cookieSession: 's-agent-r', role: 'agent' }, null],
  ])('%s first, %s: a blocking reply lands on "/mise-a-jour" and stays', async (premier, _qui, session, premierEcran) => {
    let libererPolices: () => void = () => {};
    if (premier === 'the reply') {
      (ExpoFont.loadAsync as jest.Mock).mockImplementationOnce(() => new Promise<void>((r) => (libererPolices = r)));
    }
    let libererVersion: (r: Reponse) => void = () => {};
    const version = premier === 'the fonts' ? new Promise<Reponse>((r) => (libererVersion = r)) : BLOQUANTE;
    const { screen, rendu, act, waitFor } = await demarrer({
      plateforme: 'android',
      session,
      repondre: (chemin) => (chemin === '/api/moi' ? { statut: 200, corps: MOI('agent') } : version),
    });
    if (premierEcran !== null) {
      expect(await screen.findByText(premierEcran)).toBeTruthy();
      await act(async () => libererVersion(BLOQUANTE));
    } else {
      // The decision and the stored session are both known before the first frame.
      await waitFor(() => expect(lireEtatMiseAJour().bloque).toBe(true));
      expect(screen.toJSON()).toBeNull();
      await act(async () => libererPolices());
    }
    expect(await screen.findByText('Mise à jour requise')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/mise-a-jour');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(rendu.getPathname()).toBe('/mise-a-jour');
  });

  test('a failed version read lets the application run and keeps the capabilities', async () => {
    const { screen, rendu } = await demarrer({ plateforme: 'android', repondre: () => ({ statut: 500, corps: { erreur: 'panne' } }) });
    expect(await screen.findByText('Commencer')).toBeTruthy();
    expect(rendu.getPathname()).toBe('/bienvenue');
    expect(capaciteServeur('livraison.precision')).toBe(false);
  });

  test('a successful read replaces the capabilities', async () => {
    const { screen, waitFor } = await demarrer({
      repondre: () => ({ statut: 200, corps: { ...VERSION, capacites: ['livraison.precision'] } }),
    });
    expect(await screen.findByText('Commencer')).toBeTruthy();
    await waitFor(() => expect(capaciteServeur('livraison.precision')).toBe(true));
  });

  test('opening the update screen while the gate passes goes back to "/"', async () => {
    const { rendu, waitFor } = await demarrer({ session: { cookieSession: 's-t', role: 'transporteur' } }, '/mise-a-jour');
    await waitFor(() => expect(rendu.getPathname()).toBe('/'));
  });
});

describe('top bars', () => {
  const acte = (cle: string, etat: string, motifRefus: string | null = null) => ({
    cleIdempotence: cle,
    acte: 'partir',
    sujetId: '7',
    corps: {},
    horodatageAppareil: new Date().toISOString(),
    compte: 'u1',
    etat,
    tentatives: 1,
    motifRefus,
    prochainEssaiA: null,
  });

  test('the red pill opens the sheet, whose confirm discards the refused acts', async () => {
    const { screen, fireEvent, act, waitFor } = await demarrer(
      {
        session: { cookieSession: 's-t', compte: 'u1' },
        file: [acte('k1', 'refuse', 'trajet.introuvable'), acte('k2', 'en_attente'), acte('k3', 'confirme')],
        repondre: (chemin) =>
          chemin === '/api/moi' ? { statut: 200, corps: MOI('transporteur', 'u1') } : { statut: 200, corps: VERSION },
      },
      '/connexion',
    );
    const rouge = await screen.findByText('1 acte refusé — il ne repartira pas seul');
    expect(screen.getByText('1 acte sur l’appareil — envoi dès que possible')).toBeTruthy();
    await act(async () => fireEvent.press(rouge));
    expect(screen.getByText('Acte refusé')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Le retirer de ce téléphone')));
    await waitFor(() => expect(screen.queryByText('1 acte refusé — il ne repartira pas seul')).not.toBeOnTheScreen());
    expect(lireFile().map((a: { cleIdempotence: string }) => a.cleIdempotence)).toEqual(['k2', 'k3']);
  });

  test('renouncing keeps the refused acts', async () => {
    const { screen, fireEvent, act } = await demarrer(
      {
        session: { cookieSession: 's-t', compte: 'u1' },
        file: [acte('r1', 'refuse'), acte('r2', 'refuse')],
        repondre: (chemin) =>
          chemin === '/api/moi' ? { statut: 200, corps: MOI('transporteur', 'u1') } : { statut: 200, corps: VERSION },
      },
      '/connexion',
    );
    const rouge = await screen.findByText('{n} actes refusés — ils ne repartiront pas seuls'.replace('{n}', '2'));
    await act(async () => fireEvent.press(rouge));
    expect(screen.getByText('Actes refusés')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Les garder')));
    expect(screen.queryByText('Actes refusés')).toBeNull();
    const refuses = lireFile().filter((a) => a.etat === 'refuse');
    expect(refuses.map((a) => a.cleIdempotence)).toEqual(['r1', 'r2']);
  });
});
