/*
 * Pins the geometry of the trip's map with worked numbers. A progression from 0 to 1 comes from a
 * measured point when it is plausible, and from the trip's state otherwise. It places the marker
 * on a curve of 25 points drawn in a unit box, splits the route into the part done and the part
 * left, and picks the points where towns stand. Box points are then scaled to the canvas, where
 * labels and the caption chip must find room. In both spaces y grows downward, so north is at the
 * top.
 */
import type { VuePositionCamion } from '../core/reglesSituationTrajet';
import {
  decoupeRoute,
  distanceMetres,
  etiquetteDansLaCarte,
  indiceVille,
  marqueurCarte,
  nomSurCarte,
  placementPuce,
  pointsPolyligne,
  progressionMesuree,
  progressionParEtat,
  surCanevas,
  traceSchematique,
} from './reglesCarte';

const DOUALA = { latitude: 4.0428, longitude: 9.6884 };
const YAOUNDE = { latitude: 3.8317, longitude: 11.5146 };

const proche = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 9);
  expect(a.y).toBeCloseTo(b.y, 9);
};

// Null means that the state has no place on the road. `toString` is a name that plain objects
// inherit: a bare table lookup would find a function there instead of nothing.
test.each([
  ['publie', 0],
  ['affecte', 0],
  ['sequestre_constitue', 0.04],
  ['en_chargement', 0.08],
  ['en_route', 0.55],
  ['livre', 0.96],
  ['pod_validee', 1],
  ['paye', 1],
  ['clos', 1],
  ['brouillon', null],
  ['litige', null],
  ['annule', null],
  ['annule_rembourse', null],
  ['expire', null],
  ['toString', null],
])('progression of the state %s', (etat, attendu) => expect(progressionParEtat(etat)).toBe(attendu));

describe('traceSchematique', () => {
  // Each axis is stretched on its own: 0.21° of latitude and 1.83° of longitude both fill the span
  // from 0.14 to 0.86. Heading down and right, the traveller's right hand is down and left, hence
  // a control point with a smaller x and a larger y.
  test('the sites stand at opposite corners and the curve bows right of the direction of travel', () => {
    // Douala lies west and north of Yaoundé: departure top left, arrival bottom right.
    const trace = traceSchematique(DOUALA, YAOUNDE, 0.5);
    proche(trace.depart, { x: 0.14, y: 0.14 });
    proche(trace.arrivee, { x: 0.86, y: 0.86 });
    // 25 points make 24 steps, so index 12 is the exact middle and a progression of 0.5 puts the
    // marker on it.
    expect(trace.points).toHaveLength(25);
    proche(trace.points[0], trace.depart);
    proche(trace.points[24], trace.arrivee);
    // control (0.5 − 0.36 × 0.72, 0.5 + 0.36 × 0.72); the middle of the curve is halfway to it
    const c = { x: 0.5 - 0.36 * 0.72, y: 0.5 + 0.36 * 0.72 };
    proche(trace.points[12], { x: (0.5 + c.x) / 2, y: (0.5 + c.y) / 2 });
    proche(trace.marqueur, trace.points[12]);
  });

  // With no spread in latitude there is nothing to stretch, and both ends must share y = 0.14
  // instead of becoming NaN. Going east, the right hand is south, so y grows (sign 1); going west
  // it shrinks.
  test.each([
    ['east', { latitude: 4, longitude: 12 }, 1],
    ['west', { latitude: 4, longitude: 8 }, -1],
  ])('equal latitudes: a chord along the top that bows downward going %s, upward the other way', (_, arrivee, signe) => {
    const trace = traceSchematique({ latitude: 4, longitude: 10 }, arrivee, 0);
    expect(trace.depart.y).toBeCloseTo(0.14, 9);
    expect(trace.arrivee.y).toBeCloseTo(0.14, 9);
    expect(Math.sign(trace.points[12].y - 0.14)).toBe(signe);
  });

  test('equal longitudes: a chord along the left edge', () => {
    const trace = traceSchematique({ latitude: 4, longitude: 10 }, { latitude: 6, longitude: 10 }, 0);
    expect(trace.depart.x).toBeCloseTo(0.14, 9);
    expect(trace.arrivee.x).toBeCloseTo(0.14, 9);
    expect(trace.depart.y).toBeCloseTo(0.86, 9);
  });

  // NaN needs its own row because `Math.min` and `Math.max` let it through; it must put the marker
  // at the departure.
  test.each([
    [-0.3, 0],
    [1.7, 24],
    [Number.NaN, 0],
  ])('a progression of %s holds the marker at the end of the curve', (p, i) => {
    const trace = traceSchematique(DOUALA, YAOUNDE, p);
    proche(trace.marqueur, trace.points[i]);
  });
});

// The expected quarter circle rests on a sphere 12,742,000 m across: that times π / 4 is about
// 10,007,543 m.
test('distanceMetres: the haversine distance, zero for one point', () => {
  expect(distanceMetres(DOUALA, YAOUNDE) / 1000).toBeCloseTo(203.94, 2);
  expect(distanceMetres(DOUALA, DOUALA)).toBe(0);
  // a quarter of a meridian
  expect(distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 })).toBeCloseTo((12742000 * Math.PI) / 4, 3);
});

// The name is cut at its first spaced dash and trimmed. Nothing would be left of a name that
// begins with the dash, so it comes back as given, leading space included.
test.each([
  ['Port autonome de Douala — terminal vrac', 'Port autonome de Douala'],
  ['Farcha — zone — nord', 'Farcha'],
  [' — Nsam', ' — Nsam'],
  ['  Bonabéri ', 'Bonabéri'],
  ['Garoua', 'Garoua'],
])('nomSurCarte(%j)', (nom, attendu) => expect(nomSurCarte(nom)).toBe(attendu));

describe('etiquetteDansLaCarte', () => {
  const LONG = 'Zone industrielle de Farcha, N’Djamena';
  const base = { ecart: 10, taille: 10, largeur: 300 };
  // "Ngaoundéré" is 62 wide: from 270 it would end at 332, past 300, so it goes left, from 250
  // back to 188. LONG has 38 characters, 235.6 wide, and fits on neither side: at x = 200 the left
  // has 190 against 90, and at x = 150 both have 140.
  test.each([
    // "Douala" is 6 × 10 × 0.62 = 37.2 wide
    ['the preferred right side when it fits', { x: 100, texte: 'Douala', prefere: 'droite' }, { x: 110, ancre: 'start' }],
    ['the preferred left side when it fits', { x: 100, texte: 'Douala', prefere: 'gauche' }, { x: 90, ancre: 'end' }],
    ['the left side for a long label near the right edge', { x: 260, texte: 'Ngaoundéré', prefere: 'droite' }, { x: 250, ancre: 'end' }],
    ['the right side when the left has no room', { x: 30, texte: 'Ngaoundéré', prefere: 'gauche' }, { x: 40, ancre: 'start' }],
    ['the roomier side when it fits on neither', { x: 200, texte: LONG, prefere: 'droite' }, { x: 190, ancre: 'end' }],
    ['the left side when both rooms are equal', { x: 150, texte: LONG, prefere: 'droite' }, { x: 140, ancre: 'end' }],
  ] as const)('%s', (_, demande, attendu) => expect(etiquetteDansLaCarte({ ...base, ...demande })).toEqual(attendu));

  test('characters outside the basic plane count once', () => {
    // 4 code points × 10 × 0.62 = 24.8; 8 UTF-16 units would need 49.6
    const placement = etiquetteDansLaCarte({ ...base, x: 260, texte: '𝐀𝐁𝐂𝐃', prefere: 'droite', ecart: 0 });
    // Only 40 is free to the right of x = 260: 24.8 fits there, while 49.6 would have sent the
    // label left.
    expect(placement).toEqual({ x: 260, ancre: 'start' });
  });

  test('a negative gap puts the text over the point', () => {
    expect(etiquetteDansLaCarte({ ...base, x: 100, ecart: -8, texte: 'Douala', prefere: 'droite' })).toEqual({ x: 92, ancre: 'start' });
  });
});

describe('progressionMesuree', () => {
  const A = { latitude: 0, longitude: 0 };
  const B = { latitude: 0, longitude: 1 };
  // The share is the distance to the point over the whole way through it: 0.25 / (0.25 + 0.75).
  test('the share of the path done through the point', () => {
    expect(progressionMesuree(A, B, { latitude: 0, longitude: 0.25 })).toBeCloseTo(0.25, 6);
    expect(progressionMesuree(A, B, A)).toBe(0);
  });
  // In degrees, each leg through (0.6, 0.5) is about 0.78, or 1.56 in all against a direct 1;
  // through (0.5, 0.5) the total is about 1.41 and passes.
  test('a detour longer than 1.5 times the direct distance gives none', () => {
    expect(progressionMesuree(A, B, { latitude: 0.6, longitude: 0.5 })).toBeNull();
    expect(progressionMesuree(A, B, { latitude: 0.5, longitude: 0.5 })).not.toBeNull();
  });
  test('sites 999 m apart give none', () => {
    // 111194.93 m is one degree along the equator. The point tested lies midway, with no detour,
    // so only the short distance between the sites can refuse it.
    const proches = { latitude: 0, longitude: 999 / 111194.93 };
    expect(distanceMetres(A, proches)).toBeCloseTo(999, 0);
    expect(progressionMesuree(A, proches, { latitude: 0, longitude: proches.longitude / 2 })).toBeNull();
  });
});

describe('marqueurCarte', () => {
  const situe: VuePositionCamion = {
    regime: 'situe',
    lieu: 'sorti de Edéa',
    fraicheur: 'il y a 5 min',
    versOu: null,
    villeDerniere: 'Edéa',
    villeProchaine: null,
    distanceProchaine: null,
  };
  const sites = { origine: DOUALA, destination: YAOUNDE };
  const milieu = { latitude: 3.8, longitude: 10.6 };
  // 0.55 is the progression of `en_route`, the state given in the cases below.
  const PAR_ETAT = { progression: 0.55, puce: 'Position par état du trajet', mesure: false };

  test('a plausible measured point gives the measured progression and its caption', () => {
    const m = marqueurCarte({ etat: 'en_route', vue: situe, sites, point: milieu });
    expect(m.mesure).toBe(true);
    expect(m.puce).toBe('mesurée il y a 5 min');
    expect(m.progression).toBeCloseTo(progressionMesuree(DOUALA, YAOUNDE, milieu) as number, 12);
  });

  // Each row breaks one condition for a measured marker. In the first, the point itself is
  // plausible but the view reports no position, so it is not used; in the last, the sites are
  // about 16 m apart.
  test.each([
    ['without a position, even with a point', { regime: 'sans_position' } as VuePositionCamion, sites, milieu],
    ['without sites', situe, null, milieu],
    ['without a point', situe, sites, null],
    ['with a point far off the road', situe, sites, { latitude: 9.3, longitude: 13.4 }],
    ['with sites under 1000 m apart', situe, { origine: DOUALA, destination: { latitude: 4.0429, longitude: 9.6885 } }, DOUALA],
  ])('falls back to the state %s', (_, vue, s, point) => {
    // The whole object is compared, so a progression taken from the state cannot keep a caption
    // that says it was measured.
    expect(marqueurCarte({ etat: 'en_route', vue, sites: s, point })).toEqual(PAR_ETAT);
  });

  test('a state without a progression draws no marker', () => {
    expect(marqueurCarte({ etat: 'litige', vue: { regime: 'sans_position' }, sites, point: null }).progression).toBeNull();
  });
});

describe('drawing', () => {
  const canevas = { largeur: 368, haut: 100, bas: 300 };
  // The inset leaves 368 − 2 × 34 = 300 of width, so x = 1 falls at 334; y = 0.5 falls halfway
  // between 100 and 300.
  test('a box point on the canvas, inset 34 on each side', () => {
    expect(surCanevas({ x: 0, y: 0 }, canevas)).toEqual({ x: 34, y: 100 });
    expect(surCanevas({ x: 1, y: 0.5 }, canevas)).toEqual({ x: 334, y: 200 });
  });

  test('polyline points with one decimal', () => {
    expect(pointsPolyligne([{ x: 1, y: 2.25 }, { x: 3.06, y: 4 }])).toBe('1.0,2.3 3.1,4.0');
  });

  const points = Array.from({ length: 25 }, (_, i) => ({ x: i, y: 0 }));
  // Lies off the route, so it cannot be mistaken for one of its points.
  const M = { x: 99, y: 99 };
  // The counts give the part still to travel first, then the part done, while the titles name the
  // part done first. At 0.5, M and P13 to P24 make 13, and P0 to P12 with M make 14.
  test.each([
    ['no marker: the whole route is dotted', 0.5, false, 25, 0],
    ['at 0.5: P0…P12 then M, and M, P13…P24', 0.5, true, 13, 14],
    ['at 1: the marker alone is still to travel', 1, true, 1, 26],
    ['at 0: P0 then M', 0, true, 25, 2],
    ['held below 0', -2, true, 25, 2],
  ])('%s', (_, p, visible, aParcourir, parcouru) => {
    const d = decoupeRoute(points, M, p, visible);
    expect(d.aParcourir).toHaveLength(aParcourir);
    expect(d.parcouru).toHaveLength(parcouru);
    if (visible) {
      // Both parts hold the marker itself, so the two lines meet there without a gap.
      expect(d.aParcourir[0]).toBe(M);
      expect(d.parcouru[d.parcouru.length - 1]).toBe(M);
    }
  });

  // The index is the progression moved 0.16 back or forward, held within bounds, times 24 and
  // rounded: 0.55 − 0.16 = 0.39 gives 9.36, hence 9.
  test.each([
    [0.55, 'avant', 9],
    [0.55, 'apres', 17],
    // held within 0.12 and 0.88: 0.12 × 24 = 2.88 and 0.88 × 24 = 21.12
    [0.04, 'avant', 3],
    [0.96, 'apres', 21],
    // 0.5 − 0.16 = 0.34 → 8.16; 0.5 + 0.16 = 0.66 → 15.84
    [0.5, 'avant', 8],
    [0.5, 'apres', 16],
    [0.1, 'apres', 6],
    // (0.2775 + 0.16) × 24 = 10.5, which rounds up
    [0.2775, 'apres', 11],
  ] as const)('town at progression %s, %s: point %s', (p, sens, j) => expect(indiceVille(p, sens, 25)).toBe(j));

  // The chip starts 8 from the marker and 16 above it, and keeps 8 from the canvas edge: 400 − 208
  // − 8 = 184, while the first row's 284 is capped at 220. 230 / 400 is 57.5 %, so the chip turns
  // left; `droite` counts from the right edge, 400 − 230 + 8 = 178.
  test.each([
    ['left part: on the right of the marker', { x: 100, y: 200 }, { haut: 184, gauche: 108, largeurMax: 220 }],
    ['narrow room on the right', { x: 200, y: 50 }, { haut: 34, gauche: 208, largeurMax: 184 }],
    ['at 55 % or further right: on its left', { x: 230, y: 50 }, { haut: 34, droite: 178, largeurMax: 214 }],
  ])('caption chip %s', (_, m, attendu) => expect(placementPuce(m, 400)).toEqual(attendu));
});
