import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { captureRef } from './capturerVue';

import { CIBLE_MIN, rayons, tailles } from '../../core/jetons';
import { t } from '../../core/traduction';
import { Cta } from '../Cta';
import { police } from '../polices';
import { pressionSur } from '../pression';
import { useCouleurs } from '../theme';
import { PapierSignature, type GestesSurface } from './PapierSignature';
import { aDeLEncre, type Trait } from './segments';
import { LIBELLE_CAPTURE, LIBELLE_EFFACER, LIBELLE_VALIDER, TEXTE_INVITE, TITRE_SIGNATURE } from './textes';

/** A captured signature as the requests carry it. */
export type SignatureCapturee = { contenuBase64: string; mime: 'image/png' };

type Proprietes = {
  onSignature: (png: string, mention: string) => void;
  onCaptureEnCours?: (enCours: boolean) => void;
  mention: string;
  enregistree?: boolean;
  onEffacer?: () => void;
};

export function SignatureTracee({ onSignature, onCaptureEnCours, mention, enregistree = false, onEffacer }: Proprietes) {
  const c = useCouleurs();
  const [traits, setTraits] = useState<Trait[]>([]);
  const [enCours, setEnCours] = useState(false);
  const papier = useRef<View>(null);
  const captureEnCours = useRef(false);

  // The touch handlers live as long as the pad; they read the latest properties at each touch.
  const actuel = useRef({ enregistree, mention, onSignature, onCaptureEnCours });
  useLayoutEffect(() => {
    actuel.current = { enregistree, mention, onSignature, onCaptureEnCours };
  });

  const gestes = useMemo<GestesSurface>(() => {
    const point = (e: GestureResponderEvent) => ({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });
    const prendre = () => !actuel.current.enregistree;
    return {
      onStartShouldSetResponder: prendre,
      onMoveShouldSetResponder: prendre,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e) => {
        const p = point(e);
        setTraits((avant) => [...avant, [p]]);
      },
      onResponderMove: (e) => {
        const p = point(e);
        setTraits((avant) => {
          if (avant.length === 0) return [[p]];
          const dernier = avant[avant.length - 1];
          return [...avant.slice(0, -1), [...dernier, p]];
        });
      },
    };
  }, []);

  const effacer = () => {
    setTraits([]);
    onEffacer?.();
  };

  const valider = async () => {
    if (captureEnCours.current || !papier.current) return;
    captureEnCours.current = true;
    setEnCours(true);
    actuel.current.onCaptureEnCours?.(true);
    try {
      const png = await captureRef(papier, { format: 'png', result: 'base64' });
      actuel.current.onSignature(png, actuel.current.mention);
    } catch {
      // A failed capture leaves the strokes in place, so that the signer can simply try again.
    } finally {
      captureEnCours.current = false;
      setEnCours(false);
      actuel.current.onCaptureEnCours?.(false);
    }
  };

  const s = useMemo(
    () =>
      StyleSheet.create({
        carte: {
          backgroundColor: c.surface.carte,
          borderRadius: rayons.carte,
          borderWidth: 1.5,
          borderStyle: 'dashed',
          borderColor: c.surface.bordChamp,
          padding: 12,
          gap: 4,
        },
        entete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
        titre: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
        effacer: { minWidth: CIBLE_MIN, minHeight: CIBLE_MIN, alignItems: 'center', justifyContent: 'center' },
        texteEffacer: { ...police('soustitre'), fontSize: tailles.corps, color: c.marque.vertEncre },
        bas: { marginTop: 8 },
      }),
    [c],
  );

  return (
    <View>
      <View style={s.carte}>
        <View style={s.entete}>
          <Text style={s.titre}>{t(TITRE_SIGNATURE)}</Text>
          <Pressable accessibilityRole="button" onPress={effacer} style={pressionSur(s.effacer)}>
            <Text style={s.texteEffacer}>{t(LIBELLE_EFFACER)}</Text>
          </Pressable>
        </View>
        <PapierSignature traits={traits} gestes={gestes} capture={papier} invite={t(TEXTE_INVITE)} mention={mention} />
      </View>
      {enregistree ? null : (
        <View style={s.bas}>
          <Cta
            libelle={enCours ? t(LIBELLE_CAPTURE) : t(LIBELLE_VALIDER)}
            enCours={enCours}
            desactive={!aDeLEncre(traits)}
            onPress={valider}
          />
        </View>
      )}
    </View>
  );
}
