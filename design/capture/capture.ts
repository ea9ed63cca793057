import * as Crypto from 'expo-crypto';
import * as Location from 'expo-location';

import { t } from '../../core/traduction';
import { ouvrirCapture, permissionCameraAccordee } from './appareilPhoto';
import {
  PREFIXE_REFERENCE,
  RAISON_AUCUNE_IMAGE,
  RAISON_CAMERA_INDISPONIBLE,
  RAISON_CAPTURE_ANNULEE,
  RAISON_IMAGE_INEXPLOITABLE,
  RAISON_PERMISSION_CAMERA,
  RAISON_PERMISSION_POSITION,
  RAISON_POSITION_INDISPONIBLE,
} from './textes';

/** "apk://sha256/" and the lower-case hex SHA-256 of the photo's base64 text (its characters, not the JPEG). */
export type ReferencePhoto = string;

export type ResultatPhoto =
  | { ok: true; reference: ReferencePhoto; uriLocale: string }
  | { ok: false; raison: string };

export type ResultatPosition =
  | { ok: true; latitude: number; longitude: number; precisionM: number | null }
  | { ok: false; raison: string };

/** What a camera returns for one picture. */
export type ImageCapturee = { uri: string; base64?: string | null };

export async function photoDepuisCapture(capture: ImageCapturee | null | undefined): Promise<ResultatPhoto> {
  if (!capture) return { ok: false, raison: t(RAISON_AUCUNE_IMAGE) };
  if (!capture.base64) return { ok: false, raison: t(RAISON_IMAGE_INEXPLOITABLE) };
  let empreinte: string;
  try {
    empreinte = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, capture.base64, {
      encoding: Crypto.CryptoEncoding.HEX,
    });
  } catch {
    // The in-screen camera hands its pictures here directly: a digest failure is its answer too.
    return { ok: false, raison: RAISON_CAMERA_INDISPONIBLE };
  }
  return { ok: true, reference: `${PREFIXE_REFERENCE}${empreinte.toLowerCase()}`, uriLocale: capture.uri };
}

export async function prendrePhoto(): Promise<ResultatPhoto> {
  try {
    if (!(await permissionCameraAccordee())) return { ok: false, raison: RAISON_PERMISSION_CAMERA };
    const resultat = await ouvrirCapture();
    if (resultat.canceled) return { ok: false, raison: RAISON_CAPTURE_ANNULEE };
    return await photoDepuisCapture(resultat.assets?.[0]);
  } catch {
    return { ok: false, raison: RAISON_CAMERA_INDISPONIBLE };
  }
}

export async function releverPosition(): Promise<ResultatPosition> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { ok: false, raison: RAISON_PERMISSION_POSITION };
    const lecture = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    const { latitude, longitude, accuracy } = lecture.coords;
    return { ok: true, latitude, longitude, precisionM: typeof accuracy === 'number' ? accuracy : null };
  } catch {
    return { ok: false, raison: RAISON_POSITION_INDISPONIBLE };
  }
}

export const numeroPhotoSuivante = (n: number) => n + 1;
