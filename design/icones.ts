// Line icons on a 24-unit grid: paths (`d`) and circles (`c`: centre x, centre y, radius), in drawing order.
export type Primitive = { d: string } | { c: readonly [number, number, number] };

export const TRACES = {
  camion: [
    { d: 'M13 16.5V6H2v10.5h2.5M8.5 16.5H15' },
    { d: 'M13 9h4l3.5 3.5v4H19' },
    { c: [6.5, 16.5, 2] },
    { c: [17, 16.5, 2] },
  ],
  volant: [{ c: [12, 12, 9] }, { c: [12, 12, 2.5] }, { d: 'M9.5 12H3' }, { d: 'M14.5 12H21' }, { d: 'M12 14.5V21' }],
  message: [{ d: 'M6 4h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H9l-5 4V6a2 2 0 0 1 2-2z' }],
  coche: [{ d: 'M5 12.5l4.5 4.5L19 7' }],
  plus: [{ d: 'M12 5v14' }, { d: 'M5 12h14' }],
  chevronBas: [{ d: 'M6 9l6 6 6-6' }],
  chevronDroite: [{ d: 'M9 6l6 6-6 6' }],
  chevronGauche: [{ d: 'M15 6l-6 6 6 6' }],
  bouclier: [{ d: 'M12 3l7 3v5c0 4.5-3 8.5-7 10-4-1.5-7-5.5-7-10V6z' }, { d: 'M9 12l2 2 4-4' }],
  document: [
    { d: 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z' },
    { d: 'M14 3v5h5' },
    { d: 'M9 13h6' },
    { d: 'M9 17h6' },
  ],
  alerte: [
    { d: 'M10.3 4.2L2.6 17.5a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z' },
    { d: 'M12 9v5' },
    { d: 'M12 17.5h.01' },
  ],
  accueil: [{ d: 'M3 11l9-7 9 7' }, { d: 'M5 9.5V20h14V9.5' }, { d: 'M10 20v-5h4v5' }],
  suivi: [{ c: [6, 19, 2] }, { c: [18, 5, 2] }, { d: 'M8 19h7.5a3.5 3.5 0 0 0 0-7h-7a3.5 3.5 0 0 1 0-7H16' }],
  fret: [{ d: 'M12 3l8 4.5v9L12 21l-8-4.5v-9z' }, { d: 'M4 7.5l8 4.5 8-4.5' }, { d: 'M12 12v9' }],
  paiements: [
    { d: 'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z' },
    { d: 'M3 10h18' },
    { d: 'M7 15h3' },
  ],
  profil: [{ c: [12, 8, 4] }, { d: 'M4 21a8 8 0 0 1 16 0' }],
  cloche: [{ d: 'M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15z' }, { d: 'M10 20.5a2 2 0 0 0 4 0' }],
  cadenas: [{ d: 'M5 11h14v10H5z' }, { d: 'M8 11V7a4 4 0 0 1 8 0v4' }],
  horloge: [{ c: [12, 12, 9] }, { d: 'M12 7v5l3.5 2' }],
  epingle: [{ d: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z' }, { c: [12, 9.5, 2.5] }],
  retour: [{ d: 'M9 14L4 9l5-5' }, { d: 'M4 9h10.5a5.5 5.5 0 0 1 0 11H11' }],
  appareil: [
    { d: 'M4 7h3l2-3h6l2 3h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z' },
    { c: [12, 13, 3.5] },
  ],
  fleche: [{ d: 'M5 12h14' }, { d: 'M13 6l6 6-6 6' }],
  calendrier: [
    { d: 'M5 5h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z' },
    { d: 'M4 10h16' },
    { d: 'M8 3v4' },
    { d: 'M16 3v4' },
  ],
  annuler: [{ d: 'M3 4v6h6' }, { d: 'M3.5 10a8.5 8.5 0 1 1 2.5 6.5' }],
  sortie: [{ d: 'M14 4h5a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-5' }, { d: 'M15 12H4' }, { d: 'M8 8l-4 4 4 4' }],
  etoile: [{ d: 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z' }],
  archive: [{ d: 'M3 4h18v4H3z' }, { d: 'M5 8v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8' }, { d: 'M10 12h4' }],
  combine: [
    { d: 'M5 4h3.5L10 8 8 9.5a11 11 0 0 0 6.5 6.5l1.5-2 4 1.5V19a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1z' },
  ],
  medaille: [{ c: [12, 15, 5] }, { d: 'M8.5 11.5L6 3h4l2 4 2-4h4l-2.5 8.5' }],
  crayon: [{ d: 'M15.5 4.5a2.1 2.1 0 0 1 3 3L8 18l-4 1.5 1.5-4z' }, { d: 'M5.5 15.5L8 18' }],
  banque: [
    { d: 'M3 9.5L12 4l9 5.5z' },
    { d: 'M3 20h18' },
    { d: 'M6 10v7' },
    { d: 'M10 10v7' },
    { d: 'M14 10v7' },
    { d: 'M18 10v7' },
  ],
  cle: [{ c: [7.5, 15.5, 4.5] }, { d: 'M10.7 12.3L20 3' }, { d: 'M16.5 6.5L19 9' }, { d: 'M14 9l2 2' }],
  liste: [
    { d: 'M9 6h11' },
    { d: 'M9 12h11' },
    { d: 'M9 18h11' },
    { c: [4.5, 6, 1] },
    { c: [4.5, 12, 1] },
    { c: [4.5, 18, 1] },
  ],
  plan: [{ d: 'M3 6.5l6-3 6 3 6-3v14l-6 3-6-3-6 3z' }, { d: 'M9 3.5v14' }, { d: 'M15 6.5v14' }],
} as const satisfies Record<string, readonly Primitive[]>;

export type NomIcone = keyof typeof TRACES;

export const NOMS_ICONES = Object.keys(TRACES) as NomIcone[];

export const estNomIcone = (nom: unknown): nom is NomIcone =>
  typeof nom === 'string' && Object.prototype.hasOwnProperty.call(TRACES, nom);
