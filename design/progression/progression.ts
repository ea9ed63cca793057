import { TIRET } from './textes';

export type EtatEtape = 'fait' | 'courant' | 'avenir';
export type EtapeTimeline = { etat: EtatEtape; titre: string; detail?: string };
/** What screen readers say after a step's title, by state. */
export type LibellesEtats = Record<EtatEtape, string>;

export type TailleEmbleme = 'grand' | 'moyen' | 'petit';
export const EMBLEMES: Record<TailleEmbleme, { halo: number; disque: number; icone: number; trait: number }> = {
  grand: { halo: 112, disque: 82, icone: 42, trait: 2.6 },
  moyen: { halo: 104, disque: 76, icone: 36, trait: 2.2 },
  petit: { halo: 96, disque: 70, icone: 36, trait: 2.6 },
};

export function etatEtapeStepper(i: number, courante: number): EtatEtape {
  if (i < courante) return 'fait';
  return i === courante ? 'courant' : 'avenir';
}

/** The filled share of the rail, from the first step's point to the last's. */
export function fractionRail(nombreEtapes: number, courante: number): number {
  const d = Math.max(nombreEtapes - 1, 1);
  return Math.min(Math.max(courante, 0), d) / d;
}

export function libelleEtapeTimeline(etape: EtapeTimeline, libelles: LibellesEtats): string {
  const base = `${etape.titre}, ${libelles[etape.etat]}`;
  return etape.detail ? `${base} ${TIRET} ${etape.detail}` : base;
}

export function libelleEtapeStepper(libelle: string, etat: EtatEtape, libelles: LibellesEtats): string {
  return `${libelle}, ${libelles[etat]}`;
}

// The halo's pulse: it fades and grows over the first 70 % of each period, then waits unseen.
export const PERIODE_HALO_MS = 1600;
export const PULSATION_HALO = { entree: [0, 0.7, 1], opacite: [0.55, 0, 0], echelle: [1, 2.6, 2.6] };
export const HALO_IMMOBILE = { opacite: 0.25, echelle: 1.8 };
