import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** The Android version code as the build gives it; anything but plain decimal digits is no code. */
export function codeVersionDepuis(texte: string | null | undefined): number | null {
  if (typeof texte !== 'string' || !/^\d+$/.test(texte)) return null;
  const n = Number(texte);
  return Number.isSafeInteger(n) ? n : null;
}

// Only Android's version code is compared with the server's minimum: elsewhere the gate never blocks.
export function versionInstallee(): number | null {
  if (Platform.OS !== 'android') return null;
  return codeVersionDepuis(Application.nativeBuildVersion);
}
