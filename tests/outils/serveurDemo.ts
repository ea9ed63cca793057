import { fetch as fetchReel } from 'undici';

const { creerServeurDemo } = require('../../demo-server/serveur');

type ServeurDemo = { demarrer(): Promise<{ url: string }>; arreter(): Promise<void> };

/**
 * The demonstration server on a free port, with the application pointed at it and given a real
 * fetch: call it before requiring the application's modules. `avantDemarrage` adds routes.
 */
export async function demarrerServeurDemo<S extends ServeurDemo>(avantDemarrage?: (serveur: S) => void): Promise<{ serveur: S; url: string }> {
  const serveur: S = creerServeurDemo({ port: 0 });
  avantDemarrage?.(serveur);
  const { url } = await serveur.demarrer();
  process.env.KESTORAL_BASE_API = url;
  globalThis.fetch = fetchReel as unknown as typeof fetch;
  return { serveur, url };
}
