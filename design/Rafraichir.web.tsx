import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { ProprietesRafraichir } from './Rafraichir';

export type { ProprietesRafraichir } from './Rafraichir';

/** How far a finger pulls the page down from its top before letting go reads it again. */
export const SEUIL_TIRAGE = 72;

type Enveloppe = ProprietesRafraichir & { style?: StyleProp<ViewStyle>; children?: ReactNode };

// The browser's RefreshControl only wraps the page: this one reads a pull on a touch screen. The
// scrolling page hands it its style and itself as its child.
function TirerPourRafraichir({ enCours, onRafraichir, teinte, style, children }: Enveloppe) {
  const boite = useRef<View>(null);
  const depart = useRef<number | null>(null);
  const tirage = useRef(0);
  const [tire, setTire] = useState(false);
  const hauteurDe = (e: GestureResponderEvent) => (e.nativeEvent as unknown as TouchEvent).touches?.[0]?.pageY ?? null;
  const enHaut = () => {
    const page = (boite.current as unknown as HTMLElement | null)?.firstElementChild;
    return page instanceof HTMLElement && page.scrollTop <= 0;
  };
  const fin = () => {
    const assez = depart.current !== null && tirage.current >= SEUIL_TIRAGE;
    depart.current = null;
    tirage.current = 0;
    setTire(false);
    if (assez && !enCours) onRafraichir();
  };
  return (
    <View
      ref={boite}
      style={style}
      onTouchStart={(e) => {
        const y = hauteurDe(e);
        depart.current = y !== null && enHaut() ? y : null;
        tirage.current = 0;
      }}
      onTouchMove={(e) => {
        const y = hauteurDe(e);
        if (depart.current === null || y === null) return;
        tirage.current = y - depart.current;
        setTire(tirage.current >= SEUIL_TIRAGE);
      }}
      onTouchEnd={fin}
      onTouchCancel={() => {
        depart.current = null;
        fin();
      }}
    >
      {children}
      {enCours || tire ? <ActivityIndicator style={styles.indicateur} color={teinte} /> : null}
    </View>
  );
}

export function controleRafraichir(p: ProprietesRafraichir) {
  return <TirerPourRafraichir {...p} />;
}

const styles = StyleSheet.create({
  indicateur: { position: 'absolute', top: 12, alignSelf: 'center' },
});
