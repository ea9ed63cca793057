// Texts of the delivery-proof screen, as the user reads them.
import type { ReserveLivraison } from './reglesPreuves';

/**
 * The braces are ordinary characters in a plain string, not interpolation: `ref` and `ville` must
 * be replaced by name, so renaming one here also means renaming it where it is filled.
 */
export const SOUS_TITRE_VILLE = 'Trajet {ref} · vers {ville}';
export const SOUS_TITRE_SITE = 'Trajet {ref} · {site}, {ville}';
/**
 * With n = 2 it reads "Étape 2 sur 3". The total is part of the text, so a change in the number of
 * steps has to be made here too.
 */
export const ETAPE_SUR = 'Étape {n} sur 3';
export const ANNONCE = '{etape} : {titre}';
export const PRECEDENTE = 'Étape précédente';

/**
 * Steps 1 and 2 go by number; the third has two forms, `signature` and `otp`, which is why four
 * entries fit a count of 3.
 */
export const ETAPES = {
  1: { titre: 'Photographiez la livraison', aide: 'Minimum 1 photo, 2 recommandées.' },
  2: {
    titre: 'La marchandise est-elle conforme ?',
    aide: 'Posez la question au destinataire. Rien n’est coché d’avance : c’est sa réponse qui compte.',
  },
  signature: { titre: 'Faites signer le destinataire', aide: 'Tendez-lui le téléphone.' },
  otp: {
    titre: 'Code de livraison',
    aide: 'Le destinataire a reçu un code à 6 chiffres par SMS ou courriel. Saisissez-le : c’est sa signature.',
  },
} as const;

export const POSITION_PRISE = 'Position prise seule';
export const POSITION_RECHERCHE = 'Recherche de la position…';
export const POSITION_ABSENTE = 'Position non captée';
export const CAPTER = 'Capter la position';

export const CONFORME = 'Oui, tout est conforme';
export const PROBLEME = 'Non, il y a un problème';
export const PROBLEMES = 'manquants, avaries, retard, autre';
export const RESERVES = 'Réserves du réceptionnaire';
/**
 * `aucune` is excluded because no reserve needs no label; any other reserve added to the type must
 * get one to compile.
 */
export const LIBELLES_RESERVE: Readonly<Record<Exclude<ReserveLivraison, 'aucune'>, string>> = {
  manquants: 'Manquants',
  avaries: 'Avaries',
  retard: 'Retard',
  autre: 'Autre',
};
export const DECRIVEZ = 'Décrivez la réserve';
export const NOTE_RESERVE =
  'Si c’est non, vous décrivez le problème. La réserve part avec la preuve, et votre chargé de voyage la traite.';

export const MODIFIER = 'Modifier la réponse';
export const NOM = 'Nom du réceptionnaire';
export const SIGNATURE_ENREGISTREE = 'Signature enregistrée — refaire';
export const VERS_CODE = 'Le destinataire a un code de livraison ?';
export const VERS_SIGNATURE = 'Il signe plutôt sur le téléphone';
export const ENVOYER = 'Envoyer la preuve';
export const DATEE = 'La preuve est datée par l’appareil ; le serveur y ajoute son heure à la synchronisation.';
