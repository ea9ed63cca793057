import { z } from 'zod';

import type { ResultatApi, SessionAppareil } from './clientApi';
import { poserContact } from './contact';
import { rattacherActesAuCompte } from './file';
import { rattacherJalonsAuCompte } from './jalons';
import { clientApi, lireSession, poserCompte, poserRole } from './session';

const CHEMIN_MOI = 'api/moi';
const CHEMIN_PROFIL_CHAUFFEUR = 'api/moi/chauffeur';

const texteOuNul = z.string().nullable();

const moiSchema = z.object({
  utilisateurId: z.string().min(1).optional(),
  role: z.string().min(1),
  contactChargeDeVoyage: texteOuNul,
  totpEnrole: z.boolean().optional(),
  transporteurRattacheId: texteOuNul.optional(),
  identite: z.object({ nomComplet: texteOuNul, telephone: texteOuNul, ville: texteOuNul }),
  verification: z.object({ statutTransporteur: texteOuNul, statutChauffeur: texteOuNul }),
});
type Moi = z.infer<typeof moiSchema>;

const profilChauffeurSchema = z.object({
  nomComplet: z.string(),
  statutSujet: z.string(),
  transporteur: z.string(),
  enregistrementTermine: z.boolean(),
  photo: z.object({ controle: z.string(), motifRefus: texteOuNul }).nullable(),
});
type ProfilChauffeur = z.infer<typeof profilChauffeurSchema>;

type LecteurMoi = (chemin: string, session: SessionAppareil) => Promise<ResultatApi<Moi>>;

const lireMoi: LecteurMoi = (chemin, session) => clientApi.lire(chemin, session, moiSchema);

/**
 * Reads the signed-in user and, on success, records the role, the trip manager's number and the
 * account id, then moves to that account what the phone held before it was known.
 */
export async function rafraichirMoi(session: SessionAppareil, lecteur: LecteurMoi = lireMoi): Promise<ResultatApi<Moi>> {
  const resultat = await lecteur(CHEMIN_MOI, session);
  if (!resultat.ok) return resultat;
  // A reply that lands after a log-out or a new log-in belongs to another user: it must not set the
  // role or account of whoever holds the phone now.
  if (lireSession()?.cookieSession !== session.cookieSession) return resultat;
  const moi = resultat.donnees;
  const compte = moi.utilisateurId ?? null;
  poserRole(moi.role);
  // The account first: the trip manager's number is kept for it.
  poserCompte(compte);
  poserContact(moi.contactChargeDeVoyage);
  rattacherJalonsAuCompte(compte);
  rattacherActesAuCompte(compte, session);
  return resultat;
}

export function lireProfilChauffeur(session: SessionAppareil): Promise<ResultatApi<ProfilChauffeur>> {
  return clientApi.lire(CHEMIN_PROFIL_CHAUFFEUR, session, profilChauffeurSchema);
}

export function photoAuProfil(profil: ProfilChauffeur | null): boolean {
  return profil !== null && profil.photo !== null && profil.photo.controle !== 'refusee';
}
