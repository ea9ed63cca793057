/*
 * Gives each confirmation state of a proof its title, beside fixed texts for the same screen.
 */
import { LIVRAISON_ENREGISTREE } from '../design/textesPartages';
import { SESSION_EXPIREE, type EtatConfirmationPreuve } from './reglesPreuves';

/**
 * Queued and sent proofs share one title. A `genre` added to the type fails type-checking until
 * titled here.
 */
export const TITRES: Readonly<Record<EtatConfirmationPreuve['genre'], string>> = {
  absente: 'Aucune preuve de ce trajet sur ce téléphone',
  refusee: 'Preuve refusée',
  session_expiree: SESSION_EXPIREE,
  envoyee: LIVRAISON_ENREGISTREE,
  en_file: LIVRAISON_ENREGISTREE,
};
export const AUTRE_TELEPHONE = 'Si la preuve a été faite depuis un autre téléphone, votre chargé de voyage la voit.';
export const RETOUR_DEMANDE = 'Votre retour est demandé';
export const NOTER = 'Noter ce site';
export const AU_TRAJET = 'Retour au trajet';
export const LIGNE_HEURE = '{ligne} · {heure}';
