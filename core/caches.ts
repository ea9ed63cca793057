import { z } from 'zod';

import { copieDeCompte, type Copie } from './copieDeCompte';
import { codecDeSchema, creerEnregistrement, texteJson, type Lu } from './enregistrement';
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

/** The last server reply of one kind, for the current owner only; `lire` waits for the stored one to be read. */
export type CacheAppareil<T = unknown> = {
  poser(donnees: T): void;
  lire(): Promise<EnregistrementCache<T> | null>;
};

// Until start-up plugs storage, nothing is kept and every read is empty.
let stockageArgent: Stockage | null = null;
let stockageNotifications: Stockage | null = null;
// Set at start-up: no cache is read before the copies a failed purge left behind are gone.
let copiesVerifiees: Promise<unknown> = Promise.resolve();

const compteSchema = z.string().nullable().optional();

// The whole record as stored, with the account it belongs to; a versioned cache reads only its own version.
const cacheSchema = (version?: number) =>
  texteJson(
    z.object({
      version: version === undefined ? z.unknown().optional() : z.literal(version),
      recuLe: z.string(),
      donnees: z.unknown(),
      compte: compteSchema,
    }),
  );

type Stocke<T> = EnregistrementCache<T> & { compte?: string | null };

function creerCacheAppareil<T>(cle: string, branche: () => boolean, version?: number) {
  const enregistrement = creerEnregistrement<Stocke<T> | null>({
    cle,
    codec: codecDeSchema(cacheSchema(version) as z.ZodType<Stocke<T>>),
    initiale: null,
  });
  const copie = copieDeCompte(enregistrement);
  const cache: CacheAppareil<T> = {
    poser(donnees) {
      if (!branche()) return;
      const recuLe = new Date().toISOString();
      copie.modifier(() => (version === undefined ? { recuLe, donnees } : { version, recuLe, donnees }));
    },
    async lire() {
      if (!branche()) return null;
      await copiesVerifiees;
      await enregistrement.hydrater();
      copie.adopter();
      const lu = copie.lire();
      if (lu === null) return null;
      const { compte: _compte, ...record } = lu;
      return record;
    },
  };
  return { cache, copie, enregistrement };
}

const argent = creerCacheAppareil(CLE_ARGENT, () => stockageArgent !== null, 2);
const paiements = creerCacheAppareil(CLE_PAIEMENTS, () => stockageArgent !== null);
const notifications = creerCacheAppareil(CLE_NOTIFICATIONS, () => stockageNotifications !== null);

export const cacheArgent: CacheAppareil = argent.cache;
export const cachePaiements: CacheAppareil = paiements.cache;
export const cacheNotifications: CacheAppareil = notifications.cache;

type IdsLues = { ids: readonly string[]; compte?: string | null };

/** Ids are only ever added: the stored ones come first, then those given, the last 200 kept. */
function fusionnerIds(base: readonly string[], prioritaire: readonly string[]): readonly string[] {
  const donnes = new Set(prioritaire);
  return [...base.filter((id) => !donnes.has(id)), ...prioritaire].slice(-MAX_IDS_LUES);
}

// {compte, ids}, or the bare list of ids kept before the ids said whose they are; entries that are
// not texts are left out (and the text kept aside).
const idsLuesSchema = texteJson(
  z.union([z.array(z.unknown()).transform((ids) => ({ ids })), z.object({ ids: z.array(z.unknown()), compte: compteSchema })]),
).transform(({ ids, ...reste }): Lu<IdsLues> => {
  const textes = ids.filter((id): id is string => typeof id === 'string');
  return { valeur: { ...reste, ids: textes }, complet: textes.length === ids.length };
});

const enregistrementIdsLues = creerEnregistrement<IdsLues | null>({
  cle: CLE_NOTIFICATIONS_LUES,
  codec: codecDeSchema<IdsLues | null>(idsLuesSchema, {
    partiel: true,
    encoder: (v) => (v === null ? null : JSON.stringify({ compte: v.compte ?? null, ids: v.ids.slice(-MAX_IDS_LUES) })),
  }),
  initiale: null,
  // The same owner's ids add up; another owner's are replaced.
  fusionner: (base, prioritaire) =>
    base !== null && prioritaire !== null && (base.compte === undefined || base.compte === prioritaire.compte)
      ? { ...prioritaire, ids: fusionnerIds(base.ids, prioritaire.ids) }
      : prioritaire,
});
const idsLues: Copie<IdsLues> = copieDeCompte(enregistrementIdsLues);

export function brancherStockageArgent(s: Stockage) {
  argent.enregistrement.brancher(s);
  paiements.enregistrement.brancher(s);
  stockageArgent = s;
  // Never written again: deleting it can wait for the next start when it fails.
  for (const cle of CLES_ARGENT_PERIMEES) s.supprimer(cle).catch(() => {});
}

export function brancherStockageNotifications(s: Stockage) {
  notifications.enregistrement.brancher(s);
  enregistrementIdsLues.brancher(s);
  stockageNotifications = s;
}

/**
 * Called by start-up: once the session is read, the copies that a purge which failed left behind
 * (another owner's, or any owner's with nobody signed in) are purged again. No cache reads before.
 */
export function verifierCachesAuDemarrage(sessionLue: Promise<unknown>): Promise<void> {
  const copies = [argent.copie, paiements.copie, notifications.copie, idsLues];
  const verification = sessionLue.then(() => Promise.all(copies.map((c) => c.verifierAuDemarrage()))).then(
    () => undefined,
    () => undefined,
  );
  copiesVerifiees = verification;
  return verification;
}

export async function purgerCachesArgent(): Promise<void> {
  const s = stockageArgent;
  if (!s) return;
  await argent.enregistrement.purger();
  await paiements.enregistrement.purger();
  for (const cle of CLES_ARGENT_PERIMEES) await s.supprimer(cle);
}

/** The current owner's read ids. */
export async function lireIdsLues(): Promise<Set<string>> {
  if (!stockageNotifications) return new Set();
  await copiesVerifiees;
  await enregistrementIdsLues.hydrater();
  idsLues.adopter();
  return new Set(idsLues.lire()?.ids);
}

/** Adds to the owner's read ids: one read elsewhere, or stored before a read that failed, stays read. */
export function poserIdsLues(ids: Iterable<string>) {
  if (!stockageNotifications) return;
  const donnes = [...ids];
  idsLues.modifier((avant) => ({ ids: fusionnerIds(avant?.ids ?? [], donnes) }));
}

export async function purgerNotifications(): Promise<void> {
  if (!stockageNotifications) return;
  await notifications.enregistrement.purger();
  await enregistrementIdsLues.purger();
}
