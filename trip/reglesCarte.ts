// The schematic trip map: the two sites placed in a unit box by their relative longitude and
// latitude, joined by a bowed curve, and the truck's marker on it. Pure: the drawing is CarteTrajet's.
import type { VuePositionCamion } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import { mesureSurCarte } from '../rules/pastillesTrajet';

export type PointGeo = { latitude: number; longitude: number };
export type PointBoite = { x: number; y: number };
export type Trace = { points: PointBoite[]; depart: PointBoite; arrivee: PointBoite; marqueur: PointBoite };
export type Marqueur = { progression: number | null; puce: string; mesure: boolean };
export type PlacementEtiquette = { x: number; ancre: 'start' | 'end' };

const MARGE_BOITE = 0.14;
const ETENDUE_BOITE = 0.72;
const BOMBE = 0.36;
const SEGMENTS = 24;
const ETENDUE_MIN = 0.000000001;
const DIAMETRE_TERRE_M = 12742000;
export const DETOUR_MAX = 1.5;
const TRAJET_MESURE_MIN_M = 1000;
const LARGEUR_CARACTERE = 0.62;
const MARGE_ETIQUETTE = 6;
export const RETRAIT_HORIZONTAL = 34;
const ECART_VILLE = 0.16;
const BORNES_VILLE = [0.12, 0.88] as const;

export const PUCE_PAR_ETAT = 'Position par état du trajet';

const PROGRESSIONS: Readonly<Record<string, number>> = {
  publie: 0,
  affecte: 0,
  sequestre_constitue: 0.04,
  en_chargement: 0.08,
  en_route: 0.55,
  livre: 0.96,
  pod_validee: 1,
  paye: 1,
  clos: 1,
};

export function progressionParEtat(etat: string): number | null {
  return Object.prototype.hasOwnProperty.call(PROGRESSIONS, etat) ? PROGRESSIONS[etat] : null;
}

/** Held between 0 and 1; what is not a number counts as the start. */
export function borner(progression: number): number {
  if (Number.isNaN(progression)) return 0;
  return Math.min(Math.max(progression, 0), 1);
}

const bezier = (a: PointBoite, c: PointBoite, b: PointBoite, u: number): PointBoite => ({
  x: (1 - u) ** 2 * a.x + 2 * (1 - u) * u * c.x + u ** 2 * b.x,
  y: (1 - u) ** 2 * a.y + 2 * (1 - u) * u * c.y + u ** 2 * b.y,
});

export function traceSchematique(depart: PointGeo, arrivee: PointGeo, progression: number): Trace {
  // North is up: y grows southward.
  const plan = [depart, arrivee].map((p) => ({ x: p.longitude, y: -p.latitude }));
  const xs = plan.map((p) => p.x);
  const ys = plan.map((p) => p.y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const etendueX = Math.max(Math.max(...xs) - minX, ETENDUE_MIN);
  const etendueY = Math.max(Math.max(...ys) - minY, ETENDUE_MIN);
  const [d, a] = plan.map((p) => ({
    x: MARGE_BOITE + (ETENDUE_BOITE * (p.x - minX)) / etendueX,
    y: MARGE_BOITE + (ETENDUE_BOITE * (p.y - minY)) / etendueY,
  }));
  const milieu = { x: (d.x + a.x) / 2, y: (d.y + a.y) / 2 };
  const corde = { x: a.x - d.x, y: a.y - d.y };
  // Bowed to the right of the direction of travel as drawn.
  const controle = { x: milieu.x - BOMBE * corde.y, y: milieu.y + BOMBE * corde.x };
  const points = Array.from({ length: SEGMENTS + 1 }, (_, i) => bezier(d, controle, a, i / SEGMENTS));
  return { points, depart: d, arrivee: a, marqueur: bezier(d, controle, a, borner(progression)) };
}

const radians = (degres: number) => (degres * Math.PI) / 180;

/** Great-circle distance by the haversine formula. */
export function distanceMetres(a: PointGeo, b: PointGeo): number {
  const phiA = radians(a.latitude);
  const phiB = radians(b.latitude);
  const dPhi = radians(b.latitude - a.latitude);
  const dLambda = radians(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phiA) * Math.cos(phiB) * Math.sin(dLambda / 2) ** 2;
  return DIAMETRE_TERRE_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const SEPARATEUR_NOM = ' — ';

export function nomSurCarte(nom: string): string {
  const i = nom.indexOf(SEPARATEUR_NOM);
  const avant = (i === -1 ? nom : nom.slice(0, i)).trim();
  return avant === '' ? nom : avant;
}

export type DemandeEtiquette = {
  x: number;
  ecart: number;
  texte: string;
  taille: number;
  largeur: number;
  prefere: 'gauche' | 'droite';
  marge?: number;
};

export function etiquetteDansLaCarte({ x, ecart, texte, taille, largeur, prefere, marge = MARGE_ETIQUETTE }: DemandeEtiquette): PlacementEtiquette {
  // Code points, so that a character outside the basic plane counts once.
  const estimee = [...texte].length * taille * LARGEUR_CARACTERE;
  const placeGauche = x - ecart - marge;
  const placeDroite = largeur - marge - (x + ecart);
  const gauche: PlacementEtiquette = { x: x - ecart, ancre: 'end' };
  const droite: PlacementEtiquette = { x: x + ecart, ancre: 'start' };
  const ordre = prefere === 'gauche'
    ? [[gauche, placeGauche], [droite, placeDroite]] as const
    : [[droite, placeDroite], [gauche, placeGauche]] as const;
  for (const [placement, place] of ordre) if (place >= estimee) return placement;
  return placeGauche >= placeDroite ? gauche : droite;
}

export function progressionMesuree(chargement: PointGeo, livraison: PointGeo, point: PointGeo): number | null {
  const direct = distanceMetres(chargement, livraison);
  if (direct < TRAJET_MESURE_MIN_M) return null;
  const d1 = distanceMetres(chargement, point);
  const d2 = distanceMetres(point, livraison);
  if (d1 + d2 > direct * DETOUR_MAX) return null;
  return d1 / (d1 + d2);
}

export type EntreeMarqueur = {
  etat: string;
  vue: VuePositionCamion;
  sites: { origine: PointGeo; destination: PointGeo } | null;
  point: PointGeo | null;
};

export function marqueurCarte({ etat, vue, sites, point }: EntreeMarqueur): Marqueur {
  const puce = mesureSurCarte(vue);
  if (puce !== null && sites !== null && point !== null) {
    const progression = progressionMesuree(sites.origine, sites.destination, point);
    if (progression !== null) return { progression, puce, mesure: true };
  }
  return { progression: progressionParEtat(etat), puce: t(PUCE_PAR_ETAT), mesure: false };
}

// ---- Drawing: box points on the canvas, the split of the route, the towns and the caption chip ----

export type Canevas = { largeur: number; haut: number; bas: number };
export type PointCanevas = { x: number; y: number };

export function surCanevas(p: PointBoite, { largeur, haut, bas }: Canevas): PointCanevas {
  return { x: RETRAIT_HORIZONTAL + p.x * (largeur - 2 * RETRAIT_HORIZONTAL), y: haut + p.y * (bas - haut) };
}

/** "x,y x,y …" with one decimal each. */
export function pointsPolyligne(points: readonly PointCanevas[]): string {
  return points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
}

/** The route still to travel and the route travelled (empty without a marker). */
export function decoupeRoute(
  points: readonly PointCanevas[],
  marqueur: PointCanevas,
  progression: number,
  marqueurVisible: boolean,
): { aParcourir: PointCanevas[]; parcouru: PointCanevas[] } {
  if (!marqueurVisible) return { aParcourir: [...points], parcouru: [] };
  const n = Math.max(points.length - 1, 1);
  const k = Math.floor(borner(progression) * n);
  return { aParcourir: [marqueur, ...points.slice(k + 1)], parcouru: [...points.slice(0, k + 1), marqueur] };
}

/** The index of the curve point where the town passed (`avant`) or the next town (`apres`) is drawn. */
export function indiceVille(progression: number, sens: 'avant' | 'apres', nombrePoints: number): number {
  const n = Math.max(nombrePoints - 1, 1);
  const p = borner(progression) + (sens === 'avant' ? -ECART_VILLE : ECART_VILLE);
  const tenu = Math.min(Math.max(p, BORNES_VILLE[0]), BORNES_VILLE[1]);
  // Half up, without the drift that makes 0.5 read as 0.4999…
  return Math.floor(Number((tenu * n).toPrecision(12)) + 0.5);
}

export type PlacementPuce = { haut: number; largeurMax: number } & ({ gauche: number } | { droite: number });

/** The caption chip beside the marker: on its right in the left part of the map, else on its left. */
export function placementPuce(marqueur: PointCanevas, largeur: number): PlacementPuce {
  const haut = marqueur.y - 16;
  if (marqueur.x < 0.55 * largeur) {
    return { haut, gauche: marqueur.x + 8, largeurMax: Math.min(220, largeur - marqueur.x - 16) };
  }
  return { haut, droite: largeur - (marqueur.x - 8), largeurMax: Math.min(220, marqueur.x - 16) };
}
