import { z } from 'zod';

import type { ResultatApi } from '../core/clientApi';

export const CHEMIN_VERSION = 'api/mobile/version';

export const versionServieSchema = z.object({
  versionCodeMinimal: z.number().int().min(0),
  urlTelechargement: z.string(),
  capacites: z.array(z.string()).optional(),
});

export type VersionServie = z.infer<typeof versionServieSchema>;

export type DecisionMiseAJour =
  | { bloque: false }
  | { bloque: true; urlTelechargement: string | null; minimal: number };

export const PASSE: DecisionMiseAJour = Object.freeze({ bloque: false as const });

type Origine = { schema: string; hote: string; port: string };

const PORTS_PAR_DEFAUT = new Map([
  ['http', '80'],
  ['https', '443'],
]);

// Strict on purpose: an address that a lenient parser would read one way and the system opener
// another is refused rather than guessed at.
function analyser(adresse: string): Origine | null {
  if (typeof adresse !== 'string' || /[\s\\\u0000-\u001f\u007f]/.test(adresse)) return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/.exec(adresse);
  if (!m) return null;
  const schema = m[1].toLowerCase();
  const reste = m[2];
  const portParDefaut = PORTS_PAR_DEFAUT.get(schema);
  if (portParDefaut === undefined) return { schema, hote: '', port: '' };
  if (!reste.startsWith('//')) return null;
  const autorite = reste.slice(2).split(/[/?#]/, 1)[0];
  const apresUtilisateur = autorite.slice(autorite.lastIndexOf('@') + 1);
  const h = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]*)(?::(\d*))?$/.exec(apresUtilisateur);
  if (!h) return null;
  const hote = h[1].toLowerCase();
  if (/[%<>^|"`{}]/.test(hote)) return null;
  let port = h[2] ?? '';
  if (port !== '') {
    const n = Number(port);
    if (n > 65535) return null;
    port = String(n);
  }
  if (port === '') port = portParDefaut;
  return { schema, hote, port };
}

export function urlTelechargementSure(adresse: string, originesConnues: readonly string[] = []): boolean {
  const a = analyser(adresse);
  if (!a) return false;
  if (a.schema === 'https') return a.hote !== '';
  if (a.schema !== 'http' || a.hote === '') return false;
  return originesConnues.some((base) => {
    const o = analyser(base);
    return o !== null && o.schema === a.schema && o.hote === a.hote && o.port === a.port;
  });
}

export function decider(
  installee: number | null,
  lecture: ResultatApi<VersionServie>,
  originesConnues: readonly string[] = [],
): DecisionMiseAJour {
  if (!lecture.ok) return PASSE;
  if (typeof installee !== 'number' || !Number.isInteger(installee) || installee < 0) return PASSE;
  const { versionCodeMinimal, urlTelechargement } = lecture.donnees;
  if (installee >= versionCodeMinimal) return PASSE;
  return {
    bloque: true,
    minimal: versionCodeMinimal,
    urlTelechargement: urlTelechargementSure(urlTelechargement, originesConnues) ? urlTelechargement : null,
  };
}

export type MoyensVerification = {
  lire: (chemin: string) => Promise<ResultatApi<VersionServie>>;
  versionInstallee: () => number | null;
  originesConnues?: readonly string[];
};

export async function verifierMiseAJour(moyens: MoyensVerification): Promise<DecisionMiseAJour> {
  try {
    const lecture = await moyens.lire(CHEMIN_VERSION);
    const installee = moyens.versionInstallee();
    return decider(installee, lecture, moyens.originesConnues ?? []);
  } catch {
    return PASSE;
  }
}
