import { useSyncExternalStore } from 'react';

import { creerClientApi, type FetchImpl, type SessionAppareil } from './clientApi';
import { baseApiConfiguree } from './config';
import type { Stockage } from './stockage';

export type { SessionAppareil } from './clientApi';

const CLE_SESSION = 'tavelin.session';

export const BASE_API = baseApiConfiguree();
export const BASE_WEB = BASE_API.endsWith(':6480') ? `${BASE_API.slice(0, -':6480'.length)}:6483` : BASE_API;

let session: SessionAppareil | null = null;
let role: string | null = null;
let compte: string | null = null;
// The account of the last session that the server refused, kept past the session's end and past a
// new log-in: what is queued then still belongs to that account, as the queue judges.
let compteSessionRefusee: string | null = null;
let stockage: Stockage | null = null;

const ecouteursSession = new Set<(s: SessionAppareil | null) => void>();
const ecouteursRole = new Set<(r: string | null) => void>();
const ecouteursCompte = new Set<(c: string | null) => void>();

function annoncer<T>(ecouteurs: Set<(v: T) => void>, valeur: T) {
  for (const e of [...ecouteurs]) e(valeur);
}

type Purge = () => Promise<unknown>;
const purges = new Map<Purge, { aussiALExpiration: boolean }>();

// Bound late so that tests can hand the platform a real HTTP stack before the first call.
const fetchPlateforme: FetchImpl = (url, init) => (globalThis.fetch as unknown as FetchImpl)(url, init);

export const clientApi = creerClientApi({
  baseUrl: BASE_API,
  fetchImpl: fetchPlateforme,
  surSessionRefusee: (refusee) => {
    void oublierSessionRefusee(refusee);
  },
});

export function brancherStockageSession(s: Stockage) {
  stockage = s;
}

function ecrireEnregistrement() {
  if (!stockage) return;
  const ecriture = session
    ? stockage.ecrire(
        CLE_SESSION,
        JSON.stringify({
          cookieSession: session.cookieSession,
          csrfToken: session.csrfToken,
          ...(role !== null ? { role } : {}),
          ...(compte !== null ? { compte } : {}),
        }),
      )
    : stockage.supprimer(CLE_SESSION);
  ecriture.catch(() => {});
}

export const lireSession = () => session;
export const lireRole = () => role;
export const lireCompte = () => compte;
export const lireCompteSessionRefusee = () => compteSessionRefusee;

export function poserSession(nouvelle: SessionAppareil | null) {
  const changeIdentite = nouvelle === null || session === null || nouvelle.cookieSession !== session.cookieSession;
  session = nouvelle ? { cookieSession: nouvelle.cookieSession, csrfToken: nouvelle.csrfToken } : null;
  if (changeIdentite) {
    if (role !== null) {
      role = null;
      annoncer(ecouteursRole, null);
    }
    if (compte !== null) {
      compte = null;
      annoncer(ecouteursCompte, null);
    }
  }
  annoncer(ecouteursSession, session);
  ecrireEnregistrement();
}

export function poserRole(nouveau: string | null) {
  if (nouveau === role) return;
  role = nouveau;
  annoncer(ecouteursRole, role);
  ecrireEnregistrement();
}

export function poserCompte(nouveau: string | null) {
  if (nouveau === compte) return;
  compte = nouveau;
  annoncer(ecouteursCompte, compte);
  ecrireEnregistrement();
}

export async function hydraterSession(): Promise<boolean> {
  if (!stockage) return false;
  let enregistrement: unknown;
  try {
    const texte = await stockage.lire(CLE_SESSION);
    if (texte === null) return false;
    enregistrement = JSON.parse(texte);
  } catch {
    return false;
  }
  if (typeof enregistrement !== 'object' || enregistrement === null) return false;
  const r = enregistrement as Record<string, unknown>;
  if (typeof r.cookieSession !== 'string' || typeof r.csrfToken !== 'string') return false;
  poserSession({ cookieSession: r.cookieSession, csrfToken: r.csrfToken });
  if (typeof r.role === 'string' && r.role !== '') {
    role = r.role;
    annoncer(ecouteursRole, role);
  }
  if (typeof r.compte === 'string' && r.compte !== '') {
    compte = r.compte;
    annoncer(ecouteursCompte, compte);
  }
  ecrireEnregistrement();
  return true;
}

export function enregistrerPurgeDeconnexion(purge: Purge, options: { aussiALExpiration: boolean } = { aussiALExpiration: true }) {
  purges.set(purge, { aussiALExpiration: options.aussiALExpiration });
}

async function lancerPurges(seulementExpiration: boolean) {
  for (const [purge, options] of [...purges]) {
    if (seulementExpiration && !options.aussiALExpiration) continue;
    try {
      await purge();
    } catch {
      // one failed purge never keeps the others, nor the end of the session, from running
    }
  }
}

export async function deconnecter(): Promise<void> {
  const courante = session;
  if (courante) {
    await clientApi.ecrire('api/auth/deconnexion', {}, courante, `deco-${courante.csrfToken}`);
  }
  await lancerPurges(false);
  // A log-in made while the purges ran brought a newer session: it stays.
  if (!session || (courante && session.cookieSession === courante.cookieSession)) poserSession(null);
  // After a log-out, what is queued belongs to nobody, even if the log-out request itself was refused.
  compteSessionRefusee = null;
}

export async function oublierSessionRefusee(refusee: SessionAppareil): Promise<void> {
  if (!session || session.cookieSession !== refusee.cookieSession) return;
  // Taken now: the queue may clear the session on the same 401 before the purges end.
  compteSessionRefusee = compte;
  await lancerPurges(true);
  // A log-in during the purges brought a newer session: it stays.
  if (session && session.cookieSession === refusee.cookieSession) poserSession(null);
}

/** 32-bit FNV-1a over UTF-16 code units, 8 lower-case hex digits. */
export function empreinteSession(texte: string): string {
  let h = 2166136261;
  for (let i = 0; i < texte.length; i++) {
    h ^= texte.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

function abonnement<T>(ecouteurs: Set<(v: T) => void>) {
  return (ecouteur: (v: T) => void) => {
    ecouteurs.add(ecouteur);
    return () => {
      ecouteurs.delete(ecouteur);
    };
  };
}

/** Subscriptions for other stores and for `useSyncExternalStore`; each returns its unsubscribe. */
const abonnerSession = abonnement(ecouteursSession);
export const abonnerRole = abonnement(ecouteursRole);
export const abonnerCompte = abonnement(ecouteursCompte);

export const useSession = () => useSyncExternalStore(abonnerSession, lireSession, lireSession);
export const useRole = () => useSyncExternalStore(abonnerRole, lireRole, lireRole);
export const useCompte = () => useSyncExternalStore(abonnerCompte, lireCompte, lireCompte);
