import type { TextStyle } from 'react-native';

import { police } from './polices';
import type { NomIcone } from './Icone';
import { MES_TRAJETS } from './textesPartages';

export type OngletTerrain = {
  nom: 'index' | 'suivi' | 'fret' | 'paiements' | 'profil';
  titre: string;
  enTete: string | null;
  icone: NomIcone;
  chemin: '/' | '/suivi' | '/fret' | '/paiements' | '/profil';
};

// Labels and header titles are source texts: they pass through `t` each time they are shown.
export const ONGLETS_TERRAIN: readonly OngletTerrain[] = [
  { nom: 'index', titre: 'Accueil', enTete: null, icone: 'accueil', chemin: '/' },
  { nom: 'suivi', titre: 'Suivi', enTete: MES_TRAJETS, icone: 'suivi', chemin: '/suivi' },
  { nom: 'fret', titre: 'Fret', enTete: 'Fret disponible', icone: 'fret', chemin: '/fret' },
  { nom: 'paiements', titre: 'Paiements', enTete: null, icone: 'paiements', chemin: '/paiements' },
  { nom: 'profil', titre: 'Profil', enTete: null, icone: 'profil', chemin: '/profil' },
];

export const HAUTEUR_BARRE_ONGLETS = 64;

const TAILLE_LIBELLE_ONGLET = 11.5;

export const STYLE_LIBELLE_ONGLET: TextStyle = { ...police('soustitre'), fontSize: TAILLE_LIBELLE_ONGLET, marginTop: 4 };
