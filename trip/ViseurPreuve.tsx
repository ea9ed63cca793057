/*
 * Fills a fixed-height frame according to the camera permission: the live preview once it is
 * granted, a button while it can still be asked for, a sentence once it cannot. Nothing here
 * triggers the shutter; the parent does that by calling prendre on the handle it gets through ref.
 * The button and prendre share one permission request. A refusal, a missing image or an exception
 * comes back from prendre as a result with a translated reason, so the caller has a value to show
 * instead of an error to catch.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { couleurs, espacement, rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { photoDepuisCapture, type ResultatPhoto } from '../design/capture/capture';
import { Cta } from '../design/Cta';
import { police } from '../design/polices';
import { AUTORISER_APPAREIL_PHOTO, PHOTO_NON_PRISE, SANS_ACCES_APPAREIL_PHOTO } from '../design/textesPartages';
import { consignePhoto, libelleRangPhoto } from './reglesPreuves';
import { PRETE } from './textesViseurPreuve';

/**
 * Compression on expo-camera's scale from 0, the smallest file, to 1, the best image.
 */
const QUALITE = 0.5;
const HAUTEUR = 280;
const COIN = 26;
const TRAIT_COIN = 3;

/** What the proof screen asks of the viewfinder. */
export type PoigneeViseur = { prendre(): Promise<ResultatPhoto> };

/**
 * The ref comes in as an ordinary prop and carries the handle with prendre, not the native view.
 */
type Proprietes = { prises: number; ref?: Ref<PoigneeViseur> };

/** The back camera live in a frame, with the rank of the next photo and how to frame it. */
export function ViseurPreuve({ prises, ref }: Proprietes) {
  const [permission, demanderPermission] = useCameraPermissions();
  const camera = useRef<CameraView>(null);
  // The permission is null until its status has been read, and that counts as not granted.
  const accordee = permission?.granted === true;

  // A request that throws counts as a refusal. This is also what lets the button drop the promise
  // with void without leaving an unhandled rejection.
  const demander = useCallback(async (): Promise<boolean> => {
    try {
      return (await demanderPermission()).granted === true;
    } catch {
      return false;
    }
  }, [demanderPermission]);

  // The handle is rebuilt when accordee changes. With that dependency missing, prendre would keep
  // the value of an earlier render and go on asking for permission after it was granted.
  useImperativeHandle(
    ref,
    () => ({
      async prendre(): Promise<ResultatPhoto> {
        // Without permission the call is spent on asking, and even a yes gives ok: false, with
        // PRETE as its message. The CameraView mounts only on the render that follows the grant,
        // so there is no camera to shoot with yet and the user has to press again.
        if (!accordee) {
          return { ok: false, raison: t((await demander()) ? PRETE : SANS_ACCES_APPAREIL_PHOTO) };
        }
        try {
          // An unmounted camera leaves current null, so the image is undefined and the next line
          // reports that no photo was taken.
          const image = await camera.current?.takePictureAsync({ quality: QUALITE, base64: true, imageType: 'jpg' });
          if (!image) return { ok: false, raison: t(PHOTO_NON_PRISE) };
          // The await matters: returning the bare promise would let a rejection of
          // photoDepuisCapture escape this try and reach the caller.
          return await photoDepuisCapture(image);
        } catch {
          return { ok: false, raison: t(PHOTO_NON_PRISE) };
        }
      },
    }),
    [demander, accordee],
  );

  // When there is no instruction for this count of photos, consigne is null and the bottom band is
  // not drawn at all.
  const consigne = consignePhoto(prises);
  // Unknown, or refused but still askable: the button; refused for good: the way to the settings.
  const peutDemander = permission === null || permission.canAskAgain;

  // The overlay comes after the camera or the button, so it is painted on top of them. Its
  // pointerEvents of none lets touches through, without which it would cover the permission
  // button.
  return (
    <View style={styles.cadre}>
      {accordee ? (
        <CameraView ref={camera} style={StyleSheet.absoluteFill} facing="back" />
      ) : (
        <View style={styles.centre}>
          {peutDemander ? (
            <Cta libelle={t(AUTORISER_APPAREIL_PHOTO)} icone="appareil" variante="secondaire" compact onPress={() => void demander()} />
          ) : (
            <Text style={styles.sansAcces}>{t(SANS_ACCES_APPAREIL_PHOTO)}</Text>
          )}
        </View>
      )}
      <View style={styles.dessus}>
        <View style={[styles.coin, styles.hautGauche]} />
        <View style={[styles.coin, styles.hautDroit]} />
        <View style={[styles.coin, styles.basGauche]} />
        <View style={[styles.coin, styles.basDroit]} />
        <View style={[styles.bandeau, styles.haut]}>
          <Text style={styles.pastille}>{libelleRangPhoto(prises)}</Text>
        </View>
        {consigne !== null ? (
          <View style={[styles.bandeau, styles.bas]}>
            <Text style={styles.consigne} numberOfLines={2}>
              {consigne}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

// Drawn over a camera image: the day palette's fixed colours, whatever the theme.
const styles = StyleSheet.create({
  cadre: {
    height: HAUTEUR,
    borderRadius: rayons.carteHeros,
    overflow: 'hidden',
    backgroundColor: couleurs.texte.principal,
  },
  dessus: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: espacement.margeEcran },
  sansAcces: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19.6, textAlign: 'center', color: couleurs.surface.carte },
  coin: { position: 'absolute', width: COIN, height: COIN, borderColor: couleurs.surface.carte },
  hautGauche: { top: 14, left: 14, borderTopWidth: TRAIT_COIN, borderLeftWidth: TRAIT_COIN, borderTopLeftRadius: 6 },
  hautDroit: { top: 14, right: 14, borderTopWidth: TRAIT_COIN, borderRightWidth: TRAIT_COIN, borderTopRightRadius: 6 },
  basGauche: { bottom: 14, left: 14, borderBottomWidth: TRAIT_COIN, borderLeftWidth: TRAIT_COIN, borderBottomLeftRadius: 6 },
  basDroit: { bottom: 14, right: 14, borderBottomWidth: TRAIT_COIN, borderRightWidth: TRAIT_COIN, borderBottomRightRadius: 6 },
  bandeau: { position: 'absolute', left: 48, right: 48, alignItems: 'center' },
  haut: { top: 14 },
  bas: { bottom: 14 },
  pastille: {
    ...police('soustitre'),
    fontSize: tailles.legendeMax,
    color: couleurs.surface.carte,
    backgroundColor: couleurs.voile.image,
    borderRadius: rayons.pill,
    overflow: 'hidden',
    paddingVertical: espacement.paddingPillVertical,
    paddingHorizontal: espacement.paddingPillHorizontal,
  },
  consigne: {
    ...police('corps'),
    fontSize: tailles.legendeMax,
    textAlign: 'center',
    color: couleurs.surface.carte,
    backgroundColor: couleurs.voile.image,
    borderRadius: rayons.pill,
    overflow: 'hidden',
    paddingVertical: espacement.paddingPillVertical,
    paddingHorizontal: espacement.paddingPillHorizontal,
  },
});
