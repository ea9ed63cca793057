import { File } from 'expo-file-system';

export type LectureOctets = { ok: true; octets: Uint8Array<ArrayBuffer> } | { ok: false };

/** The bytes of a local file, such as a picture the camera saved. */
export async function lireOctetsFichier(uri: string): Promise<LectureOctets> {
  try {
    return { ok: true, octets: new Uint8Array(await new File(uri).bytes()) };
  } catch {
    return { ok: false };
  }
}
