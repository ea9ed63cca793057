import { z } from 'zod';

import type { CoteJalons, EcranTerrainServeur } from './reglesEtatsTrajet';
import { referenceTrajet } from './horloge';
import { t } from './traduction';

export type SituationTrajet = {
  axeOrigine: string;
  axeDestination: string;
  siteChargement: string | null;
  siteLivraison: string | null;
  siteDestinationId: string | null;
  marchandise: string | null;
  tonnageKg: number | null;
};

export function situationDepuisServeur(
  vue: EcranTerrainServeur,
  sites: { chargement: string | null; livraison: string | null },
): SituationTrajet {
  return {
    axeOrigine: vue.axeOrigine,
    axeDestination: vue.axeDestination,
    siteChargement: sites.chargement,
    siteLivraison: sites.livraison,
    siteDestinationId: vue.siteDestinationId,
    marchandise: vue.marchandise ?? null,
    tonnageKg: vue.tonnageKg ?? null,
  };
}

export function ligneTrajet(trajetId: string, situation: SituationTrajet | null): string {
  const ref = referenceTrajet(trajetId);
  if (!situation) return ref;
  return t('{ref} · {origine} → {destination}', {
    ref,
    origine: situation.axeOrigine,
    destination: situation.axeDestination,
  });
}

export function ligneLivraison(trajetId: string, situation: SituationTrajet | null): string {
  const ref = referenceTrajet(trajetId);
  if (!situation) return ref;
  if (situation.siteLivraison === null) return t('{ref} · {ville}', { ref, ville: situation.axeDestination });
  return t('{ref} · {ville}, {site}', { ref, ville: situation.axeDestination, site: situation.siteLivraison });
}

export function lieuDuSite(ville: string, site: string | null): string {
  return site === null ? ville : t('{ville} · {site}', { ville, site });
}

export function lieuDuCote(situation: SituationTrajet, cote: CoteJalons): string {
  return cote === 'chargement'
    ? lieuDuSite(situation.axeOrigine, situation.siteChargement)
    : lieuDuSite(situation.axeDestination, situation.siteLivraison);
}

const nombreFrancais = (n: number, decimales: number) =>
  new Intl.NumberFormat('fr-FR', { maximumFractionDigits: decimales }).format(n);

// Plain spaces, so that the text reads the same wherever it is pasted or printed.
const espacesOrdinaires = (texte: string) => texte.replace(/[\u202F\u00A0]/g, ' ');

export function ligneMarchandise(situation: SituationTrajet): string | null {
  const morceaux: string[] = [];
  const marchandise = situation.marchandise?.trim();
  if (marchandise) morceaux.push(marchandise);
  if (situation.tonnageKg !== null && situation.tonnageKg > 0) {
    morceaux.push(t('{tonnes} t', { tonnes: nombreFrancais(situation.tonnageKg / 1000, 1) }));
  }
  return morceaux.length ? morceaux.join(', ') : null;
}

export function formaterKilos(kilos: number): string {
  return espacesOrdinaires(nombreFrancais(kilos, 3));
}

export function fraicheur(ageSecondes: number): string {
  if (ageSecondes < 60) return t('à l’instant');
  const minutes = Math.floor(ageSecondes / 60);
  if (minutes < 60) return t('il y a {n} min', { n: minutes });
  const heures = Math.floor(minutes / 60);
  if (heures < 24) return t('il y a {n} h', { n: heures });
  return t('il y a {n} j', { n: Math.floor(heures / 24) });
}

// Halves up, without the binary drift that makes 4.35 * 10 read as 43.4999…
const arrondi = (x: number) => Math.round(Number(x.toPrecision(12)));

export function distanceLisible(metres: number): string {
  const m = arrondi(metres);
  if (m < 1000) return `${m} m`;
  const km = arrondi(metres / 100) / 10;
  if (km < 10) return `${km.toFixed(1).replace('.', ',')} km`;
  return `${espacesOrdinaires(nombreFrancais(arrondi(metres / 1000), 0))} km`;
}

const lieuServi = <T extends z.ZodRawShape>(forme: T) => z.looseObject(forme).nullable();

export const suiviServiAuTerrainSchema = z.looseObject({
  position: z.looseObject({
    origine: z.enum(['mesuree', 'estimee', 'inconnue']),
    ageSecondes: z.number().min(0).optional(),
    latitude: z.number().optional(),
    longitude: z.number().optional(),
  }),
  lieu: z.object({
    derniere: lieuServi({ nom: z.string(), sens: z.enum(['entree', 'sortie']) }),
    prochaine: lieuServi({ nom: z.string(), metresRestants: z.number() }),
  }),
});

export type SuiviServi = z.infer<typeof suiviServiAuTerrainSchema>;

export type VuePositionCamion =
  | { regime: 'sans_position' }
  | { regime: 'sans_lieu'; fraicheur: string }
  | {
      regime: 'situe';
      lieu: string;
      fraicheur: string;
      versOu: string | null;
      villeDerniere: string;
      villeProchaine: string | null;
      distanceProchaine: string | null;
    };

export function pointMesure(suivi: SuiviServi | null): { latitude: number; longitude: number } | null {
  if (!suivi || suivi.position.origine !== 'mesuree') return null;
  const { latitude, longitude } = suivi.position;
  if (latitude === undefined || longitude === undefined) return null;
  return { latitude, longitude };
}

/** An estimated position never counts as a position. */
export function vueOuEstMonCamion(suivi: SuiviServi | null): VuePositionCamion {
  if (!suivi || suivi.position.origine !== 'mesuree' || suivi.position.ageSecondes === undefined) {
    return { regime: 'sans_position' };
  }
  const frais = fraicheur(suivi.position.ageSecondes);
  const { derniere, prochaine } = suivi.lieu;
  if (!derniere) return { regime: 'sans_lieu', fraicheur: frais };
  const lieu = derniere.sens === 'sortie' ? t('sorti de {nom}', { nom: derniere.nom }) : t('entré dans {nom}', { nom: derniere.nom });
  const distance = prochaine ? distanceLisible(prochaine.metresRestants) : null;
  return {
    regime: 'situe',
    lieu,
    fraicheur: frais,
    versOu: prochaine ? t('{nom} dans {distance}', { nom: prochaine.nom, distance: distance as string }) : null,
    villeDerniere: derniere.nom,
    villeProchaine: prochaine ? prochaine.nom : null,
    distanceProchaine: distance,
  };
}

export function formaterDuree(secondes: number): string {
  const total = arrondi(secondes / 60);
  const heures = Math.floor(total / 60);
  const minutes = total - heures * 60;
  if (heures === 0) return t('{m} min', { m: minutes });
  if (minutes === 0) return t('{h} h', { h: heures });
  return t('{h} h {mm}', { h: heures, mm: String(minutes).padStart(2, '0') });
}

export const ficheSiteServieSchema = z.object({
  nom: z.string(),
  juridiction: z.string().optional(),
  latitude: z.number(),
  longitude: z.number(),
  notes: z.object({ nombre: z.number(), moyenne: z.number().nullable() }),
  attente: z.object({
    nombreMesures: z.number(),
    medianeSecondes: z.number().nullable(),
    p90Secondes: z.number().nullable(),
  }),
});

export type FicheSiteServie = z.infer<typeof ficheSiteServieSchema>;

export type SiteTerrain = {
  nom: string;
  juridiction: string | null;
  latitude: number;
  longitude: number;
  attenteMediane: string | null;
  attenteP90: string | null;
  note: string | null;
  etoiles: { pleines: number; libelle: string } | null;
  attenteIndisponible: string | null;
};

const ETOILE = '★';
const AVIS = ' avis';

export function versSiteTerrain(fiche: FicheSiteServie): SiteTerrain {
  const { moyenne, nombre } = fiche.notes;
  const { medianeSecondes, p90Secondes, nombreMesures } = fiche.attente;
  let note: string | null = null;
  let etoiles: SiteTerrain['etoiles'] = null;
  if (moyenne !== null) {
    const texteMoyenne = (arrondi(moyenne * 10) / 10).toFixed(1).replace('.', ',');
    const n = arrondi(nombre);
    note = `${ETOILE} ${texteMoyenne} (${n}${AVIS})`;
    etoiles = {
      pleines: Math.min(5, Math.max(0, arrondi(moyenne))),
      libelle: t('{moyenne} · {n} avis', { moyenne: texteMoyenne, n }),
    };
  }
  return {
    nom: fiche.nom,
    juridiction: fiche.juridiction ?? null,
    latitude: fiche.latitude,
    longitude: fiche.longitude,
    attenteMediane: medianeSecondes === null ? null : formaterDuree(medianeSecondes),
    attenteP90: p90Secondes === null ? null : formaterDuree(p90Secondes),
    note,
    etoiles,
    attenteIndisponible: medianeSecondes === null ? t('Pas encore assez de passages mesurés ({n})', { n: nombreMesures }) : null,
  };
}
