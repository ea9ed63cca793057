/*
 * Holds the rules of a list that mixes trips with return requests: the schemas its replies must
 * match, the order of its entries, its texts and the choice of view. Row types are inferred from
 * the schemas, so the ordering and wording functions work on exactly what parsing lets through. No
 * state is kept here; each function computes its result from its arguments and leaves them
 * unmodified. A null reply means it has not been read, which the view rules tell apart from an
 * empty list.
 */
import { z } from 'zod';

import type { Echec } from '../core/reglesEchecs';
import { referenceTrajet } from '../core/horloge';
import { t } from '../core/traduction';
import { dateLisible } from '../rules/pastillesTrajet';
import type { VueStatut } from '../rules/typesPartages';

import {
  champsAxes,
  champsPage,
  champsTrajetListe,
  vueStatutDemande,
  type DemandeListee,
  type MesDemandes,
} from './reglesRetour';

// ---- Replies of the trips tab (unlisted keys dropped) ----

export const mesTrajetsSchema = z.object({
  trajets: z.array(
    z.object({
      ...champsTrajetListe,
      chargementSouhaiteLe: z.string().nullable(),
    }),
  ),
  ...champsPage,
});
export type MesTrajets = z.infer<typeof mesTrajetsSchema>;
export type MonTrajet = MesTrajets['trajets'][number];

/**
 * refuseLe is checked only as text, not as a date, so ligneEcarte has to cope with a day it cannot
 * read.
 */
export const refusesSchema = z.object({
  refuses: z.array(
    z.object({
      id: z.string(),
      ...champsAxes,
      refuseLe: z.string(),
      encoreDisponible: z.boolean(),
    }),
  ),
  ...champsPage,
});
export type Refuses = z.infer<typeof refusesSchema>;
export type OffreEcartee = Refuses['refuses'][number];

// ---- Order of the list ----

export type EntreeSuivi = { genre: 'trajet'; trajet: MonTrajet } | { genre: 'demande'; demande: DemandeListee };

/**
 * A state missing from this set, other than 'pod_validee', counts as active. A new final state
 * therefore stays among the active trips until it is added here.
 */
const ETATS_FINIS: ReadonlySet<string> = new Set(['paye', 'clos', 'annule', 'annule_rembourse']);
// The assigned return is listed as one of the company's trips.
const STATUTS_HORS_LISTE: ReadonlySet<string> = new Set(['retenue', 'retenue_autre_camion']);

/**
 * Returns an index into the groups of ordonnerMesTrajets. Trips use 1, 2 and 4; 0 and 3 belong to
 * requests, so renumbering has to be done in both functions.
 */
function groupeTrajet(etat: string): number {
  if (etat === 'pod_validee') return 2;
  return ETATS_FINIS.has(etat) ? 4 : 1;
}

/**
 * Fills five groups and joins them without sorting, so each group keeps the order served. A
 * transmitted request, a trip en route, an expired request and a paid trip come out in that order,
 * from groups 0, 1, 3 and 4.
 */
export function ordonnerMesTrajets(trajets: readonly MonTrajet[], demandes: readonly DemandeListee[]): EntreeSuivi[] {
  const groupes: EntreeSuivi[][] = [[], [], [], [], []];
  for (const demande of demandes) {
    if (STATUTS_HORS_LISTE.has(demande.statut)) continue;
    groupes[demande.statut === 'transmise' ? 0 : 3].push({ genre: 'demande', demande });
  }
  for (const trajet of trajets) groupes[groupeTrajet(trajet.etat)].push({ genre: 'trajet', trajet });
  return groupes.flat();
}

export function pastilleDemande(statut: string, classe?: string | null): VueStatut {
  if (statut === 'transmise') return { texte: t("Retour demandé"), ton: 'ambre' };
  // Only the title is taken from the shared status view; the tone is set to neutral whatever that
  // view holds.
  return { texte: vueStatutDemande(statut, classe).titre, ton: 'neutre' };
}

// ---- Texts of the tab ----

export const BANDE_SANS_RESEAU = "Pas de réseau — dernier trajet connu affiché.";
export const BANDE_SANS_ENTREPRISE = "Ce compte n’est rattaché à aucune entreprise de transport.";
export const BANDE_LISTE_INDISPONIBLE = "Liste indisponible.";

/** The band over the tab when the trips could not be read. */
export function bandeEchecTrajets(echec: Echec, role: string | null): string {
  // Network failures are settled by kind before the status is looked at, because such a failure
  // can carry status 0.
  if (echec.genre === 'reseau' || echec.genre === 'delai') return t(BANDE_SANS_RESEAU);
  if (echec.statut === 403 && role === 'transporteur') return t(BANDE_SANS_ENTREPRISE);
  return t(BANDE_LISTE_INDISPONIBLE);
}

export const axesDe = (r: { axeOrigine: string; axeDestination: string }) =>
  t("{axeOrigine} → {axeDestination}", { axeOrigine: r.axeOrigine, axeDestination: r.axeDestination });

export function ligneTrajetSuivi(trajet: Pick<MonTrajet, 'id' | 'chargementSouhaiteLe'>): string {
  const ref = referenceTrajet(trajet.id);
  const date = dateLisible(trajet.chargementSouhaiteLe);
  return date === null ? ref : t("{ref} · chargement le {date}", { ref, date });
}

/**
 * The first reference is the return trip asked for, the second the outbound trip it follows.
 */
export function ligneDemandeSuivi(demande: Pick<DemandeListee, 'trajetId' | 'trajetAllerId' | 'chargementSouhaiteLe'>): string {
  const valeurs = { ref: referenceTrajet(demande.trajetId), aller: referenceTrajet(demande.trajetAllerId) };
  const date = dateLisible(demande.chargementSouhaiteLe);
  return date === null
    ? t("{ref} · retour de {aller}", valeurs)
    : t("{ref} · retour de {aller} · départ {date}", { ...valeurs, date });
}

export function ligneEcarte(offre: Pick<OffreEcartee, 'refuseLe' | 'encoreDisponible'>): string {
  const date = dateLisible(offre.refuseLe);
  const quand = date === null ? t("Écarté") : t("Écarté le {date}", { date });
  return quand + (offre.encoreDisponible ? t(" · encore disponible") : t(" · déjà pris par un autre"));
}

export const ligneActesEnAttente = (n: number) => `${n}${t(" acte(s) en attente de synchronisation — conservés sur l’appareil.")}`;

// ---- Views and pages ----

export type VueSuivi = 'trajets' | 'refuses';

/** The set-aside view exists only while there is something set aside to show. */
export function vueMontree(choisie: VueSuivi, refuses: Refuses | null): VueSuivi {
  // The choice is overridden for display, not changed, so the same choice shows the set-aside view
  // again once the list has a row.
  return refuses !== null && refuses.refuses.length > 0 ? choisie : 'trajets';
}

export function montrerAucunTrajet(trajets: MesTrajets | null, demandes: MesDemandes | null): boolean {
  // Trips must have been read and be empty, whereas unread requests count as none. The card can
  // thus appear before the requests arrive and go away if one does.
  return trajets !== null && !trajets.sansRattachement && trajets.trajets.length === 0 && (demandes === null || demandes.demandes.length === 0);
}

/** A next page of requests after those held; with none held, the page alone. */
export function ajouterPageDemandes(tenue: MesDemandes | null, page: MesDemandes): MesDemandes {
  // Spreading the new page first takes its cursor and other page fields, while the rows of both
  // pages are kept in a new array. Keeping the old cursor would ask for the same page again.
  return tenue === null ? page : { ...page, demandes: [...tenue.demandes, ...page.demandes] };
}
