import { estEtatTrajetLocal, type EtatTerrain, type EtatTrajet } from '../core/reglesEtatsTrajet';
import type { VuePositionCamion } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';

import { capitaliser } from './casse';
import { heureDouala, type Instant, jourMoisDouala, lireInstant, type ValeurDate } from './formats';
import type { Tuile, VueStatut } from './typesPartages';

const PASTILLES_ETAT: Record<EtatTrajet, VueStatut> = {
  brouillon: { texte: "Brouillon", ton: 'neutre' },
  publie: { texte: "Publié", ton: 'neutre' },
  affecte: { texte: "Affecté", ton: 'info' },
  sequestre_constitue: { texte: "Séquestré", ton: 'vert' },
  en_chargement: { texte: "En chargement", ton: 'info' },
  en_route: { texte: "En route", ton: 'info' },
  livre: { texte: "Livré", ton: 'info' },
  pod_validee: { texte: "Validé", ton: 'vert' },
  paye: { texte: "Payé", ton: 'vert' },
  clos: { texte: "Clos", ton: 'neutre' },
  litige: { texte: "En litige", ton: 'rouge' },
  annule: { texte: "Annulé", ton: 'neutre' },
  annule_rembourse: { texte: "Annulé", ton: 'neutre' },
};

const PASTILLE_INCONNUE: VueStatut = { texte: "État inconnu", ton: 'neutre' };

export function pastilleEtat(etat: EtatTrajet): VueStatut {
  return PASTILLES_ETAT[etat];
}

export function pastilleEtatServi(etat: string): VueStatut {
  return estEtatTrajetLocal(etat) ? PASTILLES_ETAT[etat] : PASTILLE_INCONNUE;
}

export const TEXTE_SANS_POSITION = "Pas encore de position pour ce trajet. Votre chargé de voyage peut vous en dire plus.";

export function tuilesPosition(vue: VuePositionCamion, carteMontreFraicheur = true): Tuile[] {
  if (vue.regime === 'sans_position') return [];
  if (vue.regime === 'sans_lieu') {
    return [{ libelle: "Dernier point", valeur: t("Position reçue {quand}", { quand: vue.fraicheur }) }];
  }
  const lieu = capitaliser(vue.lieu);
  const tuiles: Tuile[] = [
    {
      libelle: "Dernier point",
      valeur: carteMontreFraicheur ? lieu : t("{lieu} · {quand}", { lieu, quand: vue.fraicheur }),
    },
  ];
  if (vue.villeProchaine) {
    const suivante: Tuile = { libelle: "Prochaine étape", valeur: capitaliser(vue.villeProchaine) };
    if (vue.distanceProchaine) suivante.complement = vue.distanceProchaine;
    tuiles.push(suivante);
  } else if (vue.versOu) {
    tuiles.push({ libelle: "Prochaine étape", valeur: capitaliser(vue.versOu) });
  }
  return tuiles;
}

export function mesureSurCarte(vue: VuePositionCamion): string | null {
  if (vue.regime === 'sans_position') return null;
  return t("mesurée {quand}", { quand: vue.fraicheur });
}

export type CoteSite = 'chargement' | 'livraison';
export type JalonSurSite = { libelle: string; a: string };
export type VueSurSite = { cote: CoteSite; titre: string; statut: string; depuis: string; jalons: JalonSurSite[] };

const TEXTES_SITE: Record<CoteSite, { titre: string; attente: string; enCours: string; debut: string }> = {
  chargement: {
    titre: "Au chargement",
    attente: "En attente de chargement",
    enCours: "Chargement en cours",
    debut: "Chargement commencé",
  },
  livraison: {
    titre: "Au déchargement",
    attente: "En attente de déchargement",
    enCours: "Déchargement en cours",
    debut: "Déchargement commencé",
  },
};

function coteSurSite(etat: EtatTrajet): CoteSite | null {
  if (etat === 'sequestre_constitue' || etat === 'en_chargement') return 'chargement';
  if (etat === 'en_route') return 'livraison';
  return null;
}

export function vueSurSite(terrain: EtatTerrain): VueSurSite | null {
  const cote = coteSurSite(terrain.etat);
  if (cote === null) return null;
  const { arriveeA, operationDebuteeA, operationTermineeA } = terrain[cote];
  // Absent fields read from older records count as not stamped.
  if (arriveeA === null || arriveeA === undefined) return null;
  if (operationTermineeA !== null && operationTermineeA !== undefined) return null;
  const debute = operationDebuteeA !== null && operationDebuteeA !== undefined;
  const textes = TEXTES_SITE[cote];
  const jalons: JalonSurSite[] = [{ libelle: "Arrivé sur le site", a: arriveeA }];
  if (debute) jalons.push({ libelle: textes.debut, a: operationDebuteeA });
  return {
    cote,
    titre: textes.titre,
    statut: debute ? textes.enCours : textes.attente,
    depuis: debute ? operationDebuteeA : arriveeA,
    jalons,
  };
}

export type DureeEcoulee = { valeur: string; unite: string };

export function dureeEcoulee(horodatage: string | null, maintenant: Instant): DureeEcoulee | null {
  const debut = lireInstant(horodatage);
  const ici = lireInstant(maintenant);
  if (debut === null || ici === null) return null;
  const minutes = Math.max(0, Math.floor((ici - debut) / 60000));
  if (minutes < 60) return { valeur: String(minutes), unite: "min" };
  const h = Math.floor(minutes / 60);
  const mm = String(minutes % 60).padStart(2, '0');
  return { valeur: t("{h} h {mm}", { h, mm }), unite: '' };
}

export function dateLisible(valeur: ValeurDate | null): string | null {
  return jourMoisDouala(valeur);
}

export function momentLisible(valeur: ValeurDate | null): string | null {
  const date = dateLisible(valeur);
  if (date === null) return null;
  return t("{date} à {heure}", { date, heure: heureDouala(valeur) });
}
