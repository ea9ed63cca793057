import { z } from 'zod';

import { requete } from '../core/chemin';
import type { ResultatApi } from '../core/clientApi';
import { classerEchec, sansReponse } from '../core/reglesEchecs';
import { t } from '../core/traduction';
import type { NomIcone } from '../design/icones';
import { CHARGEMENT } from '../design/textesPartages';
import type { TonStatut } from '../rules/typesPartages';

// The carrier company's payout account: how it is read, shown and set.

export const CHEMIN_COORDONNEES = 'api/coordonnees-paiement';

export const STATUTS_COORDONNEE = ['en_attente_validation', 'gelee', 'active', 'placeholder'] as const;
export type StatutCoordonnee = (typeof STATUTS_COORDONNEE)[number];

export const coordonneePaiementSchema = z.object({
  coordonneeId: z.string(),
  forme: z.string(),
  operateur: z.string().nullable(),
  identifiantMasque: z.string(),
  geleeJusquA: z.string().nullable(),
  valideeLe: z.string().nullable(),
  statut: z.enum(STATUTS_COORDONNEE),
});
export type CoordonneePaiement = z.infer<typeof coordonneePaiementSchema>;

export const coordonneeCouranteSchema = z.object({ coordonnee: coordonneePaiementSchema.nullable() });
export type CoordonneeCourante = z.infer<typeof coordonneeCouranteSchema>;

export const reponseEcritureCoordonneeSchema = z.object({ coordonneeId: z.string(), geleeJusquA: z.string() });

export type EtatCompteVersement =
  | { etat: 'chargement' }
  | { etat: 'illisible'; statut: number }
  | { etat: 'absente' }
  | { etat: 'posee'; coordonnee: CoordonneePaiement };

export const COMPTE_EN_CHARGEMENT: EtatCompteVersement = Object.freeze({ etat: 'chargement' });

export type GesteCompteVersement = 'reessayer' | 'renseigner' | 'changer' | null;

/** GET path of the current account of a carrier; the id is encoded in the query. */
export const cheminCoordonneeCourante = (beneficiaireId: string): string =>
  `${CHEMIN_COORDONNEES}${requete({ beneficiaireType: 'transporteur', beneficiaireId })}`;

export function etatDepuisLecture(r: ResultatApi<CoordonneeCourante>): EtatCompteVersement {
  if (!r.ok) return { etat: 'illisible', statut: r.statut };
  return r.donnees.coordonnee === null ? { etat: 'absente' } : { etat: 'posee', coordonnee: r.donnees.coordonnee };
}

export function texteCompteVersement(e: EtatCompteVersement): string | null {
  switch (e.etat) {
    case 'chargement':
      return t(CHARGEMENT);
    case 'illisible':
      return sansReponse({ statut: e.statut, codeErreur: '' })
        ? t('Connexion impossible : votre compte de versement n’a pas pu être lu.')
        : t('Lecture impossible pour le moment.');
    case 'absente':
      return t('Aucune coordonnée de paiement encore posée.');
    case 'posee':
      return null;
  }
}

export function gesteCompteVersement(e: EtatCompteVersement): GesteCompteVersement {
  switch (e.etat) {
    case 'chargement':
      return null;
    case 'illisible':
      return 'reessayer';
    case 'absente':
      return 'renseigner';
    case 'posee':
      return 'changer';
  }
}

const OPERATEURS_ECRITS: Readonly<Record<string, string>> = { mtn: 'MTN', orange: 'Orange' };

export function libelleCompteCourant(c: CoordonneePaiement): string {
  const masque = c.identifiantMasque;
  if (c.forme === 'iban') return t('IBAN {masque}', { masque });
  const operateur = c.operateur !== null && Object.prototype.hasOwnProperty.call(OPERATEURS_ECRITS, c.operateur)
    ? OPERATEURS_ECRITS[c.operateur]
    : null;
  return operateur !== null
    ? t('Mobile money {operateur} {masque}', { operateur, masque })
    : t('Mobile money {masque}', { masque });
}

export type StatutCompteCourant = { texte: string; ton: Extract<TonStatut, 'vert' | 'ambre'>; icone: NomIcone };

const STATUTS: Readonly<Record<StatutCoordonnee, StatutCompteCourant>> = {
  active: { texte: 'Validé par Kestoral', ton: 'vert', icone: 'coche' },
  en_attente_validation: { texte: 'En attente de validation par Kestoral', ton: 'ambre', icone: 'horloge' },
  gelee: { texte: 'Gelé 72 h après le changement', ton: 'ambre', icone: 'horloge' },
  placeholder: { texte: 'À remplacer', ton: 'ambre', icone: 'alerte' },
};

export function statutCompteCourant(c: CoordonneePaiement): StatutCompteCourant {
  const s = STATUTS[c.statut];
  return { ...s, texte: t(s.texte) };
}

// ---- The form ----

export type FormeCompte = 'wallet_mobile_money' | 'iban';
export type Operateur = 'mtn' | 'orange' | 'autre';

export const OPTIONS_FORME: readonly { cle: FormeCompte; libelle: string }[] = [
  { cle: 'wallet_mobile_money', libelle: 'Wallet mobile money' },
  { cle: 'iban', libelle: 'IBAN' },
];
export const OPTIONS_OPERATEUR: readonly { cle: Operateur; libelle: string }[] = [
  { cle: 'mtn', libelle: 'MTN' },
  { cle: 'orange', libelle: 'Orange' },
  { cle: 'autre', libelle: 'Autre' },
];

export const LONGUEUR_CODE_STEP_UP = 6;
const IDENTIFIANT_MIN = 8;

/** Only the digits 0 to 9 of what was typed, at most six. */
export const codeStepUpSaisi = (texte: string): string => texte.replace(/[^0-9]/g, '').slice(0, LONGUEUR_CODE_STEP_UP);

export function enregistrable(f: { identifiant: string; code: string; occupe: boolean }): boolean {
  return !f.occupe && /^[0-9]{6}$/.test(f.code) && f.identifiant.trim().length >= IDENTIFIANT_MIN;
}

export type CorpsCoordonnee = {
  beneficiaireType: 'transporteur';
  beneficiaireId: string;
  forme: FormeCompte;
  identifiant: string;
  operateur?: Operateur;
};

export function corpsCoordonnee(f: {
  beneficiaireId: string;
  forme: FormeCompte;
  identifiant: string;
  operateur: Operateur;
}): CorpsCoordonnee {
  const corps: CorpsCoordonnee = {
    beneficiaireType: 'transporteur',
    beneficiaireId: f.beneficiaireId,
    forme: f.forme,
    identifiant: f.identifiant.trim(),
  };
  if (f.forme === 'wallet_mobile_money') corps.operateur = f.operateur;
  return corps;
}

export const cleCoordonnee = (fragment: string): string => `coordonnee-${fragment}`;

/** A save whose outcome is not known, kept so that pressing again sends the same change under the same key. */
export type EnvoiEnSuspens = { cle: string; corps: string } | null;

/**
 * The key of a save: the one of a save left in suspense when the same body goes again (the server
 * may have recorded it, and a new key would start a second change and a second freeze); else a new one.
 */
export function cleDEnvoi(enSuspens: EnvoiEnSuspens, corps: CorpsCoordonnee, nouvelle: () => string): string {
  return enSuspens !== null && enSuspens.corps === JSON.stringify(corps) ? enSuspens.cle : nouvelle();
}

/**
 * After a save: kept in suspense after a temporary failure (no reply, a time-out, 408, 429, 5xx), after
 * which the server may have applied it; a success or a refusal settles the key.
 */
export function suspensApres(r: ResultatApi, cle: string, corps: CorpsCoordonnee): EnvoiEnSuspens {
  return !r.ok && classerEchec(r).temporaire ? { cle, corps: JSON.stringify(corps) } : null;
}

export const SANS_REPONSE_ENREGISTREMENT = 'Pas de réseau — aucune réponse reçue. Réessayez : le même envoi sera repris.';

export function messageEchecCoordonnee(r: Extract<ResultatApi, { ok: false }>): string {
  if (sansReponse(r)) return t(SANS_REPONSE_ENREGISTREMENT);
  if (r.statut === 400) return t('Coordonnée refusée : vérifiez le format (IBAN, ou numéro de wallet avec son opérateur).');
  return t('Refusé — code invalide ou déjà utilisé. Réessayez avec le code suivant.');
}

// ---- The screen's load ----

/** What one load of the screen found: the attached carrier, and its account when it has one. */
export type CompteLu = { beneficiaire: string | null; coordonnee: CoordonneePaiement | null };

export type EtatEcranCompte = EtatCompteVersement | { etat: 'sans_transporteur' };

/**
 * The card's state from the last load: the failure of the last load when it failed, else what it
 * found; "Chargement…" before any load and while a retry runs.
 */
export function etatEcranCompte(l: { donnees: CompteLu | null; echec: { statut: number } | null; enReprise: boolean }): EtatEcranCompte {
  if (l.enReprise) return COMPTE_EN_CHARGEMENT;
  if (l.echec !== null) return { etat: 'illisible', statut: l.echec.statut };
  if (l.donnees === null) return COMPTE_EN_CHARGEMENT;
  if (l.donnees.beneficiaire === null) return { etat: 'sans_transporteur' };
  return etatDepuisLecture({ ok: true, donnees: { coordonnee: l.donnees.coordonnee } });
}
