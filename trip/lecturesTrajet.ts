// The two small trip reads of the trip's side screens. Each lives as long as its screen, reads when
// its inputs or the session change (not on focus), and drops an answer that arrives for inputs no
// longer current.
import { chemin } from '../core/chemin';
import type { ResultatApi, SessionAppareil } from '../core/clientApi';
import { ecranTerrainServeurSchema } from '../core/reglesEtatsTrajet';
import { clientApi } from '../core/session';
import { ficheSiteServieSchema, situationDepuisServeur, type FicheSiteServie, type SituationTrajet } from '../core/reglesSituationTrajet';
import { useLecture } from '../core/useLecture';

export type ModeSituation = 'aucun' | 'livraison';

const present = (id: string | null | undefined): id is string => typeof id === 'string' && id !== '';

export function lireNomSite(siteId: string, session: SessionAppareil | null): Promise<ResultatApi<string>> {
  return clientApi
    .lire(chemin`api/sites/${siteId}`, session, ficheSiteServieSchema)
    .then((r): ResultatApi<string> => (r.ok ? { ok: true, donnees: r.donnees.nom } : r));
}

/** The whole site record: its name, its coordinates and the rest. */
export function lireFicheSite(siteId: string, session: SessionAppareil | null): Promise<ResultatApi<FicheSiteServie>> {
  return clientApi.lire(chemin`api/sites/${siteId}`, session, ficheSiteServieSchema);
}

export async function lireSituationTrajet(
  trajetId: string,
  mode: ModeSituation,
  session: SessionAppareil | null,
): Promise<ResultatApi<SituationTrajet>> {
  const vue = await clientApi.lire(chemin`api/trajets/${trajetId}/terrain`, session, ecranTerrainServeurSchema);
  if (!vue.ok) return vue;
  let livraison: string | null = null;
  if (mode === 'livraison' && vue.donnees.siteDestinationId !== null) {
    const site = await lireNomSite(vue.donnees.siteDestinationId, session);
    livraison = site.ok ? site.donnees : null;
  }
  return { ok: true, donnees: situationDepuisServeur(vue.donnees, { chargement: null, livraison }) };
}

/** The trip's situation, null until read; a failed read keeps what was held for the same trip. */
export function useSituationTrajet(trajetId: string | null | undefined, mode: ModeSituation = 'aucun'): SituationTrajet | null {
  const actif = present(trajetId);
  const { donnees } = useLecture<SituationTrajet>({
    arguments: [trajetId ?? '', mode],
    actif,
    auFocus: false,
    lire: (session) => lireSituationTrajet(trajetId ?? '', mode, session),
  });
  return donnees;
}

/** The site's name, null until read; a failed read keeps what was held for the same site. */
export function useNomSite(siteId: string | null | undefined): string | null {
  const { donnees } = useLecture<string>({
    arguments: [siteId ?? ''],
    actif: present(siteId),
    auFocus: false,
    lire: (session) => lireNomSite(siteId ?? '', session),
  });
  return donnees;
}
