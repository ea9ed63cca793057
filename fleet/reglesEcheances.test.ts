/*
 * Pins how a deadline is read, worded and summed up for a truck, against a fixed clock. The cases
 * go from a single date, to a document whose type decides what a missing date means, to a truck
 * that takes the gravest status among its documents. Each step checks the status and the French
 * label or line derived from it, so a change in either shows up here.
 */
import {
  libelleEcheance,
  ligneRenouvellement,
  lireEcheance,
  lireEcheanceDocument,
  statutGlobalVehicule,
  TON_VEHICULE,
} from './reglesEcheances';

/**
 * Mid-afternoon in UTC, so a bare date, read at midnight, is never a whole number of days away and
 * the rounding shows.
 */
const MAINTENANT = Date.parse('2025-03-10T14:00:00.000Z');
const JOUR = 86400000;
/**
 * Gives an ISO text the stated number of milliseconds from the fixed clock; negative values lie in
 * the past.
 */
const dans = (ms: number) => new Date(MAINTENANT + ms).toISOString();

describe('one date', () => {
  // Days are rounded down, not towards zero: 1 ms ago is already -1, and 10 hours ahead is 0,
  // still to expire today. The bare 9 March is 38 hours back, about -1.58 days, hence -2. At
  // exactly 30 days the notice still applies; at 31 it no longer does.
  test.each<[string, string | null, string, number | null, string]>([
    ['1 ms ago', dans(-1), 'expire', -1, 'Expiré depuis 1 j'],
    ['40 days ago', dans(-40 * JOUR), 'expire', -40, 'Expiré depuis 40 j'],
    ['in 10 hours', dans(10 * 3600000), 'expire_bientot', 0, 'Expire aujourd’hui'],
    ['in 12 days', dans(12 * JOUR), 'expire_bientot', 12, 'Expire dans 12 j'],
    ['in exactly 30 days', dans(30 * JOUR), 'expire_bientot', 30, 'Expire dans 30 j'],
    ['in exactly 31 days', dans(31 * JOUR), 'valide', 31, 'Valide'],
    // 00:00 UTC of the 9th April is 29 days and 10 hours away.
    ['a bare date, read at 00:00 UTC', '2025-04-09', 'expire_bientot', 29, 'Expire dans 29 j'],
    ['a bare date of yesterday', '2025-03-09', 'expire', -2, 'Expiré depuis 2 j'],
    ['a date-time with its offset', '2025-03-10T16:00:00+01:00', 'expire_bientot', 0, 'Expire aujourd’hui'],
    ['no date', null, 'sans_echeance', null, 'Échéance inconnue'],
    ['a text that is no date', 'bientôt', 'date_inconnue', null, 'Date d’échéance inconnue'],
    ['a date that does not exist', '2025-02-30', 'date_inconnue', null, 'Date d’échéance inconnue'],
    ['an empty text', '', 'date_inconnue', null, 'Date d’échéance inconnue'],
  ])('%s', (_cas, expireLe, statut, joursRestants, libelle) => {
    const lecture = lireEcheance(expireLe, MAINTENANT);
    expect(lecture).toEqual({ statut, joursRestants });
    expect(libelleEcheance(lecture)).toBe(libelle);
  });

  test('an unreadable clock gives an unknown date, not NaN days', () => {
    expect(lireEcheance(dans(JOUR), new Date(NaN))).toEqual({ statut: 'date_inconnue', joursRestants: null });
  });
});

// Without a date, the type decides: a type known to have no deadline reads as such, while an
// insurance, an inspection or a type outside the checklist reads as unknown.
test.each<[string, string | null, string, string]>([
  ['carte_grise', null, 'sans_echeance_par_nature', 'Sans échéance'],
  ['photo_camion_entier', null, 'sans_echeance_par_nature', 'Sans échéance'],
  ['assurance_vehicule', null, 'date_inconnue', 'Date d’échéance inconnue'],
  ['visite_technique', null, 'date_inconnue', 'Date d’échéance inconnue'],
  ['attestation_douane', null, 'date_inconnue', 'Date d’échéance inconnue'],
  ['attestation_douane', dans(40 * JOUR), 'valide', 'Valide'],
  // A date is read whatever the type, even on a document without deadline by nature.
  ['carte_grise', dans(-JOUR), 'expire', 'Expiré depuis 1 j'],
])('a %s document dated %s reads %s', (type, expireLe, statut, libelle) => {
  const lecture = lireEcheanceDocument({ type, expireLe }, MAINTENANT);
  expect(lecture.statut).toBe(statut);
  expect(libelleEcheance(lecture)).toBe(libelle);
});

describe('a truck', () => {
  // Builds a document from a number of days, from null for no date, or from a marker that yields a
  // text no date parser accepts.
  const doc = (type: string, jours: number | null | 'illisible') => ({
    type,
    expireLe: jours === null ? null : jours === 'illisible' ? 'le 3' : dans(jours * JOUR),
  });
  // The mixed cases fix the order of gravity: expired beats unknown, and unknown beats expiring
  // soon, which also hides the renewal line.
  test.each<[string, { type: string; expireLe: string | null }[], string, string, string | null]>([
    ['without documents', [], 'aucune_echeance', 'neutre', null],
    ['with deadline-free documents only', [doc('carte_grise', null), doc('photo_camion_entier', null)], 'aucune_echeance', 'neutre', null],
    ['with one expired and one unknown', [doc('assurance_vehicule', -3), doc('visite_technique', null)], 'expire', 'rouge', 'Renouvellement : votre agent Kestoral vous contacte.'],
    ['with one unknown and one soon', [doc('visite_technique', 'illisible'), doc('assurance_vehicule', 5)], 'date_inconnue', 'ambre', null],
    ['with one in 12 days and one valid', [doc('assurance_vehicule', 12), doc('visite_technique', 200)], 'expire_bientot', 'vert', 'Renouvellement : votre agent Kestoral vous contacte.'],
    ['all valid', [doc('assurance_vehicule', 90), doc('carte_grise', null)], 'valide', 'vert', null],
  ])('%s', (_cas, documents, statut, ton, ligne) => {
    const global = statutGlobalVehicule({ documents }, MAINTENANT);
    expect(global).toBe(statut);
    expect(TON_VEHICULE[global]).toBe(ton);
    expect(ligneRenouvellement(global)).toBe(ligne);
  });
});
