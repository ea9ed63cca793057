import type { CompteChauffeur, Flotte } from '../rules/flotte';
import type { Echec } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import { libelleCarrosserie, telephoneLisible } from '../rules/camionsChauffeurs';
import { estElementChecklist, LIBELLES_CHECKLIST } from '../rules/checklist';
import { vueStatutSujet } from '../rules/flotte';
import { normaliserTelephone } from '../rules/telephone';
import type { TonStatut } from '../rules/typesPartages';
import { TON_VEHICULE, type StatutEcheance, type StatutGlobalVehicule } from './reglesEcheances';

const partie = (n: number, singulier: string, pluriel: string) => t(n === 1 ? singulier : pluriel, { n });

/** "1 camion · 0 chauffeurs": only one takes the singular, zero the plural. */
export function sousTitreFlotte(camions: number, chauffeurs: number): string {
  return `${partie(camions, "1 camion", "{n} camions")} · ${partie(chauffeurs, "1 chauffeur", "{n} chauffeurs")}`;
}

export function messageEchecFlotte(echec: Echec): string {
  if (echec.genre === 'reseau' || echec.genre === 'delai') return t("Pas de réseau — flotte indisponible.");
  if (echec.statut === 403) return t("Ce compte n’est pas un compte transporteur.");
  return t("Flotte indisponible.");
}

/** The company status that the account lines and the add screens go by. */
export function statutEntrepriseDe(flotte: Flotte | null): string {
  return flotte?.transporteur?.statutSujet ?? 'en_attente';
}

const sansSoulignes = (code: string) => code.replace(/_/g, ' ');

export function libelleCarrosserieServie(code: string): string {
  return (libelleCarrosserie(code) ?? sansSoulignes(code)).toLocaleLowerCase('fr-FR');
}

export function nomDocument(type: string): string {
  return estElementChecklist(type) ? LIBELLES_CHECKLIST[type] : sansSoulignes(type);
}

export type TeinteEcheance = 'secondaire' | 'ambre' | 'rouge' | 'tertiaire';

export const TEINTE_ECHEANCE: Readonly<Record<StatutEcheance, TeinteEcheance>> = {
  valide: 'secondaire',
  expire_bientot: 'ambre',
  expire: 'rouge',
  date_inconnue: 'ambre',
  sans_echeance_par_nature: 'tertiaire',
  // A document never reads so; kept in the secondary colour should one appear.
  sans_echeance: 'secondaire',
};

/** Deadlines colour only the pill of a verified truck. */
export function tonPastilleVehicule(statutSujet: string, global: StatutGlobalVehicule): TonStatut {
  return statutSujet === 'verifie' ? TON_VEHICULE[global] : vueStatutSujet(statutSujet).ton;
}

/** Grouped when it reads as an international number, else as served; null without a number. */
export function numeroAffiche(telephone: string | null): string | null {
  if (telephone === null) return null;
  const e164 = normaliserTelephone(telephone);
  return e164 === null ? telephone : telephoneLisible(e164);
}

export function montreTelechargement(compte: CompteChauffeur | undefined, telechargement: string | undefined): boolean {
  return compte?.etat === 'invite' && typeof telechargement === 'string' && telechargement !== '';
}
