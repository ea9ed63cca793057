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
  { nom: 'agent-verification/[id]/index', titre: 'Vérification physique' },
  { nom: 'agent-verification/[id]/confirmation', titre: 'Validation' },
  { nom: 'trajet/[id]', titre: 'Trajet en cours', plein: true },
  { nom: 'trajet/[id]/chargement', titre: 'Preuve de chargement' },
  { nom: 'trajet/[id]/pod', titre: 'Preuve de livraison' },
  { nom: 'trajet/[id]/livraison-enregistree', titre: 'Livraison enregistrée' },
  { nom: 'trajet/[id]/messages', titre: 'Messages du trajet' },
  { nom: 'trajet/[id]/suivi', titre: 'Suivi de position' },
  { nom: 'trajet/[id]/notation', titre: 'Noter le site', modale: true },
  { nom: 'recu/[id]', titre: 'Reçu' },
  { nom: 'bienvenue', plein: true },
  { nom: 'notifications', titre: 'Notifications' },
  { nom: 'flotte', titre: 'Ma flotte' },
  { nom: 'flotte/camion', titre: 'Ajouter un camion' },
  { nom: 'flotte/chauffeur', titre: 'Ajouter un chauffeur' },
  { nom: 'flotte/numero', titre: 'Numéro du chauffeur' },
  { nom: 'enregistrement', titre: 'Mon enregistrement' },
  { nom: 'reputation', titre: 'Ma réputation' },
  { nom: 'compte-versement', titre: 'Compte de versement' },
  { nom: 'connexion', titre: 'Connexion' },
  { nom: 'activation', titre: 'Activation' },
  { nom: 'fret/[id]', titre: 'Détail du fret' },
  { nom: 'retour/[aller]/[retour]', titre: 'Fret retour' },
  { nom: 'mise-a-jour', sansGesteRetour: true },
];
