import { creerClientApi, type FetchImpl, type SessionAppareil } from './clientApi';
import { baseApiConfiguree } from './config';
import type { Stockage } from './stockage';
import { creerValeur, useValeur } from './valeur';

export type { SessionAppareil } from './clientApi';

const CLE_SESSION = 'tavelin.session';

export const BASE_API = baseApiConfiguree();
export const BASE_WEB = BASE_API.endsWith(':6480') ? `${BASE_API.slice(0, -':6480'.length)}:6483` : BASE_API;

const valeurSession = creerValeur<SessionAppareil | null>(null);
const valeurRole = creerValeur<string | null>(null);
const valeurCompte = creerValeur<string | null>(null);
// The account of the last session that the server refused, kept past the session's end and past a
// new log-in: what is queued then still belongs to that account, as the queue judges.
let compteSessionRefusee: string | null = null;
let stockage: Stockage | null = null;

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
  const session = valeurSession.lire();
  const role = valeurRole.lire();
  const compte = valeurCompte.lire();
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

export const lireSession = valeurSession.lire;
export const lireRole = valeurRole.lire;
export const lireCompte = valeurCompte.lire;
export const lireCompteSessionRefusee = () => compteSessionRefusee;

export function poserSession(nouvelle: SessionAppareil | null) {
  const avant = valeurSession.lire();
  const changeIdentite = nouvelle === null || avant === null || nouvelle.cookieSession !== avant.cookieSession;
  // A new object each time, so that listeners hear every call, a new CSRF token included.
  const suivante = nouvelle ? { cookieSession: nouvelle.cookieSession, csrfToken: nouvelle.csrfToken } : null;
  if (changeIdentite) {
    valeurRole.poser(null);
    valeurCompte.poser(null);
  }
  valeurSession.poser(suivante);
  ecrireEnregistrement();
}

export function poserRole(nouveau: string | null) {
  if (nouveau === valeurRole.lire()) return;
  valeurRole.poser(nouveau);
  ecrireEnregistrement();
}

export function poserCompte(nouveau: string | null) {
  if (nouveau === valeurCompte.lire()) return;
  valeurCompte.poser(nouveau);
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
  if (typeof r.role === 'string' && r.role !== '') valeurRole.poser(r.role);
  if (typeof r.compte === 'string' && r.compte !== '') valeurCompte.poser(r.compte);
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
  const courante = valeurSession.lire();
  if (courante) {
    await clientApi.ecrire('api/auth/deconnexion', {}, courante, `deco-${courante.csrfToken}`);
  }
  await lancerPurges(false);
  // A log-in made while the purges ran brought a newer session: it stays.
  const apres = valeurSession.lire();
  if (!apres || (courante && apres.cookieSession === courante.cookieSession)) poserSession(null);
  // After a log-out, what is queued belongs to nobody, even if the log-out request itself was refused.
  compteSessionRefusee = null;
}

export async function oublierSessionRefusee(refusee: SessionAppareil): Promise<void> {
  const estRefusee = () => valeurSession.lire()?.cookieSession === refusee.cookieSession;
  if (!estRefusee()) return;
  // Taken now: the queue may clear the session on the same 401 before the purges end.
  compteSessionRefusee = valeurCompte.lire();
  await lancerPurges(true);
  // A log-in during the purges brought a newer session: it stays.
  if (estRefusee()) poserSession(null);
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

/** Subscriptions for other stores and for `useSyncExternalStore`; each returns its unsubscribe. */
export const abonnerRole = valeurRole.abonner;
export const abonnerCompte = valeurCompte.abonner;

export const useSession = () => useValeur(valeurSession);
export const useRole = () => useValeur(valeurRole);
export const useCompte = () => useValeur(valeurCompte);
