/*
 * Draws a trip as a schematic SVG map with a native caption laid over it. The points of the trace
 * are first converted to canvas coordinates, then split at the marker into a travelled and a
 * remaining line. SVG paints in document order, so the backdrop comes first, then the lines, the
 * towns, the two ends and the marker on top. When the marker is hidden, the travelled line, the
 * towns and the caption go with it.
 */
import { Text, View } from 'react-native';
import Svg, { Circle, G, Path, Polyline, Rect, Text as TexteSvg } from 'react-native-svg';

import { tailles } from '../core/jetons';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import {
  borner,
  decoupeRoute,
  etiquetteDansLaCarte,
  indiceVille,
  nomSurCarte,
  placementPuce,
  pointsPolyligne,
  surCanevas,
  type PlacementEtiquette,
  type PointCanevas,
  type Trace,
} from './reglesCarte';

/**
 * The trace is in its own units until surCanevas maps it with largeur, haut and bas; hauteur sizes
 * the view and places the backdrop curves. villeAvant, villeApres and puce have no effect while
 * marqueurVisible is false, so a caller may leave them filled in.
 */
export type ProprietesCarteTrajet = {
  trace: Trace;
  progression: number;
  marqueurVisible: boolean;
  libelleDepart: string;
  libelleArrivee: string;
  /**
   * Null means no town to show on that side of the marker, and neither its circle nor its label is
   * drawn.
   */
  villeAvant: string | null;
  villeApres: string | null;
  largeur: number;
  hauteur: number;
  haut: number;
  bas: number;
  puce: string;
};

/**
 * Fractions of the map height at which the backdrop curves start. They also serve as React keys,
 * so the values must stay distinct.
 */
const HAUTEURS_DECOR = [0.33, 0.6, 0.82] as const;

const useFeuille = feuilleParPalette((c) => ({
  puce: {
    position: 'absolute',
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: c.surface.carte,
    borderWidth: 1,
    borderColor: c.surface.bord,
  },
  textePuce: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.principal },
}));

/** A text drawn over a halo of the card colour, so that it reads over the route. */
export function Etiquette({
  texte,
  placement,
  y,
  taille,
  face,
}: {
  texte: string;
  placement: PlacementEtiquette;
  y: number;
  taille: number;
  face: 'titre' | 'soustitre';
}) {
  const c = useCouleurs();
  // Shared by the halo and the ink, so the two copies land on exactly the same spot. A position or
  // size changed on one copy alone would show as a ghost behind the text.
  const commun = { x: placement.x, y, fontSize: taille, fontFamily: police(face).fontFamily, textAnchor: placement.ancre };
  return (
    <G>
      <TexteSvg {...commun} stroke={c.surface.carte} strokeWidth={4} strokeLinejoin="round" fill={c.surface.carte}>
        {texte}
      </TexteSvg>
      <TexteSvg {...commun} fill={c.texte.secondaire}>
        {texte}
      </TexteSvg>
    </G>
  );
}

/** A town on the route: green once passed, dotted grey ahead. */
export function Ville({ point, nom, passee, largeur }: { point: PointCanevas; nom: string; passee: boolean; largeur: number }) {
  const c = useCouleurs();
  // The passed town asks for the left and the next one for the right, so that two labels close to
  // the marker tend to spread apart. The text itself is drawn 4 below the point, because y in SVG
  // is the baseline and not the middle of the letters.
  const placement = etiquetteDansLaCarte({ x: point.x, ecart: 12, texte: nom, taille: tailles.legendeMax, largeur, prefere: passee ? 'gauche' : 'droite' });
  return (
    <G>
      <Circle cx={point.x} cy={point.y} r={5} fill={c.surface.carte} stroke={passee ? c.marque.vert : c.surface.tracePointille} strokeWidth={2.5} />
      <Etiquette texte={nom} placement={placement} y={point.y + 4} taille={tailles.legendeMax} face="soustitre" />
    </G>
  );
}

/**
 * Builds the arrival pin from its tip upwards: a curve up the left side, an arc of radius 11 over
 * the top, a curve back down the right. With x 100 and tip 200, the head is centred at 182, spans
 * 89 to 111 and peaks at 171. The caller puts the tip at arrivee.y + 2, which centres the head at
 * arrivee.y - 16, where the small inner circle is drawn; moving one means moving the other.
 */
function goutte(x: number, pointe: number): string {
  // Its round head, 22 wide, is centred 18 above the tip.
  const cy = pointe - 18;
  return `M ${x} ${pointe} C ${x - 4} ${pointe - 6} ${x - 11} ${cy + 6} ${x - 11} ${cy} A 11 11 0 1 1 ${x + 11} ${cy} C ${x + 11} ${cy + 6} ${x + 4} ${pointe - 6} ${x} ${pointe} Z`;
}

/**
 * A backdrop curve that starts 20 before the left edge and ends 20 past the right one, so its ends
 * stay out of view. With w 390, h 411 and a 0.6 it runs from y 246.6 to y 212.6. The S segment
 * mirrors the previous control point, which keeps the join smooth.
 */
const decor = (w: number, h: number, a: number) =>
  `M -20 ${h * a} C ${0.18 * w} ${h * a - 30} ${0.32 * w} ${h * a + 12} ${0.52 * w} ${h * a - 22} S ${0.85 * w} ${h * a - 48} ${w + 20} ${h * a - 34}`;

/** The schematic map of a trip; not exposed to screen readers, the screen labels its area. */
export function CarteTrajet(p: ProprietesCarteTrajet) {
  const c = useCouleurs();
  const s = useFeuille();
  const { largeur, hauteur } = p;
  const canevas = { largeur, haut: p.haut, bas: p.bas };
  const points = p.trace.points.map((b) => surCanevas(b, canevas));
  const depart = surCanevas(p.trace.depart, canevas);
  // Its height relative to the departure chooses where the departure label goes. If the arrival is
  // higher on the canvas (smaller y), the label sits 24 below the departure point, otherwise 14
  // above it, away from the side the route heads for.
  const arrivee = surCanevas(p.trace.arrivee, canevas);
  // Computed even when the marker is hidden, since the split and the caption placement both take
  // it. The truck icon is shifted by 8 and scaled by 0.6667, which centres a 24-unit square on
  // this point.
  const marqueur = surCanevas(p.trace.marqueur, canevas);
  // The bounded value feeds both the split and the town positions, so they work from the same
  // progress.
  const progression = borner(p.progression);
  // Without a marker, aParcourir holds the whole route and parcouru is not drawn.
  const { aParcourir, parcouru } = decoupeRoute(points, marqueur, progression, p.marqueurVisible);
  // Puts a town on one of the route's points, picked from the progress and the direction, not at
  // its real location. It is called as a plain function, so it must not use hooks.
  const ville = (nom: string | null, sens: 'avant' | 'apres') =>
    p.marqueurVisible && nom !== null ? (
      <Ville point={points[indiceVille(progression, sens, points.length)]} nom={nomSurCarte(nom)} passee={sens === 'avant'} largeur={largeur} />
    ) : null;
  // Shortened once, because the text given to the label placement must be the text drawn;
  // otherwise the label would be fitted for the wrong length.
  const nomDepart = nomSurCarte(p.libelleDepart);
  const nomArrivee = nomSurCarte(p.libelleArrivee);
  // Carries either gauche or droite, hence the "in" test in the caption's style: the caption is
  // anchored by one edge and grows from it up to largeurMax.
  const puce = placementPuce(marqueur, largeur);
  // Without fill none, SVG would fill the area enclosed by an open polyline in black. The round
  // caps also turn the 1-long dashes of the remaining route into dots.
  const trait = { strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };

  return (
    <View
      style={{ width: largeur, height: hauteur, backgroundColor: c.surface.off }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="carte-trajet"
    >
      <Svg width={largeur} height={hauteur} viewBox={`0 0 ${largeur} ${hauteur}`}>
        {HAUTEURS_DECOR.map((a) => (
          <Path key={a} d={decor(largeur, hauteur, a)} stroke={c.surface.bord} strokeWidth={1.5} fill="none" />
        ))}
        <Polyline testID="route-a-parcourir" points={pointsPolyligne(aParcourir)} stroke={c.surface.tracePointille} strokeWidth={4} strokeDasharray="1 9" {...trait} />
        {p.marqueurVisible ? (
          <Polyline testID="route-parcourue" points={pointsPolyligne(parcouru)} stroke={c.marque.vert} strokeWidth={5} {...trait} />
        ) : null}
        {ville(p.villeAvant, 'avant')}
        {ville(p.villeApres, 'apres')}
        <Circle cx={depart.x} cy={depart.y} r={8} fill={c.structure.marine} stroke={c.surface.carte} strokeWidth={3} />
        <Etiquette
          texte={nomDepart}
          placement={etiquetteDansLaCarte({ x: depart.x, ecart: -8, texte: nomDepart, taille: tailles.corps, largeur, prefere: 'droite' })}
          y={arrivee.y < depart.y ? depart.y + 24 : depart.y - 14}
          taille={tailles.corps}
          face="titre"
        />
        <Path d={goutte(arrivee.x, arrivee.y + 2)} fill={c.accents.corail} />
        <Circle cx={arrivee.x} cy={arrivee.y - 16} r={4} fill={c.surface.carte} />
        <Etiquette
          texte={nomArrivee}
          placement={etiquetteDansLaCarte({ x: arrivee.x, ecart: 16, texte: nomArrivee, taille: tailles.corps, largeur, prefere: 'gauche' })}
          y={arrivee.y - 12}
          taille={tailles.corps}
          face="titre"
        />
        {p.marqueurVisible ? (
          <G testID="marqueur-camion">
            <Circle cx={marqueur.x} cy={marqueur.y} r={13} fill={c.marque.vertFonce} stroke={c.surface.carte} strokeWidth={3} />
            <G transform={`translate(${marqueur.x - 8} ${marqueur.y - 8}) scale(0.6667)`} stroke={c.surface.carte} strokeWidth={2.4} {...trait}>
              <Rect x={3} y={7.5} width={10.5} height={8} />
              <Polyline points="13.5,10.5 17.5,10.5 20.5,13.5 20.5,15.5 13.5,15.5" />
              <Circle cx={7} cy={17.5} r={1.8} />
              <Circle cx={17} cy={17.5} r={1.8} />
            </G>
          </G>
        ) : null}
      </Svg>
      {p.marqueurVisible ? (
        <View
          style={[
            s.puce,
            { top: puce.haut, maxWidth: puce.largeurMax },
            'gauche' in puce ? { left: puce.gauche } : { right: puce.droite },
          ]}
        >
          <Text style={s.textePuce} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.65} maxFontSizeMultiplier={1.2}>
            {p.puce}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
