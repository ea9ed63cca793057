// Milestones stamped on this phone, per owner (the account id, or "" while none is known) and trip.
// Nobody is notified of a change: screens read the store when they build a trip's field state.
import {
  CHAMPS_JALON,
  JALONS_LOCAUX_VIERGES,
  type ChampJalon,
  type CoteJalons,
  type JalonsCote,
  type JalonsLocaux,
} from './etatsTrajet';
import { lireCompte } from './session';
import type { Stockage } from './stockage';

export const CLE_JALONS = 'tavelin.jalons';
const VERSION = 2;

// Maps rather than plain objects, so that a trip id such as "__proto__" is an ordinary key.
const parCompte = new Map<string, Map<string, JalonsLocaux>>();
let stockage: Stockage | null = null;

const proprietaire = () => lireCompte() ?? '';

export function brancherStockageJalons(s: Stockage) {
  stockage = s;
}

function ecrire() {
  if (!stockage) return;
  const enregistrement: Record<string, Record<string, JalonsLocaux>> = {};
  for (const [compte, trajets] of parCompte) {
    if (trajets.size > 0) Object.defineProperty(enregistrement, compte, { value: Object.fromEntries(trajets), enumerable: true });
  }
  try {
    stockage.ecrire(CLE_JALONS, JSON.stringify({ version: VERSION, parCompte: enregistrement })).catch(() => {});
  } catch {
    // a failed write is caught up by the next one, which carries the whole store
  }
}

export function lireJalonsLocaux(trajetId: string): JalonsLocaux {
  return parCompte.get(proprietaire())?.get(trajetId) ?? JALONS_LOCAUX_VIERGES;
}

export function poserJalonLocal(trajetId: string, cote: CoteJalons, champ: ChampJalon, valeur: string | null): JalonsLocaux {
  const compte = proprietaire();
  let trajets = parCompte.get(compte);
  if (!trajets) {
    trajets = new Map();
    parCompte.set(compte, trajets);
  }
  const avant = trajets.get(trajetId) ?? JALONS_LOCAUX_VIERGES;
  const apres: JalonsLocaux = { ...avant, [cote]: { ...avant[cote], [champ]: valeur } };
  trajets.set(trajetId, apres);
  ecrire();
  return apres;
}

const fusionnerCote = (compte: JalonsCote, autre: JalonsCote): JalonsCote => ({
  arriveeA: compte.arriveeA ?? autre.arriveeA,
  operationDebuteeA: compte.operationDebuteeA ?? autre.operationDebuteeA,
  operationTermineeA: compte.operationTermineeA ?? autre.operationTermineeA,
});

/** Milestones stamped while no account id was known join the account's, its own values winning. */
export function rattacherJalonsAuCompte(compte: string | null) {
  if (!compte) return;
  const orphelins = parCompte.get('');
  if (!orphelins || orphelins.size === 0) return;
  let trajets = parCompte.get(compte);
  if (!trajets) {
    trajets = new Map();
    parCompte.set(compte, trajets);
  }
  for (const [trajetId, jalons] of orphelins) {
    const propres = trajets.get(trajetId);
    trajets.set(
      trajetId,
      propres
        ? { chargement: fusionnerCote(propres.chargement, jalons.chargement), livraison: fusionnerCote(propres.livraison, jalons.livraison) }
        : jalons,
    );
  }
  parCompte.delete('');
  ecrire();
}

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// An absent field is read as not stamped, so that every side in memory holds its three fields.
function lireCote(v: unknown): JalonsCote | null {
  if (!estObjet(v)) return null;
  const cote: Record<string, string | null> = {};
  for (const champ of CHAMPS_JALON) {
    const x = v[champ];
    if (x === undefined || x === null) cote[champ] = null;
    else if (typeof x === 'string') cote[champ] = x;
    else return null;
  }
  return cote as JalonsCote;
}

function lireEntree(v: unknown): JalonsLocaux | null {
  if (!estObjet(v)) return null;
  const chargement = lireCote(v.chargement);
  const livraison = lireCote(v.livraison);
  return chargement && livraison ? { chargement, livraison } : null;
}

function garder(compte: string, entrees: Record<string, unknown>, saufCle?: string) {
  for (const [trajetId, v] of Object.entries(entrees)) {
    if (trajetId === saufCle) continue;
    const jalons = lireEntree(v);
    if (!jalons) continue;
    let trajets = parCompte.get(compte);
    if (!trajets) {
      trajets = new Map();
      parCompte.set(compte, trajets);
    }
    trajets.set(trajetId, jalons);
  }
}

/** Reads the stored record, the current layout or the older one keyed by trip; nothing is written back. */
export async function hydraterJalons(): Promise<void> {
  if (!stockage) return;
  let enregistrement: unknown;
  try {
    const texte = await stockage.lire(CLE_JALONS);
    if (texte === null) return;
    enregistrement = JSON.parse(texte);
  } catch {
    return;
  }
  if (!estObjet(enregistrement)) return;
  if (enregistrement.version === VERSION) {
    const comptes = enregistrement.parCompte;
    if (!estObjet(comptes)) return;
    for (const [compte, entrees] of Object.entries(comptes)) {
      if (estObjet(entrees)) garder(compte, entrees);
    }
    return;
  }
  const compte = typeof enregistrement._compte === 'string' && enregistrement._compte !== '' ? enregistrement._compte : '';
  garder(compte, enregistrement, '_compte');
}
