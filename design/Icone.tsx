import Svg, { Circle, Path } from 'react-native-svg';

import { TRACES, type NomIcone } from './icones';

export { estNomIcone, NOMS_ICONES, type NomIcone } from './icones';

export type ProprietesIcone = {
  nom: NomIcone;
  /** Width and height of the drawing; the 24-unit grid is scaled to it. */
  taille?: number;
  /** A role of the current palette, given by the caller. */
  couleur: string;
  /** In grid units, so it scales with the drawing. */
  trait?: number;
  remplissage?: string;
};

/** Decorative: the control that holds it carries the accessible label. */
export function Icone({ nom, taille = 20, couleur, trait = 1.75, remplissage }: ProprietesIcone) {
  const trace = {
    stroke: couleur,
    strokeWidth: trait,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
    fill: remplissage ?? 'none',
  };
  return (
    <Svg
      width={taille}
      height={taille}
      viewBox="0 0 24 24"
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`icone-${nom}`}
    >
      {TRACES[nom].map((p, i) =>
        'd' in p ? <Path key={i} d={p.d} {...trace} /> : <Circle key={i} cx={p.c[0]} cy={p.c[1]} r={p.c[2]} {...trace} />,
      )}
    </Svg>
  );
}
