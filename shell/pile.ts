import {
  AJOUTER_UN_CAMION,
  AJOUTER_UN_CHAUFFEUR,
  COMPTE_DE_VERSEMENT,
  DETAIL_DU_FRET,
  FRET_RETOUR,
  LIVRAISON_ENREGISTREE,
  MA_FLOTTE,
  MESSAGES_DU_TRAJET,
  MON_ENREGISTREMENT,
  PREUVE_DE_CHARGEMENT,
  PREUVE_DE_LIVRAISON,
  SUIVI_DE_POSITION,
  VALIDATION,
  VERIFICATION_PHYSIQUE,
} from '../design/textesPartages';

/** The root stack's entries, named as the route files; titles are source texts for `t`. */
export type EntreePile = {
  nom: string;
  titre?: string;
  // no header, and content on the background without the bottom space
  plein?: true;
  modale?: true;
  sansGesteRetour?: true;
};

export const ENTREES_PILE: readonly EntreePile[] = [
  { nom: '(onglets)', plein: true },
  { nom: 'agent', plein: true },
  { nom: 'agent-verification/[id]/index', titre: VERIFICATION_PHYSIQUE },
  { nom: 'agent-verification/[id]/confirmation', titre: VALIDATION },
  { nom: 'trajet/[id]', titre: 'Trajet en cours', plein: true },
  { nom: 'trajet/[id]/chargement', titre: PREUVE_DE_CHARGEMENT },
  { nom: 'trajet/[id]/pod', titre: PREUVE_DE_LIVRAISON },
  { nom: 'trajet/[id]/livraison-enregistree', titre: LIVRAISON_ENREGISTREE },
  { nom: 'trajet/[id]/messages', titre: MESSAGES_DU_TRAJET },
  { nom: 'trajet/[id]/suivi', titre: SUIVI_DE_POSITION },
  { nom: 'trajet/[id]/notation', titre: 'Noter le site', modale: true },
  { nom: 'recu/[id]', titre: 'Reçu' },
  { nom: 'bienvenue', plein: true },
  { nom: 'notifications', titre: 'Notifications' },
  { nom: 'flotte', titre: MA_FLOTTE },
  { nom: 'flotte/camion', titre: AJOUTER_UN_CAMION },
  { nom: 'flotte/chauffeur', titre: AJOUTER_UN_CHAUFFEUR },
  { nom: 'flotte/numero', titre: 'Numéro du chauffeur' },
  { nom: 'enregistrement', titre: MON_ENREGISTREMENT },
  { nom: 'reputation', titre: 'Ma réputation' },
  { nom: 'compte-versement', titre: COMPTE_DE_VERSEMENT },
  { nom: 'connexion', titre: 'Connexion' },
  { nom: 'activation', titre: 'Activation' },
  { nom: 'fret/[id]', titre: DETAIL_DU_FRET },
  { nom: 'retour/[aller]/[retour]', titre: FRET_RETOUR },
  { nom: 'mise-a-jour', sansGesteRetour: true },
];
