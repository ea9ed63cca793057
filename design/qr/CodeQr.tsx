import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { couleurs } from '../../core/jetons';
import { modulesQr, traceQr } from './qr';

/** Always dark on white, whatever the display theme, so that any camera reads it. */
export function CodeQr({ texte, cote, libelle }: { texte: string; cote: number; libelle: string }) {
  const trace = useMemo(() => {
    const modules = modulesQr(texte);
    return modules ? traceQr(modules) : null;
  }, [texte]);
  const vue = trace?.cote ?? 1;
  return (
    <Svg
      width={cote}
      height={cote}
      viewBox={`0 0 ${vue} ${vue}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={libelle}
    >
      <Rect testID="fond-qr" x={0} y={0} width={vue} height={vue} fill={couleurs.surface.carte} />
      {trace ? <Path testID="modules-qr" d={trace.d} fill={couleurs.texte.principal} /> : null}
    </Svg>
  );
}
