import type { CameraView } from 'expo-camera';

import { lireOctetsFichier } from './octetsFichier';
import { choisirTaillePhoto, octetsDepuisBase64, QUALITE_PHOTO } from './reglesEnregistrement';

export type EtapeEnregistrement = 'notice' | 'prise' | 'verification' | 'envoi';
export type PhotoPrise = { uri: string; octets: Uint8Array<ArrayBuffer> };

/** The camera's picture and its JPEG bytes; null when no picture came or its bytes cannot be read. */
export async function prendrePhotoVisage(camera: CameraView | null): Promise<PhotoPrise | null> {
  try {
    const image = await camera?.takePictureAsync({ quality: QUALITE_PHOTO, base64: true, imageType: 'jpg' });
    if (!image) return null;
    if (!image.base64) {
      const lu = await lireOctetsFichier(image.uri);
      return lu.ok ? { uri: image.uri, octets: lu.octets } : null;
    }
    const decode = octetsDepuisBase64(image.base64);
    return decode.ok ? { uri: image.uri, octets: decode.octets } : null;
  } catch {
    return null;
  }
}

/** The picture size for the camera, among those it offers; null when it offers none that reads (its default then). */
export async function taillePhotoDe(camera: CameraView | null): Promise<string | null> {
  let tailles: unknown;
  try {
    tailles = await camera?.getAvailablePictureSizesAsync();
  } catch {
    return null;
  }
  return choisirTaillePhoto(Array.isArray(tailles) ? tailles : []);
}
