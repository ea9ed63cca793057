// Milestones stamped on this phone, per owner (the account id, or "" while none is known) and trip.
// Nobody is notified of a change: screens read the store when they build a trip's field state.
import { z } from 'zod';

import { codecDeSchema, creerEnregistrement, texteJson, type Lu } from './enregistrement';
import { JALONS_LOCAUX_VIERGES, type ChampJalon, type CoteJalons, type JalonsCote, type JalonsLocaux } from './reglesEtatsTrajet';
import { lireCompte } from './session';
import type { Stockage } from './stockage';

const CLE_JALONS = 'tavelin.jalons';
const VERSION = 2;

/** Per owner, per trip. Maps rather than plain objects, so that a trip id such as "__proto__" is an ordinary key. */
export type Jalons = ReadonlyMap<string, ReadonlyMap<string, JalonsLocaux>>;

const AUCUN: Jalons = new Map();

// An absent field reads as not stamped, so that every side in memory holds its three fields.
const champSchema = z
  .string()
  .nullable()
  .optional()
  .transform((v) => v ?? null);
const coteSchema = z.object({ arriveeA: champSchema, operationDebuteeA: champSchema, operationTermineeA: champSchema });
const entreeSchema: z.ZodType<JalonsLocaux> = z.object({ chargement: coteSchema, livraison: coteSchema });

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The valid entries of one owner; false in `complet` when one was skipped. */
function lireEntrees(entrees: Record<string, unknown>, saufCle?: string): { trajets: Map<string, JalonsLocaux>; complet: boolean } {
  const trajets = new Map<string, JalonsLocaux>();
  let complet = true;
  for (const [trajetId, v] of Object.entries(entrees)) {
    if (trajetId === saufCle) continue;
    const lu = entreeSchema.safeParse(v);
    if (lu.success) trajets.set(trajetId, lu.data);
    else complet = false;
  }
  return { trajets, complet };
}

/**
 * `{ version: 2, parCompte }`, or the older layout keyed by trip with an optional `_compte`, which
 * the next write turns into the current one. Owner and trip ids are read with Object.entries and
 * written with defineProperty: neither ever goes through an object's prototype.
 */
const codecJalons = codecDeSchema<Jalons>(
  texteJson(z.custom<Record<string, unknown>>(estObjet)).transform((brut, ctx): Lu<Jalons> => {
    const jalons = new Map<string, Map<string, JalonsLocaux>>();
    let complet = true;
    const garder = (compte: string, entrees: Record<string, unknown>, saufCle?: string) => {
      const lu = lireEntrees(entrees, saufCle);
      complet &&= lu.complet;
      if (lu.trajets.size > 0) jalons.set(compte, lu.trajets);
    };
    if (brut.version === VERSION) {
      if (!estObjet(brut.parCompte)) {
        ctx.addIssue({ code: 'custom', message: 'parCompte illisible' });
        return z.NEVER;
      }
      for (const [compte, entrees] of Object.entries(brut.parCompte)) {
        if (estObjet(entrees)) garder(compte, entrees);
        else complet = false;
      }
    } else {
      const compte = typeof brut._compte === 'string' ? brut._compte : '';
      garder(compte, brut, '_compte');
    }
    return { valeur: jalons, complet };
  }),
  {
    partiel: true,
    encoder(jalons) {
      const parCompte: Record<string, Record<string, JalonsLocaux>> = {};
      for (const [compte, trajets] of jalons) {
        if (trajets.size === 0) continue;
        const entrees: Record<string, JalonsLocaux> = {};
        for (const [trajetId, j] of trajets) Object.defineProperty(entrees, trajetId, { value: j, enumerable: true });
        Object.defineProperty(parCompte, compte, { value: entrees, enumerable: true });
      }
      return JSON.stringify({ version: VERSION, parCompte });
    },
  },
);

const fusionnerCote = (propre: JalonsCote, autre: JalonsCote): JalonsCote => ({
  arriveeA: propre.arriveeA ?? autre.arriveeA,
  operationDebuteeA: propre.operationDebuteeA ?? autre.operationDebuteeA,
  operationTermineeA: propre.operationTermineeA ?? autre.operationTermineeA,
});
const fusionnerPaire = (propre: JalonsLocaux, autre: JalonsLocaux): JalonsLocaux => ({
  chargement: fusionnerCote(propre.chargement, autre.chargement),
  livraison: fusionnerCote(propre.livraison, autre.livraison),
});

/** The trips of `depuis` joined to those of `vers`, field by field, `vers` winning where both hold a stamp. */
function joindre(vers: ReadonlyMap<string, JalonsLocaux> | undefined, depuis: ReadonlyMap<string, JalonsLocaux>): Map<string, JalonsLocaux> {
  const trajets = new Map(vers);
  for (const [trajetId, jalons] of depuis) {
    const propres = trajets.get(trajetId);
    trajets.set(trajetId, propres ? fusionnerPaire(propres, jalons) : jalons);
  }
  return trajets;
}

/** Two copies of the store as one, field by field, `prioritaire` winning where both hold a stamp. */
function fusionnerJalons(base: Jalons, prioritaire: Jalons): Jalons {
  const jalons = new Map(base);
  for (const [compte, trajets] of prioritaire) jalons.set(compte, joindre(trajets, base.get(compte) ?? new Map()));
  return jalons;
}

const enregistrement = creerEnregistrement<Jalons>({
  cle: CLE_JALONS,
  codec: codecJalons,
  initiale: AUCUN,
  fusionner: fusionnerJalons,
});

const proprietaire = () => lireCompte() ?? '';

export function brancherStockageJalons(s: Stockage) {
  enregistrement.brancher(s);
}

const jalonsDe = (jalons: Jalons, compte: string, trajetId: string) => jalons.get(compte)?.get(trajetId) ?? JALONS_LOCAUX_VIERGES;

export function lireJalonsLocaux(trajetId: string): JalonsLocaux {
  return jalonsDe(enregistrement.lire(), proprietaire(), trajetId);
}

/** The trip's milestones once the field is set, as memory holds them. */
export function poserJalonLocal(trajetId: string, cote: CoteJalons, champ: ChampJalon, valeur: string | null): JalonsLocaux {
  // The owner is the one of the stamp's moment, also when the change is replayed on the stored record.
  const compte = proprietaire();
  enregistrement.modifier((jalons) => {
    const avant = jalonsDe(jalons, compte, trajetId);
    const trajets = new Map(jalons.get(compte));
    trajets.set(trajetId, { ...avant, [cote]: { ...avant[cote], [champ]: valeur } });
    return new Map(jalons).set(compte, trajets);
  });
  return jalonsDe(enregistrement.lire(), compte, trajetId);
}

/** Milestones stamped while no account id was known join the account's, its own values winning. */
export function rattacherJalonsAuCompte(compte: string | null) {
  if (!compte) return;
  // Before the stored record is read, the change waits for it: that record may hold orphans.
  if (enregistrement.estLu() && !enregistrement.lire().get('')?.size) return;
  enregistrement.modifier((jalons) => {
    const sansCompte = jalons.get('');
    if (!sansCompte?.size) return jalons;
    const apres = new Map(jalons).set(compte, joindre(jalons.get(compte), sansCompte));
    apres.delete('');
    return apres;
  });
}

/** Reads the stored record; one that cannot be read now is read again later, and nothing is lost meanwhile. */
export async function hydraterJalons(): Promise<void> {
  await enregistrement.hydrater();
}

/** Tests only: unplugged and unread, as in a process that just started. */
export function oublierJalons() {
  enregistrement.reinitialiser();
}
