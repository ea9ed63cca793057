// Display shapes shared with the basic components.

export type TonStatut = 'vert' | 'ambre' | 'rouge' | 'info' | 'neutre';

export type VueStatut = { texte: string; ton: TonStatut };

export type Tuile = { libelle: string; valeur: string; complement?: string };
