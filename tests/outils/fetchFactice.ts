// A scripted HTTP stack for store tests: each request is recorded and answered by `repondre`, which
// may hold the reply back (a pending promise) to let a test act while the request is in flight.

export type RequeteVue = {
  url: string;
  methode: string;
  entetes: Record<string, string>;
  corps: unknown;
  /** The body as sent: a JSON text, or bytes for an upload. */
  brut?: string | Uint8Array;
};
/** `image`: the reply is those bytes under that type (and `etag` when given) instead of a JSON body. */
export type ImageFactice = { type: string; octets: Uint8Array; etag?: string };
export type ReponseFactice = { statut: number; corps?: unknown; image?: ImageFactice } | 'coupure';

export function installerFetchFactice(repondre: (requete: RequeteVue, rang: number) => ReponseFactice | Promise<ReponseFactice>) {
  const requetes: RequeteVue[] = [];
  const precedent = globalThis.fetch;
  globalThis.fetch = (async (url: string, init: { method: string; headers: Record<string, string>; body?: string | Uint8Array }) => {
    const requete: RequeteVue = {
      url,
      methode: init.method,
      entetes: init.headers,
      corps: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      brut: init.body,
    };
    requetes.push(requete);
    const r = await repondre(requete, requetes.length - 1);
    if (r === 'coupure') throw new TypeError('fetch failed');
    if (r.image) {
      const { type, octets, etag } = r.image;
      const entetesImage: Record<string, string> = { 'content-type': type, ...(etag !== undefined ? { etag } : {}) };
      return {
        status: r.statut,
        headers: { get: (nom: string) => entetesImage[nom.toLowerCase()] ?? null },
        text: async () => '',
        arrayBuffer: async () => octets.slice().buffer,
      };
    }
    const texte = r.corps === undefined ? '' : JSON.stringify(r.corps);
    return {
      status: r.statut,
      headers: { get: (nom: string) => (nom === 'content-type' && texte ? 'application/json' : null) },
      text: async () => texte,
      arrayBuffer: async () => new TextEncoder().encode(texte).buffer,
    };
  }) as unknown as typeof fetch;
  return {
    requetes,
    restaurer: () => {
      globalThis.fetch = precedent;
    },
  };
}

/** A promise and the operation that settles it. */
export function enAttente<T>() {
  let liberer!: (v: T) => void;
  const promesse = new Promise<T>((r) => {
    liberer = r;
  });
  return { promesse, liberer };
}
