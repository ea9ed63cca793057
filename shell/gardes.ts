/** Paths open without a session, in the order they are tested. */
export const ROUTES_SANS_SESSION = ['/bienvenue', '/connexion', '/activation', '/mise-a-jour'] as const;

export function estRouteSansSession(chemin: string): boolean {
  // "/connexion/x" is open, "/connexionx" is not: a prefix counts only up to a segment boundary.
  return ROUTES_SANS_SESSION.some((r) => chemin === r || chemin.startsWith(`${r}/`));
}

export type EntreeDemarrage = {
  sessionHydratee: boolean;
  aUneSession: boolean;
  chemin: string;
  preuveEnCours: boolean;
};

export function destinationAuDemarrage(e: EntreeDemarrage): '/bienvenue' | null {
  if (!e.sessionHydratee) return null;
  if (e.aUneSession) return null;
  if (estRouteSansSession(e.chemin)) return null;
  // A delivery proof half captured stays on screen until its screen lets go.
  if (e.preuveEnCours) return null;
  return '/bienvenue';
}

export type EntreeRole = {
  role: string | null;
  chemin: string;
  enregistrementTermine: boolean | null;
};

export function destinationParRole(e: EntreeRole): string | null {
  if (e.role === null) return null;
  if (estRouteSansSession(e.chemin)) return null;
  // A plain prefix: the agent's tabs and the verification screens alike.
  if (e.role === 'agent') return e.chemin.startsWith('/agent') ? null : '/agent';
  if (e.role !== 'chauffeur') return null;
  if (e.enregistrementTermine === false) return e.chemin === '/enregistrement' ? null : '/enregistrement';
  return e.chemin === '/' ? '/profil' : null;
}

export function destinationApresConnexion(role: string | null, enregistrementTermine: boolean | null): string {
  if (role === 'agent') return '/agent';
  if (role === 'chauffeur') return enregistrementTermine === false ? '/enregistrement' : '/profil';
  return '/';
}

const ROUTE_MISE_A_JOUR = '/mise-a-jour';

/** While the installed build is refused, the update screen is the only route: it wins over every other guard. */
export function destinationMiseAJour(bloque: boolean, chemin: string): typeof ROUTE_MISE_A_JOUR | null {
  return bloque && chemin !== ROUTE_MISE_A_JOUR ? ROUTE_MISE_A_JOUR : null;
}
