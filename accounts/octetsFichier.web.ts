export type LectureOctets = { ok: true; octets: Uint8Array<ArrayBuffer> } | { ok: false };

// The browser has no file system: the camera's pictures are data or blob addresses, which fetch reads.
export async function lireOctetsFichier(uri: string): Promise<LectureOctets> {
  try {
    const reponse = await fetch(uri);
    return { ok: true, octets: new Uint8Array(await reponse.arrayBuffer()) };
  } catch {
    return { ok: false };
  }
}
