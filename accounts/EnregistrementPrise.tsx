/*
 * Shows the photo-taking step in one of two forms: a request for the camera while `accordee` is
 * false, or the live front camera with a face outline and a message band over it, then the shutter
 * and a link back to the instructions. It holds no state: permission, camera ref, picture size and
 * busy flag come in as props, and each press goes back out through a callback. Taking the picture
 * is left to the caller, which reaches the camera through the ref.
 */
import { CameraView } from 'expo-camera';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Ellipse } from 'react-native-svg';

import { couleurs as couleursJour, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Cta } from '../design/Cta';
import { LienPressable } from '../design/LienPressable';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { AUTORISER_APPAREIL_PHOTO } from '../design/textesPartages';
import { GUIDE_VISAGE } from './reglesEnregistrement';
import { useFeuilleEnregistrement } from './stylesEnregistrement';
import { BANDE_CADRE, BESOIN_APPAREIL, DECLENCHEUR, REPRENDRE_A_VOLONTE, REVOIR_CONSIGNES } from './textesEnregistrement';

// The camera's frame is drawn in the day palette whatever the theme.
const useFeuille = feuilleParPalette((c) => ({
  fondCadre: { backgroundColor: couleursJour.marque.vertNuit },
  bande: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: couleursJour.voile.image,
  },
  texteBande: { ...police('soustitre'), fontSize: tailles.corps, lineHeight: 18, textAlign: 'center', color: couleursJour.surface.carte },
  declencheur: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: c.marque.vertFonce,
  },
  declencheurCoeur: { width: 58, height: 58, borderRadius: 29, backgroundColor: c.marque.vertFonce },
  declencheurOccupe: { backgroundColor: c.surface.off },
}));

type Proprietes = {
  accordee: boolean;
  onAutoriser: () => void;
  /**
   * Attached to the CameraView in the granted branch alone, so nothing fills it here while
   * permission is missing.
   */
  camera: RefObject<CameraView | null>;
  /**
   * Null means no size has been chosen; it is passed on as undefined, which leaves `pictureSize`
   * unset.
   */
  taillePhoto: string | null;
  onCameraPrete: () => void;
  /**
   * While true, the shutter is disabled and its centre changes colour; the link to the
   * instructions stays active.
   */
  occupe: boolean;
  onPrendre: () => void;
  onRevoir: () => void;
};

/** The front camera live under the face guide, and its shutter; or the request for the camera. */
export function EnregistrementPrise({ accordee, onAutoriser, camera, taillePhoto, onCameraPrete, occupe, onPrendre, onRevoir }: Proprietes) {
  // Both style hooks run before the early return: `accordee` can change between renders, and hooks
  // must be called in the same order each time.
  const e = useFeuilleEnregistrement();
  const s = useFeuille();
  if (!accordee) {
    return (
      <>
        <Text style={e.paragraphe}>{t(BESOIN_APPAREIL)}</Text>
        <Cta libelle={t(AUTORISER_APPAREIL_PHOTO)} onPress={onAutoriser} />
      </>
    );
  }
  // The overlay fills the frame above the camera and lets touches through. The ellipse is given in
  // GUIDE_VISAGE units, which the viewBox scales to the frame, so the outline follows the frame's
  // size without any measuring.
  return (
    <>
      <View style={[e.cadre, s.fondCadre]}>
        <CameraView ref={camera} style={StyleSheet.absoluteFill} facing="front" pictureSize={taillePhoto ?? undefined} onCameraReady={onCameraPrete} />
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Svg width="100%" height="100%" viewBox={`0 0 ${GUIDE_VISAGE.largeur} ${GUIDE_VISAGE.hauteur}`}>
            <Ellipse
              cx={GUIDE_VISAGE.cx}
              cy={GUIDE_VISAGE.cy}
              rx={GUIDE_VISAGE.rx}
              ry={GUIDE_VISAGE.ry}
              fill="none"
              stroke={couleursJour.surface.carte}
              strokeWidth={GUIDE_VISAGE.trait}
            />
          </Svg>
          <View style={s.bande}>
            <Text style={s.texteBande}>{t(BANDE_CADRE)}</Text>
          </View>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(DECLENCHEUR)}
        accessibilityState={{ disabled: occupe, busy: occupe }}
        disabled={occupe}
        onPress={onPrendre}
        style={pressionSur(s.declencheur)}
      >
        <View style={[s.declencheurCoeur, occupe && s.declencheurOccupe]} />
      </Pressable>
      <Text style={[e.paragraphe, e.centre, e.secondaire]}>{t(REPRENDRE_A_VOLONTE)}</Text>
      <LienPressable texte={t(REVOIR_CONSIGNES)} style={e.lien} styleTexte={e.texteLien} onPress={onRevoir} />
    </>
  );
}
