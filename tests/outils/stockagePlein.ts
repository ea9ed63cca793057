// What a phone holds after a busy week offline: a full act queue (a quarter of it confirmed more
// than seven days ago) and a full GPS queue with a batch in flight, beside the small stores. Shared
// by the start-up tests and the benchmark.
import type { ActeEnFile } from '../../core/actes';
import type { EtatTraces, PointEnFile } from '../../core/reglesTraces';

export const ACTES_PLEINS = 1000;
export const POINTS_PLEINS = 2000;
const SEPT_JOURS_MS = 604800000;
const SORTES_ACTES = ['demarrer_chargement', 'preuve_chargement', 'partir', 'livraison', 'immobilisation', 'message', 'note_site'] as const;

const iso = (ms: number) => new Date(ms).toISOString();

/** Four kinds of act in turn: confirmed long ago, confirmed lately, refused, still to send. */
export function actesPleins(maintenant: number, compte: string): ActeEnFile[] {
  return Array.from({ length: ACTES_PLEINS }, (_, i): ActeEnFile => {
    const sorte = i % 4;
    const acte = SORTES_ACTES[i % SORTES_ACTES.length];
    const horodatage = sorte === 0 ? maintenant - SEPT_JOURS_MS - 60000 * (i + 1) : maintenant - 60000 * (i + 1);
    return {
      cleIdempotence: `${acte}-${104 + (i % 4)}-${i}`,
      acte,
      sujetId: acte === 'note_site' ? '413' : String(104 + (i % 4)),
      corps: acte === 'message' ? { texte: `Message ${i} : au poste de pesage d’Edéa, tout va bien.` } : { horodatageAppareil: iso(horodatage) },
      horodatageAppareil: iso(horodatage),
      compte,
      etat: sorte <= 1 ? 'confirme' : sorte === 2 ? 'refuse' : 'en_attente',
      tentatives: sorte === 3 ? 0 : 1,
      motifRefus: sorte === 2 ? 'trajet.transition_interdite' : null,
      prochainEssaiA: null,
    };
  });
}

/** The acts that start-up keeps: all but those confirmed seven days ago or more. */
export const actesGardes = (actes: readonly ActeEnFile[]) => actes.filter((_, i) => i % 4 !== 0);

export function etatTracesPlein(maintenant: number): EtatTraces {
  const point = (i: number): PointEnFile => ({
    latitude: 4.05 + i / 5000,
    longitude: 9.7 + (i % 7) / 1000,
    precisionMetres: 5 + (i % 30),
    vitesseKmh: i % 10 === 0 ? null : 40 + (i % 50),
    capDegres: i % 10 === 0 ? null : (i * 7) % 360,
    horodatageAppareil: iso(maintenant - (POINTS_PLEINS - i) * 300000),
    trajetId: i % 3 === 0 ? '105' : '106',
  });
  const points = Array.from({ length: POINTS_PLEINS }, (_, i) => point(i));
  const enVol = points.filter((p) => p.trajetId === '105').slice(0, 20);
  return {
    points,
    lotEnVol: { trajetId: '105', points: enVol, cle: 'traces-mj0k2b1c-4f7q9x2z' },
    tentativesLotEnVol: 3,
    prochainEssaiA: iso(maintenant - 1000),
    tailleLot: 20,
  };
}

/** Every key of the key-value store, as the stores write them. */
export function textesStockagePlein(maintenant: number, compte = 'u-ch-1'): Record<string, string> {
  const jalon = { arriveeA: iso(maintenant - 7200000), operationDebuteeA: iso(maintenant - 3600000), operationTermineeA: null };
  const vierge = { arriveeA: null, operationDebuteeA: null, operationTermineeA: null };
  return {
    'tavelin.file': JSON.stringify({ version: 1, actes: actesPleins(maintenant, compte) }),
    'kestoral.suivi.traces': JSON.stringify({ version: 1, etat: etatTracesPlein(maintenant) }),
    'kestoral.suivi.releve': '105',
    'kestoral.suivi.dernier-trajet': '105',
    'tavelin.jalons': JSON.stringify({ version: 2, parCompte: { [compte]: { '105': { chargement: jalon, livraison: vierge } } } }),
    'kestoral.contact.charge-de-voyage': JSON.stringify({ numero: '+237690112233' }),
    'kestoral.preference-theme': 'nuit',
  };
}
