import { sansReponse } from '../core/reglesEchecs';
import { t } from '../core/traduction';

import { LIBELLES_CHECKLIST, type ElementChecklist } from './checklist';
import { jourLong, lireInstant } from './formats';
import {
  composerTelephone,
  estJuridiction,
  JURIDICTIONS,
  messageTelephone,
  PLAN_DE_NUMEROTATION,
  type Juridiction,
  type RaisonTelephone,
} from './telephone';

// ---- Trucks ----

export const CARROSSERIES = ['plateau', 'benne', 'fourgon', 'citerne', 'frigorifique', 'porte_conteneur', 'grumier'] as const;
export type Carrosserie = (typeof CARROSSERIES)[number];

export const IMMATRICULATION_MIN = 4;
export const IMMATRICULATION_MAX = 20;
export const CHARGE_UTILE_MIN_KG = 500;
export const CHARGE_UTILE_MAX_KG = 60000;
export const NOM_COMPLET_MIN = 2;

const LIBELLES_CARROSSERIE: Readonly<Record<Carrosserie, string>> = {
  plateau: "Plateau",
  benne: "Benne",
  fourgon: "Fourgon",
  citerne: "Citerne",
  frigorifique: "Frigorifique",
  porte_conteneur: "Porte-conteneur",
  grumier: "Grumier",
};

const aPropre = (objet: object, cle: string) => Object.prototype.hasOwnProperty.call(objet, cle);

export function libelleCarrosserie(code: string): string | null {
  return aPropre(LIBELLES_CARROSSERIE, code) ? LIBELLES_CARROSSERIE[code as Carrosserie] : null;
}

export function libelleCarrosserieEnLigne(code: Carrosserie): string {
  const libelle = LIBELLES_CARROSSERIE[code];
  return libelle.charAt(0).toLocaleLowerCase('fr-FR') + libelle.slice(1);
}

// The whole text must be a decimal number: no exponent, no hexadecimal, no trailing letters.
const NOMBRE_DECIMAL = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)$/;

export function chargeUtileEnKg(texte: string): number | null {
  const net = texte.replace(/\s/g, '').replace(',', '.');
  if (net === '' || !NOMBRE_DECIMAL.test(net)) return null;
  // Shifting the decimal point in the text keeps 1,0005 t at 1000.5 kg before rounding.
  const kg = Number(`${net}e3`);
  if (!Number.isFinite(kg)) return null;
  return Math.round(kg);
}

export function tonnesLisibles(kg: number): string {
  return String(kg / 1000).replace('.', ',');
}

export type RefusCamion =
  | 'immatriculation_courte'
  | 'immatriculation_longue'
  | 'carrosserie_absente'
  | 'charge_illisible'
  | 'charge_hors_bornes';

export type FormulaireCamion = { immatriculation: string; carrosserie: Carrosserie | null; charge: string };

export function immatriculationCanonique(texte: string): string {
  return texte
    .trim()
    .toLocaleUpperCase('fr-FR')
    .replace(/[\s._/-]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function refusCamion(formulaire: FormulaireCamion): RefusCamion | null {
  // The screen sends the canonical plate, so that is the one whose length counts: "----" would
  // otherwise pass and an empty plate be sent.
  const plaque = immatriculationCanonique(formulaire.immatriculation);
  if (plaque.length < IMMATRICULATION_MIN) return 'immatriculation_courte';
  if (plaque.length > IMMATRICULATION_MAX) return 'immatriculation_longue';
  if (!formulaire.carrosserie) return 'carrosserie_absente';
  const kg = chargeUtileEnKg(formulaire.charge);
  if (kg === null) return 'charge_illisible';
  if (kg < CHARGE_UTILE_MIN_KG || kg > CHARGE_UTILE_MAX_KG) return 'charge_hors_bornes';
  return null;
}

export function messageRefusCamion(code: RefusCamion): string {
  switch (code) {
    case 'immatriculation_courte':
      return t("L’immatriculation compte au moins {n} caractères.", { n: IMMATRICULATION_MIN });
    case 'immatriculation_longue':
      return t("L’immatriculation compte au plus {n} caractères.", { n: IMMATRICULATION_MAX });
    case 'carrosserie_absente':
      return "Choisissez la carrosserie du camion.";
    case 'charge_illisible':
      return "Indiquez la charge utile en tonnes, par exemple 30.";
    case 'charge_hors_bornes':
      return t("La charge utile doit être comprise entre {min} et {max} tonnes.", {
        min: tonnesLisibles(CHARGE_UTILE_MIN_KG),
        max: tonnesLisibles(CHARGE_UTILE_MAX_KG),
      });
  }
}

export type EchecAppel = { statut: number; codeErreur: string; details?: unknown };

const PAS_DE_RESEAU = "Pas de réseau — réessayez en ligne.";
export const COMPTE_NON_RATTACHE = "Votre compte n’est rattaché à aucun transporteur. Votre agent Kestoral s’en occupe.";
const TRANSPORTEUR_RADIE_AJOUT = "Votre entreprise a été radiée de Kestoral : elle ne peut plus ajouter de camion ni de chauffeur.";
export const CAMION_DEJA_DANS_LA_FLOTTE = "Ce camion est déjà dans votre flotte.";

export function messageEchecAjoutCamion(echec: EchecAppel): string {
  if (sansReponse(echec)) return PAS_DE_RESEAU;
  switch (echec.codeErreur) {
    case 'vehicule.immatriculation_deja_prise':
      return "Cette immatriculation est déjà enregistrée sur Kestoral.";
    case 'vehicule.immatriculation_deja_dans_votre_flotte':
      return CAMION_DEJA_DANS_LA_FLOTTE;
    case 'flotte.compte_non_rattache':
      return COMPTE_NON_RATTACHE;
    case 'flotte.transporteur_radie':
      return TRANSPORTEUR_RADIE_AJOUT;
    default:
      return "Ajout refusé — vérifiez la plaque, la carrosserie et le tonnage.";
  }
}

export const DOCUMENTS_A_PREPARER: readonly ElementChecklist[] = [
  'carte_grise',
  'assurance_vehicule',
  'visite_technique',
  'permis_chauffeur_principal',
  'assurance_marchandise',
];

export function libelleDocumentAPreparer(document: ElementChecklist): string {
  const piece = t(LIBELLES_CHECKLIST[document]);
  return document === 'assurance_marchandise' ? t("{piece}, si vous en avez une", { piece }) : piece;
}

// ---- Countries and phone numbers ----

export const INDICATIF_PAR_JURIDICTION: Readonly<Record<Juridiction, string>> = Object.fromEntries(
  JURIDICTIONS.map((code) => [code, PLAN_DE_NUMEROTATION[code].indicatif]),
) as Record<Juridiction, string>;

const NOMS_PAYS: Readonly<Record<Juridiction, string>> = {
  CM: "Cameroun",
  TD: "Tchad",
  CG: "Congo",
  GA: "Gabon",
  CF: "Centrafrique",
  GQ: "Guinée équatoriale",
  CD: "RD Congo",
};

export type PaysTelephone = { code: Juridiction; indicatif: string; nom: string };

export function estJuridictionTelephone(code: string | null | undefined): code is Juridiction {
  return estJuridiction(code);
}

export function nomPays(code: string): string | null {
  return estJuridiction(code) ? NOMS_PAYS[code] : null;
}

export function paysDuNumero(code: Juridiction): PaysTelephone {
  return { code, indicatif: PLAN_DE_NUMEROTATION[code].indicatif, nom: NOMS_PAYS[code] };
}

export function tousLesPays(): PaysTelephone[] {
  return JURIDICTIONS.map(paysDuNumero);
}

/** E.164 of a valid number, the empty text when nothing was typed, null for any other refusal. */
export function composerNumeroChauffeur(pays: PaysTelephone | null, numero: string): string | null {
  const analyse = composerTelephone(pays?.code ?? null, numero);
  if (analyse.valide) return analyse.e164;
  return analyse.raison === 'vide' ? '' : null;
}

export function telephoneLisible(texte: string): string {
  let indicatif = '';
  for (const code of JURIDICTIONS) {
    const candidat = PLAN_DE_NUMEROTATION[code].indicatif;
    if (texte.startsWith(candidat) && candidat.length > indicatif.length) indicatif = candidat;
  }
  if (indicatif === '') return texte;
  const reste = texte.slice(indicatif.length);
  const groupes: string[] = [];
  for (let fin = reste.length; fin > 0; fin -= 2) groupes.unshift(reste.slice(Math.max(0, fin - 2), fin));
  return [indicatif, ...groupes].join('\u00A0');
}

export type FormulaireChauffeur = { nomComplet: string; pays: PaysTelephone | null; numero: string };

export type RefusChauffeur =
  | { champ: 'nom'; message: string }
  | { champ: 'telephone'; raison: RaisonTelephone; message: string };

export function refusChauffeur(formulaire: FormulaireChauffeur): RefusChauffeur | null {
  if (formulaire.nomComplet.trim().length < NOM_COMPLET_MIN) return { champ: 'nom', message: "Indiquez son nom complet." };
  const analyse = composerTelephone(formulaire.pays?.code ?? null, formulaire.numero);
  if (analyse.valide || analyse.raison === 'vide') return null;
  const juridiction = 'juridiction' in analyse ? analyse.juridiction : null;
  return { champ: 'telephone', raison: analyse.raison, message: messageTelephone(analyse.raison, juridiction) };
}

export function messageEchecAjoutChauffeur(echec: EchecAppel): string {
  if (sansReponse(echec)) return PAS_DE_RESEAU;
  if (echec.codeErreur === 'flotte.compte_non_rattache') return COMPTE_NON_RATTACHE;
  if (echec.codeErreur === 'flotte.transporteur_radie') return TRANSPORTEUR_RADIE_AJOUT;
  return "Ajout refusé — vérifiez le nom et le numéro.";
}

const MESSAGES_INVITATION: Readonly<Record<string, string>> = {
  'chauffeur.sans_telephone': "Ce chauffeur n’a pas de numéro : ajoutez-le depuis Ma flotte, puis invitez-le.",
  'chauffeur.telephone_incomplet': "Son numéro ne correspond pas au format de son pays : corrigez-le depuis Ma flotte, puis invitez-le.",
  'chauffeur.deja_inscrit': "Ce chauffeur a déjà son compte.",
  'chauffeur.radie': "Ce chauffeur a été radié : il ne peut plus être invité.",
  'chauffeur.telephone_deja_rattache': "Ce numéro est déjà rattaché à un autre chauffeur sur Kestoral : un même numéro n’ouvre qu’un seul compte. Appelez votre chargé de voyage.",
  'chauffeur.telephone_deja_dans_votre_flotte': "Ce numéro est déjà celui d’un autre chauffeur de votre flotte : vérifiez qu’il ne s’agit pas d’une fiche en double.",
  'chauffeur.transporteur_non_verifie': "Seule une entreprise vérifiée par Kestoral peut inviter ses chauffeurs dans l’application.",
  'chauffeur.transporteur_suspendu': "Votre entreprise est suspendue : l’invitation reprend quand sa situation est régularisée. Appelez votre chargé de voyage.",
  'chauffeur.transporteur_radie': "Votre entreprise a été radiée de Kestoral : elle n’invite plus de chauffeur.",
  'chauffeur.invitation_plafond_numero': "Ce numéro a déjà reçu le nombre maximal d’invitations sur 24 heures. Réessayez plus tard.",
  'chauffeur.invitation_plafond_entreprise': "Votre entreprise a atteint le nombre maximal d’invitations sur 24 heures. Réessayez plus tard, ou appelez votre chargé de voyage.",
  'chauffeur.introuvable': "Ce chauffeur n’est plus dans votre flotte.",
  'flotte.compte_non_rattache': COMPTE_NON_RATTACHE,
};

function jusquADe(details: unknown): string | null {
  if (typeof details !== 'object' || details === null) return null;
  const jusquA: unknown = (details as Record<string, unknown>).jusquA;
  if (typeof jusquA !== 'string' || lireInstant(jusquA) === null) return null;
  return jusquA;
}

export function messageEchecInvitation(echec: EchecAppel): string {
  if (sansReponse(echec)) return PAS_DE_RESEAU;
  if (echec.codeErreur === 'chauffeur.numero_conteste') {
    const jusquA = jusquADe(echec.details);
    return jusquA === null
      ? "Ce numéro a été contesté : votre entreprise ne peut plus l’inviter pour le moment. Si c’est une erreur, appelez votre chargé de voyage."
      : t("Ce numéro a été contesté : votre entreprise ne peut plus l’inviter avant le {date}. Si c’est une erreur, appelez votre chargé de voyage.", { date: jourLong(jusquA) });
  }
  return aPropre(MESSAGES_INVITATION, echec.codeErreur) ? MESSAGES_INVITATION[echec.codeErreur] : "L’invitation n’a pas pu partir. Réessayez.";
}

export const SMS_INVITATION = "KESTORAL: Votre transporteur vous invite. Installez l'application KESTORAL et connectez-vous avec ce numero de telephone.";
