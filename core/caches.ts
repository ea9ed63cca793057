import { creerEnregistrement, type Codec, type Enregistrement } from './enregistrement';
import type { Stockage } from './stockage';

export {
  ancienneteNotification,
  apparenceNotification,
  compterNonLues,
  type ApparenceNotification,
  type PageNotificationsLue,
} from './reglesNotifications';

const CLE_ARGENT = 'tavelin.argent.v2';
export const CLE_PAIEMENTS = 'tavelin.paiements';
export const CLE_NOTIFICATIONS = 'tavelin.notifications';
export const CLE_NOTIFICATIONS_LUES = 'tavelin.notifications.lues';
export const CLES_ARGENT_PERIMEES: readonly string[] = ['tavelin.argent'];

const MAX_IDS_LUES = 200;

export type EnregistrementCache<T> = { version?: number; recuLe: string; donnees: T };

/** The last server reply of one kind; `lire` waits for the stored one to be read. */
export type CacheAppareil<T = unknown> = {
  poser(donnees: T): void;
  lire(): Promise<EnregistrementCache<T> | null>;
};

// Until start-up plugs storage, nothing is kept and every read is empty.
let stockageArgent: Stockage | null = null;
let stockageNotifications: Stockage | null = null;

// The whole record as stored; a versioned cache reads only its own version.
function codecCache<T>(version?: number): Codec<EnregistrementCache<T> | null> {
  return {
    encoder: (e) => (e === null ? null : JSON.stringify(e)),
    decoder(texte) {
      let brut: unknown;
      try {
        brut = JSON.parse(texte);
      } catch {
        return { ok: false };
      }
      if (typeof brut !== 'object' || brut === null) return { ok: false };
      if (version !== undefined && (brut as { version?: unknown }).version !== version) return { ok: false };
      return { ok: true, valeur: brut as EnregistrementCache<T>, complet: true };
    },
  };
}

function creerCacheAppareil<T>(cle: string, branche: () => boolean, version?: number) {
  const enregistrement = creerEnregistrement<EnregistrementCache<T> | null>({ cle, codec: codecCache<T>(version), initiale: null });
  const cache: CacheAppareil<T> = {
    poser(donnees) {
      if (!branche()) return;
      const recuLe = new Date().toISOString();
      enregistrement.poser(version === undefined ? { recuLe, donnees } : { version, recuLe, donnees });
    },
    async lire() {
      if (!branche()) return null;
      await enregistrement.hydrater();
      return enregistrement.lire();
    },
  };
  return { cache, enregistrement };
}

const argent = creerCacheAppareil(CLE_ARGENT, () => stockageArgent !== null, 2);
const paiements = creerCacheAppareil(CLE_PAIEMENTS, () => stockageArgent !== null);
const notifications = creerCacheAppareil(CLE_NOTIFICATIONS, () => stockageNotifications !== null);

export const cacheArgent: CacheAppareil = argent.cache;
export const cachePaiements: CacheAppareil = paiements.cache;
export const cacheNotifications: CacheAppareil = notifications.cache;

/** Ids are only ever added: the stored ones come first, then those given, the last 200 kept. */
function fusionnerIds(base: readonly string[], prioritaire: readonly string[]): readonly string[] {
  const donnes = new Set(prioritaire);
  return [...base.filter((id) => !donnes.has(id)), ...prioritaire].slice(-MAX_IDS_LUES);
}

// A JSON list of ids; entries that are not texts are left out (and the text kept aside).
const codecIdsLues: Codec<readonly string[]> = {
  encoder: (ids) => JSON.stringify(ids.slice(-MAX_IDS_LUES)),
  decoder(texte) {
    let brut: unknown;
    try {
      brut = JSON.parse(texte);
    } catch {
      return { ok: false };
    }
    if (!Array.isArray(brut)) return { ok: false };
    const ids = brut.filter((id): id is string => typeof id === 'string');
    return { ok: true, valeur: ids, complet: ids.length === brut.length };
  },
};

const idsLues: Enregistrement<readonly string[]> = creerEnregistrement<readonly string[]>({
  cle: CLE_NOTIFICATIONS_LUES,
  codec: codecIdsLues,
  initiale: [],
  fusionner: fusionnerIds,
});

export function brancherStockageArgent(s: Stockage) {
  argent.enregistrement.brancher(s);
  paiements.enregistrement.brancher(s);
  stockageArgent = s;
  // Never written again: deleting it can wait for the next start when it fails.
  for (const cle of CLES_ARGENT_PERIMEES) s.supprimer(cle).catch(() => {});
}

export function brancherStockageNotifications(s: Stockage) {
  notifications.enregistrement.brancher(s);
  idsLues.brancher(s);
  stockageNotifications = s;
}

export async function purgerCachesArgent(): Promise<void> {
  const s = stockageArgent;
  if (!s) return;
  await argent.enregistrement.purger();
  await paiements.enregistrement.purger();
  for (const cle of CLES_ARGENT_PERIMEES) await s.supprimer(cle);
}

export async function lireIdsLues(): Promise<Set<string>> {
  if (!stockageNotifications) return new Set();
  await idsLues.hydrater();
  return new Set(idsLues.lire());
}

/** Adds to the read ids: one read elsewhere, or stored before a read that failed, stays read. */
export function poserIdsLues(ids: Iterable<string>) {
  if (!stockageNotifications) return;
  const donnes = [...ids];
  idsLues.modifier((avant) => fusionnerIds(avant, donnes));
}

export async function purgerNotifications(): Promise<void> {
  if (!stockageNotifications) return;
  await notifications.enregistrement.purger();
  await idsLues.purger();
}
