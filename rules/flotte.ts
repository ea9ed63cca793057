import { z } from 'zod';

import { t } from '../core/traduction';

import { heureDouala, jourMoisDouala } from './formats';
import { analyserTelephone, messageTelephone } from './telephone';
import type { TonStatut, VueStatut } from './typesPartages';

export const STATUTS_SUJET = ['en_attente', 'verifie', 'suspendu', 'radie'] as const;
export type StatutSujet = (typeof STATUTS_SUJET)[number];

export const EN_ATTENTE_DE_VERIFICATION = "En attente de vérification";

const PASTILLES_SUJET: Readonly<Record<StatutSujet, VueStatut>> = {
  verifie: { texte: "Vérifié", ton: 'vert' },
  en_attente: { texte: EN_ATTENTE_DE_VERIFICATION, ton: 'ambre' },
  suspendu: { texte: "Suspendu", ton: 'rouge' },
  radie: { texte: "Radié", ton: 'neutre' },
};

export function vueStatutSujet(statut: string): VueStatut {
  return Object.prototype.hasOwnProperty.call(PASTILLES_SUJET, statut)
    ? PASTILLES_SUJET[statut as StatutSujet]
    : { texte: "État inconnu", ton: 'neutre' };
}

// ---- Reply schemas ----

export const PHOTOS_DU_COMPTE = ['absente', 'a_revoir', 'confirmee', 'a_refaire'] as const;

export const etatsConnusSchema = z.discriminatedUnion('etat', [
  z.object({ etat: z.literal('titulaire') }),
  z.object({ etat: z.literal('inscrit'), photo: z.string() }),
  z.object({ etat: z.literal('invite'), inviteLe: z.string(), expireLe: z.string() }),
  z.object({ etat: z.literal('invitation_expiree'), inviteLe: z.string() }),
  z.object({ etat: z.literal('non_invite') }),
]);
export type EtatCompteConnu = z.infer<typeof etatsConnusSchema>;

// A state the application does not know yet, or a known one missing a field, keeps the fleet
// readable; it only gets no account line.
export const compteChauffeurSchema = z.union([etatsConnusSchema, z.looseObject({ etat: z.string() })]);
export type CompteChauffeur = z.infer<typeof compteChauffeurSchema>;

const documentSchema = z.object({ type: z.string(), reference: z.string().nullable(), expireLe: z.string().nullable() });

export const flotteSchema = z.object({
  telechargement: z.string().optional(),
  transporteur: z
    .object({ id: z.string(), raisonSociale: z.string(), statutSujet: z.string(), juridiction: z.string().optional() })
    .nullable(),
  vehicules: z.array(
    z.object({
      id: z.string(),
      immatriculation: z.string(),
      typeCarrosserie: z.string(),
      tonnageUtileKg: z.number(),
      statutSujet: z.string(),
      documents: z.array(documentSchema),
    }),
  ),
  chauffeurs: z.array(
    z.object({
      id: z.string(),
      nomComplet: z.string(),
      statutSujet: z.string(),
      telephone: z.string().nullable(),
      engagement: z.object({ trajetId: z.string(), etat: z.string() }).nullable(),
      compte: compteChauffeurSchema.optional(),
    }),
  ),
});
export type Flotte = z.infer<typeof flotteSchema>;
export type ChauffeurFlotte = Flotte['chauffeurs'][number];
export type VehiculeFlotte = Flotte['vehicules'][number];

export const reponseAjoutVehiculeSchema = z.object({ vehiculeId: z.string(), verificationId: z.string() });

export const reponseAjoutChauffeurSchema = z.object({
  chauffeurId: z.string(),
  verificationId: z.string(),
  invitationValiditeJours: z.number().int().positive().optional(),
});

// ---- Account line ----

export type GesteCompte = 'inviter' | 'renvoyer';
export type CorrectionNumero = 'ajouter' | 'corriger';
export type VueCompte = {
  texte: string;
  ton: TonStatut;
  geste: GesteCompte | null;
  empechement: string | null;
  correction: CorrectionNumero | null;
};

export function empechementInvitationEntreprise(statut: string): string | null {
  switch (statut) {
    case 'verifie':
      return null;
    case 'suspendu':
      return "Votre entreprise est suspendue : l’invitation reprend quand sa situation est régularisée.";
    case 'radie':
      return "Votre entreprise a été radiée de Kestoral : elle n’invite plus de chauffeur.";
    default:
      return "L’invitation s’ouvre quand votre entreprise est vérifiée par Kestoral.";
  }
}

export function flotteRadiee(statut: string): boolean {
  return statut === 'radie';
}

type LigneDeBase = { texte: string; ton: TonStatut; geste: GesteCompte | null };

const INCONNU = "—";

function ligneInscrit(photo: string): LigneDeBase {
  switch (photo) {
    case 'confirmee':
      return { texte: "Application : inscrit", ton: 'vert', geste: null };
    case 'a_revoir':
      return { texte: "Application : inscrit · photo en attente de contrôle", ton: 'info', geste: null };
    case 'a_refaire':
    case 'refusee':
      return { texte: "Application : photo à refaire", ton: 'rouge', geste: null };
    case 'absente':
      return { texte: "Application : inscrit · photo pas encore prise", ton: 'ambre', geste: null };
    default:
      return { texte: "Application : inscrit", ton: 'neutre', geste: null };
  }
}

function ligneDeBase(compte: EtatCompteConnu): LigneDeBase {
  switch (compte.etat) {
    case 'titulaire':
      return { texte: "Application : c’est votre propre compte", ton: 'neutre', geste: null };
    case 'inscrit':
      return ligneInscrit(compte.photo);
    case 'invite':
      return {
        // An instant that does not read is shown as unknown rather than hiding the invitation.
        texte: t("Application : invité le {date} · valable jusqu’au {fin} à {heure}", {
          date: jourMoisDouala(compte.inviteLe) ?? INCONNU,
          fin: jourMoisDouala(compte.expireLe) ?? INCONNU,
          heure: heureDouala(compte.expireLe),
        }),
        ton: 'info',
        geste: 'renvoyer',
      };
    case 'invitation_expiree':
      return { texte: "Application : invitation expirée", ton: 'ambre', geste: 'renvoyer' };
    case 'non_invite':
      return { texte: "Application : non invité", ton: 'neutre', geste: 'inviter' };
  }
}

export type ChauffeurPourCompte = { compte?: CompteChauffeur | null; telephone: string | null; statutSujet: string };

export const SANS_NUMERO_PAS_D_INVITATION = "Sans numéro, il ne peut pas être invité.";

export function vueCompte(chauffeur: ChauffeurPourCompte, statutEntreprise: string): VueCompte | null {
  if (chauffeur.compte === undefined || chauffeur.compte === null) return null;
  const connu = etatsConnusSchema.safeParse(chauffeur.compte);
  if (!connu.success) return null;
  if (chauffeur.statutSujet === 'radie') {
    return { texte: "Application : fermée, chauffeur radié", ton: 'neutre', geste: null, empechement: null, correction: null };
  }
  const base = ligneDeBase(connu.data);
  if (base.geste === null) return { ...base, empechement: null, correction: null };
  const telephone = chauffeur.telephone?.trim() ?? '';
  const correction: CorrectionNumero = telephone === '' ? 'ajouter' : 'corriger';
  if (statutEntreprise !== 'verifie') {
    return {
      ...base,
      geste: null,
      empechement: empechementInvitationEntreprise(statutEntreprise),
      correction: flotteRadiee(statutEntreprise) ? null : correction,
    };
  }
  if (telephone === '') {
    return { ...base, geste: null, empechement: SANS_NUMERO_PAS_D_INVITATION, correction: 'ajouter' };
  }
  const analyse = analyserTelephone(chauffeur.telephone);
  if (analyse.valide) return { ...base, empechement: null, correction: 'corriger' };
  const cause = messageTelephone(analyse.raison, 'juridiction' in analyse ? analyse.juridiction : null);
  return { ...base, geste: null, empechement: t("{cause} Corrigez son numéro pour l’inviter.", { cause }), correction: 'corriger' };
}

// ---- Count line ----

function partieCompte(n: number | null, singulier: string, pluriel: string): string | null {
  if (n === null) return null;
  return t(n <= 1 ? singulier : pluriel, { n });
}

export function ligneFlotte(camions: number | null, chauffeurs: number | null): string | null {
  const parties = [
    partieCompte(camions, "{n} camion", "{n} camions"),
    partieCompte(chauffeurs, "{n} chauffeur", "{n} chauffeurs"),
  ].filter((p): p is string => p !== null);
  return parties.length === 0 ? null : parties.join(" · ");
}
