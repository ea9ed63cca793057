import { brancherStockageArgent, brancherStockageNotifications, purgerCachesArgent, purgerNotifications, verifierCachesAuDemarrage } from './caches';
import { brancherStockageContact, hydraterContact, purgerContact } from './contact';
import { brancherStockageSuivi, hydraterDernierTrajet, purgerDernierTrajet } from './dernierTrajet';
import { brancherStockageFile, hydraterFile } from './file';
import { maintenant } from './horloge';
import { brancherStockageJalons, hydraterJalons } from './jalons';
import { brancherStockageTheme, hydraterPreferenceTheme } from './preferenceTheme';
import { brancherStockageSession, enregistrerPurgeDeconnexion, hydraterSession } from './session';
import type { Stockage } from './stockage';
import { brancherStockageTraces, hydraterTraces } from './traces';

export type AdaptateursAmorcage = { session: Stockage; local: Stockage };

/** Three promises that never fail and carry no value. */
export type Amorcage = { session: Promise<void>; complet: Promise<void>; affichage: Promise<void> };

let amorcage: Amorcage | null = null;

const sansValeur = (lancer: () => Promise<unknown>): Promise<void> => {
  try {
    return lancer().then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
};

/**
 * Starts the core once per process: plugs storage into every store, registers the purges and loads
 * what the phone kept. Later calls get the first call's record and their arguments are ignored.
 */
export function amorcer(adaptateurs: AdaptateursAmorcage, horloge: () => Date = maintenant): Amorcage {
  if (amorcage) return amorcage;
  const { local } = adaptateurs;
  brancherStockageSession(adaptateurs.session);
  brancherStockageFile(local);
  brancherStockageSuivi(local);
  brancherStockageArgent(local);
  brancherStockageNotifications(local);
  brancherStockageJalons(local);
  brancherStockageContact(local);
  brancherStockageTheme(local);
  const affichage = sansValeur(() => hydraterPreferenceTheme());
  brancherStockageTraces(local);
  // After the tracking purge, which the background-reading module registers when it loads.
  enregistrerPurgeDeconnexion(purgerCachesArgent);
  enregistrerPurgeDeconnexion(purgerNotifications);
  enregistrerPurgeDeconnexion(purgerDernierTrajet);
  enregistrerPurgeDeconnexion(purgerContact, { aussiALExpiration: false });
  const session = sansValeur(() => hydraterSession());
  // What a purge that failed left behind goes before any screen reads a cache: whose copies may stay
  // is known once the session is read.
  const caches = verifierCachesAuDemarrage(session);
  // The local stores wait for the session: the act queue's owner is read from it.
  const complet = caches.then(() =>
    sansValeur(async () => {
      await hydraterFile(horloge());
      await hydraterDernierTrajet();
      await hydraterJalons();
      await hydraterContact();
      await hydraterTraces();
    }),
  );
  amorcage = { session, complet, affichage };
  return amorcage;
}

/** Forgets the kept record, so that the next call starts up again. */
export function oublierAmorcage() {
  amorcage = null;
}
