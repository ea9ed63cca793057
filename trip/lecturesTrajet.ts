// The trip's server calls: one read function per resource for every screen of the trip, the
// driver's attachment, and the tracking consent's means over the server client. The two hooks
// below serve the side screens: each lives as long as its screen, reads when its inputs or the
// session change (not on focus), and drops an answer that arrives for inputs no longer current.
import { chemin } from '../core/chemin';
import type { ResultatApi, SessionAppareil } from '../core/clientApi';
import { fragmentCleInstant } from '../core/horloge';
import { ecranTerrainServeurSchema, type EcranTerrainServeur } from '../core/reglesEtatsTrajet';
import { clientApi } from '../core/session';
import {
  ficheSiteServieSchema,
  situationDepuisServeur,
  suiviServiAuTerrainSchema,
  type FicheSiteServie,
  type SituationTrajet,
  type SuiviServi,
} from '../core/reglesSituationTrajet';
import { useLecture } from '../core/useLecture';

import { cheminConsentement, etatConsentementSchema, etatTerrainSchema, type EtatConsentement } from './reglesConsentement';
import { moyensAccordSuivi, moyensRetraitSuivi } from './reglesSuiviDePosition';
import { cleRattachement, reponseRattachementSchema } from './reglesTrajetEnCours';

export type ModeSituation = 'aucun' | 'livraison';

const present = (id: string | null | undefined): id is string => typeof id === 'string' && id !== '';

const cheminTerrain = (trajetId: string) => chemin`api/trajets/${trajetId}/terrain`;

/** The field view of the trip. */
export function lireTerrain(trajetId: string, session: SessionAppareil | null): Promise<ResultatApi<EcranTerrainServeur>> {
  return clientApi.lire(cheminTerrain(trajetId), session, ecranTerrainServeurSchema);
}

/** The same view read for its state alone: the other fields stay as served, unchecked. */
export function lireEtatTrajet(trajetId: string, session: SessionAppareil | null): Promise<ResultatApi<{ etat: string }>> {
  return clientApi.lire(cheminTerrain(trajetId), session, etatTerrainSchema);
}

/** The whole site record: its name, its coordinates and the rest. */
export function lireFicheSite(siteId: string, session: SessionAppareil | null): Promise<ResultatApi<FicheSiteServie>> {
  return clientApi.lire(chemin`api/sites/${siteId}`, session, ficheSiteServieSchema);
}

export function lireNomSite(siteId: string, session: SessionAppareil | null): Promise<ResultatApi<string>> {
  return lireFicheSite(siteId, session).then((r): ResultatApi<string> => (r.ok ? { ok: true, donnees: r.donnees.nom } : r));
}

/** The truck's last position as served. */
export function lirePosition(trajetId: string, session: SessionAppareil | null): Promise<ResultatApi<SuiviServi>> {
  return clientApi.lire(chemin`api/trajets/${trajetId}/suivi`, session, suiviServiAuTerrainSchema);
}

export function lireConsentement(trajetId: string, session: SessionAppareil | null): Promise<ResultatApi<EtatConsentement>> {
  return clientApi.lire(cheminConsentement(trajetId), session, etatConsentementSchema);
}

/** The written thread, read without a schema: its rules take what they can draw. */
export function lireMessages(trajetId: string, session: SessionAppareil | null): Promise<ResultatApi<unknown>> {
  return clientApi.lire(chemin`api/trajets/${trajetId}/messages`, session);
}

/** Attaches a driver of the fleet to the trip. */
export function rattacherChauffeurServeur(trajetId: string, chauffeurId: string, session: SessionAppareil | null): Promise<ResultatApi> {
  return clientApi.ecrire(
    chemin`api/trajets/${trajetId}/chauffeur`,
    { chauffeurId },
    session,
    cleRattachement(trajetId, chauffeurId, fragmentCleInstant()),
    undefined,
    reponseRattachementSchema,
  );
}

/** The means of a tracking grant, bound to the server client. */
export function moyensAccordDuTrajet(liaison: Omit<Parameters<typeof moyensAccordSuivi>[0], 'client'>) {
  return moyensAccordSuivi({ client: clientApi, ...liaison });
}

/** The means of a tracking withdrawal, bound to the server client. */
export function moyensRetraitDuTrajet(liaison: Omit<Parameters<typeof moyensRetraitSuivi>[0], 'client'>) {
  return moyensRetraitSuivi({ client: clientApi, ...liaison });
}

export async function lireSituationTrajet(
  trajetId: string,
  mode: ModeSituation,
  session: SessionAppareil | null,
): Promise<ResultatApi<SituationTrajet>> {
  const vue = await lireTerrain(trajetId, session);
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
