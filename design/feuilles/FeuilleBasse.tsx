import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { ombres } from '../../core/jetons';
import { useCouleurs } from '../theme';
import {
  CRAN_COMPACT,
  CRAN_ETENDU,
  etenduApresGlisse,
  hauteurAuCran,
  ombreVersLeHaut,
  prendLaGlisse,
} from './reglesFeuilleBasse';
import { ETIQUETTE_ETENDRE, ETIQUETTE_REDUIRE } from './textes';

type Proprietes = {
  children?: ReactNode;
  cranCompact?: number;
  cranEtendu?: number;
  decalageBas?: number;
};

/** A panel at the bottom of a full-screen view, switched between two detents by dragging its grip. */
export function FeuilleBasse({ children, cranCompact = CRAN_COMPACT, cranEtendu = CRAN_ETENDU, decalageBas = 0 }: Proprietes) {
  const c = useCouleurs();
  const { height: hauteurFenetre } = useWindowDimensions();
  const [etendu, setEtendu] = useState(false);

  // The drag reads the window and the properties as they stand when the finger lifts.
  const actuel = useRef({ etendu, hauteurFenetre, cranCompact, cranEtendu, decalageBas });
  useLayoutEffect(() => {
    actuel.current = { etendu, hauteurFenetre, cranCompact, cranEtendu, decalageBas };
  });
  const [hauteur] = useState(() => new Animated.Value(hauteurAuCran(hauteurFenetre, cranCompact, decalageBas)));
  const departY = useRef<number | null>(null);

  const gestes = useMemo(() => {
    const trajet = (e: GestureResponderEvent) =>
      departY.current === null ? 0 : e.nativeEvent.pageY - departY.current;
    return {
      onTouchStart: (e: GestureResponderEvent) => {
        departY.current = e.nativeEvent.pageY;
      },
      onStartShouldSetResponder: () => false,
      onMoveShouldSetResponder: (e: GestureResponderEvent) => prendLaGlisse(trajet(e)),
      onResponderTerminationRequest: () => false,
      onResponderRelease: (e: GestureResponderEvent) => {
        const dy = trajet(e);
        departY.current = null;
        if (!prendLaGlisse(dy)) return;
        const a = actuel.current;
        const nouveau = etenduApresGlisse(a.etendu, dy);
        setEtendu(nouveau);
        Animated.spring(hauteur, {
          toValue: hauteurAuCran(a.hauteurFenetre, nouveau ? a.cranEtendu : a.cranCompact, a.decalageBas),
          bounciness: 4,
          useNativeDriver: false,
        }).start();
      },
      onResponderTerminate: () => {
        departY.current = null;
      },
    };
  }, [hauteur]);

  const s = useMemo(
    () =>
      StyleSheet.create({
        feuille: {
          position: 'absolute',
          left: 0,
          right: 0,
          backgroundColor: c.surface.carte,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          boxShadow: ombreVersLeHaut(ombres.panneau),
        },
        zonePoignee: { paddingTop: 10, paddingBottom: 12, alignItems: 'center' },
        poignee: { width: 40, height: 5, borderRadius: 3, backgroundColor: c.surface.poignee },
        contenu: { flex: 1 },
      }),
    [c],
  );
  return (
    <Animated.View testID="feuille-basse" style={[s.feuille, { bottom: decalageBas, height: hauteur }]}>
      <View
        style={s.zonePoignee}
        accessible
        accessibilityRole="button"
        accessibilityLabel={etendu ? ETIQUETTE_REDUIRE : ETIQUETTE_ETENDRE}
        {...gestes}
      >
        <View style={s.poignee} />
      </View>
      <View style={s.contenu}>{children}</View>
    </Animated.View>
  );
}
