import { z } from 'zod';

import { creerClientApi, type FetchImpl, type SessionAppareil } from './clientApi';
import { baseApiConfiguree } from './config';
import { codecDeSchema, creerEnregistrement, texteJson } from './enregistrement';
import type { Stockage } from './stockage';
import { creerValeur, useValeur } from './valeur';

export type { SessionAppareil } from './clientApi';

const CLE_SESSION = 'tavelin.session';

export const BASE_API = baseApiConfiguree();
export const BASE_WEB = BASE_API.endsWith(':6480') ? `${BASE_API.slice(0, -':6480'.length)}:6483` : BASE_API;

// A role or an account is known when it is a text other than the empty one.
const texteConnu = z.unknown().optional().transform((v) => (typeof v === 'string' && v !== '' ? v : null));

/** The stored record: the session with the last known role and account. Other members are dropped. */
const enregistrementSessionSchema = z.object({
  cookieSession: z.string(),
  csrfToken: z.string(),
  role: texteConnu,
  compte: texteConnu,
});
type EnregistrementSession = z.infer<typeof enregistrementSessionSchema>;

// No session, no key; the role and the account are stored only when known.
const codecSession = codecDeSchema<EnregistrementSession | null>(texteJson(enregistrementSessionSchema), {
  encoder: (r) =>
    r === null
      ? null
      : JSON.stringify({
          cookieSession: r.cookieSession,
          csrfToken: r.csrfToken,
          ...(r.role !== null ? { role: r.role } : {}),
          ...(r.compte !== null ? { compte: r.compte } : {}),
        }),
});

// The one writer of the session: memory below is its mirror, and every change of it is written here.
const enregistrement = creerEnregistrement<EnregistrementSession | null>({ cle: CLE_SESSION, codec: codecSession, initiale: null });

const valeurSession = creerValeur<SessionAppareil | null>(null);
const valeurRole = creerValeur<string | null>(null);
const valeurCompte = creerValeur<string | null>(null);
// The account of a session that the server refused, while nobody has logged in or out since: what
// is made on the phone meanwhile (a proof finished on screen) is that account's.
let compteRefuse: string | null = null;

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
  enregistrement.brancher(s);
}

function enregistrementCourant(): EnregistrementSession | null {
  const session = valeurSession.lire();
  return session ? { cookieSession: session.cookieSession, csrfToken: session.csrfToken, role: valeurRole.lire(), compte: valeurCompte.lire() } : null;
}

function ecrireEnregistrement() {
  enregistrement.poser(enregistrementCourant());
}

function poserSessionEnMemoire(nouvelle: SessionAppareil | null) {
  const avant = valeurSession.lire();
  const changeIdentite = nouvelle === null || avant === null || nouvelle.cookieSession !== avant.cookieSession;
  // A new object each time, so that listeners hear every call, a new CSRF token included.
  const suivante = nouvelle ? { cookieSession: nouvelle.cookieSession, csrfToken: nouvelle.csrfToken } : null;
  if (changeIdentite) {
    // Someone holds the phone with a new session: a refused account owns nothing made from now on.
    if (suivante !== null) compteRefuse = null;
    valeurRole.poser(null);
    valeurCompte.poser(null);
  }
  valeurSession.poser(suivante);
}

const memeEnregistrement = (a: EnregistrementSession | null, b: EnregistrementSession | null) =>
  a === b ||
  (a !== null && b !== null && a.cookieSession === b.cookieSession && a.csrfToken === b.csrfToken && a.role === b.role && a.compte === b.compte);

// What storage brings (the read at start-up, or its retry after a failure) becomes memory; a change
// made here is already in memory when the record hears it.
const suivreEnregistrement = () =>
  enregistrement.abonner((r) => {
    if (memeEnregistrement(r, enregistrementCourant())) return;
    poserSessionEnMemoire(r ? { cookieSession: r.cookieSession, csrfToken: r.csrfToken } : null);
    valeurRole.poser(r?.role ?? null);
    valeurCompte.poser(r?.compte ?? null);
  });
suivreEnregistrement();

/** Tests only: unplugged, unread and signed out, as in a process that just started. */
export function oublierSession() {
  enregistrement.reinitialiser();
  suivreEnregistrement();
  poserSessionEnMemoire(null);
  compteRefuse = null;
}

export const lireSession = valeurSession.lire;
export const lireRole = valeurRole.lire;
export const lireCompte = valeurCompte.lire;

/**
 * Who owns what is made on the phone now (a queued act, a proof draft, a copy of one user's data):
 * the account signed in; without one, the account whose session the server refused last, until
 * someone logs in or out.
 */
export const lireProprietaire = (): string | null => valeurCompte.lire() ?? compteRefuse;

/** Hears every change that may change the owner; returns its unsubscribe. */
export function abonnerProprietaire(ecouteur: () => void): () => void {
  const compte = valeurCompte.abonner(() => ecouteur());
  const session = valeurSession.abonner(() => ecouteur());
  return () => {
    compte();
    session();
  };
}

export function poserSession(nouvelle: SessionAppareil | null) {
  poserSessionEnMemoire(nouvelle);
  ecrireEnregistrement();
}

// A role or an account set without a session lives in memory only: it must not replace, once the
// stored record is read, a session stored there.
export function poserRole(nouveau: string | null) {
  if (nouveau === valeurRole.lire()) return;
  valeurRole.poser(nouveau);
  if (valeurSession.lire() !== null) ecrireEnregistrement();
}

export function poserCompte(nouveau: string | null) {
  if (nouveau === valeurCompte.lire()) return;
  valeurCompte.poser(nouveau);
  if (valeurSession.lire() !== null) ecrireEnregistrement();
}

/** True when a session was read; a read that failed is tried again later, and signs in then. */
export async function hydraterSession(): Promise<boolean> {
  if (!(await enregistrement.hydrater())) return false;
  if (enregistrement.lire() === null) return false;
  // Written back as it was read: an empty role, or a member this version does not keep, leaves it.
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
  compteRefuse = null;
}

/**
 * A send round's 401, whatever its code: the refused session ends without purges when it still
 * holds the phone, and its account owns what is made until someone logs in. False when another
 * session, or none, holds the phone.
 */
export function finirSessionRefusee(refusee: SessionAppareil): boolean {
  if (valeurSession.lire()?.cookieSession !== refusee.cookieSession) return false;
  compteRefuse = valeurCompte.lire();
  poserSession(null);
  return true;
}

export async function oublierSessionRefusee(refusee: SessionAppareil): Promise<void> {
  const estRefusee = () => valeurSession.lire()?.cookieSession === refusee.cookieSession;
  if (!estRefusee()) return;
  // Taken now: the queue may clear the session on the same 401 before the purges end.
  compteRefuse = valeurCompte.lire();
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
