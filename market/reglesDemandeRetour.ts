import { chemin, requete } from '../core/chemin';
import { referenceTrajet } from '../core/horloge';
import { t } from '../core/traduction';

import { estIncompatible, libelleIncompatibilite, type DemandeListee, type DetailRetour, type MesDemandes } from './reglesRetour';

// ---- Calls ----

export const cheminDetailRetour = (aller: string, retour: string) => chemin`api/trajets/${aller}/suggestions-retour/${retour}`;
export const cheminDemande = (aller: string, retour: string) => chemin`api/trajets/${aller}/suggestions-retour/${retour}/demande`;
export const cheminRetrait = (aller: string, retour: string) => chemin`api/trajets/${aller}/suggestions-retour/${retour}/demande/retrait`;
export const CHEMIN_DEMANDES = 'api/trajets/demandes-retour/miennes';
export const cheminDemandesPour = (aller: string, retour: string) => `${CHEMIN_DEMANDES}${requete({ aller, retour })}`;

// No time part: every attempt on one outbound trip and return is the same request.
export const cleDemande = (aller: string, retour: string) => `demande-retour-${aller}-${retour}`;
export const cleRetrait = (aller: string, retour: string) => `retrait-retour-${aller}-${retour}`;

/** The request of that return for that outbound trip, in a list of requests. */
export function demandeDansLaListe(liste: MesDemandes, aller: string, retour: string): DemandeListee | null {
  return liste.demandes.find((d) => d.trajetId === retour && d.trajetAllerId === aller) ?? null;
}

// ---- Texts ----

export const sousTitreRetour = (aller: string, retour: string) =>
  t("{ref} · retour de {aller}", { ref: referenceTrajet(retour), aller: referenceTrajet(aller) });

export function texteSla(sla: DetailRetour['slaPaiement']): string {
  return t("Séquestre constitué avant le chargement. Solde payé sous {cible} h ouvrées après validation de la livraison — {limite} h au plus.", {
    cible: String(sla.cibleHeuresOuvrees),
    limite: String(sla.limiteHeuresOuvrees),
  });
}

/** The amber pill of a detail whose own verdict says the truck does not fit. */
export function pastilleIncompatible(detail: DetailRetour | null): string | null {
  const verdict = detail?.compatibilite;
  if (!verdict || !estIncompatible(verdict) || verdict.compatible) return null;
  return t("Incompatible avec votre camion · {raison}", { raison: libelleIncompatibilite(verdict.raison) });
}

export const peutDemander = (detail: DetailRetour | null, aUneDemande: boolean) =>
  detail !== null && !aUneDemande && !estIncompatible(detail.compatibilite);
