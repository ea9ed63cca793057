/*
 * Holds the list of trip states and merges a server view with the milestones stamped on the phone
 * into the field state that the other rules read. A reply is meant to have the shape of
 * `ecranTerrainServeurSchema` before `versEtatTerrain` takes it; that function then checks the
 * state against the list and chooses, side by side, between server and phone times.
 */
import { z } from 'zod';

export const ETATS_TRAJET = [
  'brouillon',
  'publie',
  'affecte',
  'sequestre_constitue',
  'en_chargement',
  'en_route',
  'livre',
  'pod_validee',
  'paye',
  'clos',
  'litige',
  'annule',
  'annule_rembourse',
] as const;

export type EtatTrajet = (typeof ETATS_TRAJET)[number];

export type CoteJalons = 'chargement' | 'livraison';
export type ChampJalon = 'arriveeA' | 'operationDebuteeA' | 'operationTermineeA';

/** One side of a trip's milestones: device timestamp texts, null when not stamped. */
export type JalonsCote = { arriveeA: string | null; operationDebuteeA: string | null; operationTermineeA: string | null };
export type JalonsLocaux = { chargement: JalonsCote; livraison: JalonsCote };

export type EtatTerrain = { etat: EtatTrajet; chargement: JalonsCote; livraison: JalonsCote };


/**
 * One frozen object stands for both sides of a blank trip. Left unfrozen, a stamp written to one
 * side would show on the other and on every trip using the constant.
 */
export const JALONS_VIERGES: JalonsCote = Object.freeze({ arriveeA: null, operationDebuteeA: null, operationTermineeA: null });
export const JALONS_LOCAUX_VIERGES: JalonsLocaux = Object.freeze({ chargement: JALONS_VIERGES, livraison: JALONS_VIERGES });

/**
 * Typed as a set of plain strings so that `has` accepts a text not yet known to be a state.
 */
const ENSEMBLE_ETATS: ReadonlySet<string> = new Set(ETATS_TRAJET);

export function estEtatTrajetLocal(texte: string): texte is EtatTrajet {
  return ENSEMBLE_ETATS.has(texte);
}

/**
 * `etat` and `etape` are plain strings on purpose of tolerance: an unknown value does not reject
 * the whole reply. `versEtatTerrain` answers `etat_inconnu` for the first and passes over the
 * second.
 */
export const ecranTerrainServeurSchema = z.object({
  id: z.string(),
  etat: z.string(),
  axeOrigine: z.string(),
  axeDestination: z.string(),
  siteOrigineId: z.string().nullable(),
  siteDestinationId: z.string().nullable(),
  immobilisations: z.array(
    z.object({ etape: z.string(), arriveeSite: z.string(), debutOperation: z.string(), finOperation: z.string() }),
  ),
  preuves: z.object({ chargementPosee: z.boolean(), livraisonPosee: z.boolean() }),
  chauffeurRattache: z.boolean().optional(),
  marchandise: z.string().nullable().optional(),
  tonnageKg: z.number().nullable().optional(),
});

export type EcranTerrainServeur = z.infer<typeof ecranTerrainServeurSchema>;

export type ResultatEtatTerrain =
  | {
      ok: true;
      terrain: EtatTerrain;
      axeOrigine: string;
      axeDestination: string;
      siteOrigineId: string | null;
      siteDestinationId: string | null;
    }
  | { ok: false; raison: 'etat_inconnu' };

/** A side that the server has recorded replaces the phone's side as a whole. */
export function versEtatTerrain(vue: EcranTerrainServeur, locaux: JalonsLocaux): ResultatEtatTerrain {
  const { etat } = vue;
  if (!estEtatTrajetLocal(etat)) return { ok: false, raison: 'etat_inconnu' };
  const cote = (nom: CoteJalons): JalonsCote => {
    // If the server sends two elements for one side, the first is used.
    const servi = vue.immobilisations.find((i) => i.etape === nom);
    // The phone's own object is handed on, not a copy, so it may be one of the frozen blanks.
    if (!servi) return locaux[nom];
    // The three times come from the same source; arrival from the phone is never paired with an
    // end from the server.
    return { arriveeA: servi.arriveeSite, operationDebuteeA: servi.debutOperation, operationTermineeA: servi.finOperation };
  };
  return {
    ok: true,
    terrain: { etat, chargement: cote('chargement'), livraison: cote('livraison') },
    axeOrigine: vue.axeOrigine,
    axeDestination: vue.axeDestination,
    siteOrigineId: vue.siteOrigineId,
    siteDestinationId: vue.siteDestinationId,
  };
}
