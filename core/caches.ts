import type { Stockage } from './stockage';

export {
  ancienneteNotification,
  apparenceNotification,
  compterNonLues,
  type ApparenceNotification,
  type PageNotificationsLue,
} from './reglesNotifications';

export const CLE_ARGENT = 'tavelin.argent.v2';
export const CLE_PAIEMENTS = 'tavelin.paiements';
export const CLE_NOTIFICATIONS = 'tavelin.notifications';
export const CLE_NOTIFICATIONS_LUES = 'tavelin.notifications.lues';
export const CLES_ARGENT_PERIMEES: readonly string[] = ['tavelin.argent'];

const MAX_IDS_LUES = 200;

export type EnregistrementCache<T> = { version?: number; recuLe: string; donnees: T };

/** The last server reply of one kind, read from storage at each `lire`; nothing kept in memory. */
export type CacheAppareil<T = unknown> = {
  poser(donnees: T): void;
  lire(): Promise<EnregistrementCache<T> | null>;
};

let stockageArgent: Stockage | null = null;
let stockageNotifications: Stockage | null = null;

function creerCacheAppareil<T>(cle: string, adaptateur: () => Stockage | null, version?: number): CacheAppareil<T> {
  return {
    poser(donnees) {
      const s = adaptateur();
      if (!s) return;
      const recuLe = new Date().toISOString();
      const enregistrement = version === undefined ? { recuLe, donnees } : { version, recuLe, donnees };
      s.ecrire(cle, JSON.stringify(enregistrement)).catch(() => {});
    },
    async lire() {
      const s = adaptateur();
      if (!s) return null;
      try {
        const texte = await s.lire(cle);
        if (texte === null) return null;
        const valeur: unknown = JSON.parse(texte);
        if (typeof valeur !== 'object' || valeur === null) return null;
        if (version !== undefined && (valeur as { version?: unknown }).version !== version) return null;
        return valeur as EnregistrementCache<T>;
      } catch {
        return null;
      }
    },
  };
}

export function brancherStockageArgent(s: Stockage) {
  stockageArgent = s;
  for (const cle of CLES_ARGENT_PERIMEES) s.supprimer(cle).catch(() => {});
}

export function brancherStockageNotifications(s: Stockage) {
  stockageNotifications = s;
}

export const cacheArgent: CacheAppareil = creerCacheAppareil(CLE_ARGENT, () => stockageArgent, 2);
export const cachePaiements: CacheAppareil = creerCacheAppareil(CLE_PAIEMENTS, () => stockageArgent);
export const cacheNotifications: CacheAppareil = creerCacheAppareil(CLE_NOTIFICATIONS, () => stockageNotifications);

export async function purgerCachesArgent(): Promise<void> {
  if (!stockageArgent) return;
  for (const cle of [CLE_ARGENT, CLE_PAIEMENTS, ...CLES_ARGENT_PERIMEES]) await stockageArgent.supprimer(cle);
}

export async function lireIdsLues(): Promise<Set<string>> {
  if (!stockageNotifications) return new Set();
  try {
    const texte = await stockageNotifications.lire(CLE_NOTIFICATIONS_LUES);
    if (texte === null) return new Set();
    const valeur: unknown = JSON.parse(texte);
    return Array.isArray(valeur) ? new Set(valeur as string[]) : new Set();
  } catch {
    return new Set();
  }
}

export function poserIdsLues(ids: Iterable<string>) {
  if (!stockageNotifications) return;
  const tous = [...ids];
  stockageNotifications.ecrire(CLE_NOTIFICATIONS_LUES, JSON.stringify(tous.slice(-MAX_IDS_LUES))).catch(() => {});
}

export async function purgerNotifications(): Promise<void> {
  if (!stockageNotifications) return;
  await stockageNotifications.supprimer(CLE_NOTIFICATIONS);
  await stockageNotifications.supprimer(CLE_NOTIFICATIONS_LUES);
}
