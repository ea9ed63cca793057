// Builders of the records the queues hold, for tests: a plausible value, changed only where the test says.
import type { ActeEnFile } from '../../core/actes';
import type { PointEnFile } from '../../core/reglesTraces';

let numero = 0;

/** A driver's departure of trip 7, waiting, owned by nobody; each call gets a key of its own. */
export function unActe(partiel: Partial<ActeEnFile> = {}): ActeEnFile {
  numero += 1;
  return {
    cleIdempotence: `acte-${numero}`,
    acte: 'partir',
    sujetId: '7',
    corps: { horodatageAppareil: '2025-03-10T13:00:00+01:00' },
    horodatageAppareil: '2025-03-10T13:00:00+01:00',
    compte: null,
    etat: 'en_attente',
    tentatives: 0,
    motifRefus: null,
    prochainEssaiA: null,
    ...partiel,
  };
}

/** A position on the road out of Douala, on trip 5. */
export function unPoint(partiel: Partial<PointEnFile> = {}): PointEnFile {
  return {
    latitude: 4.05,
    longitude: 9.7,
    precisionMetres: 10,
    vitesseKmh: null,
    capDegres: null,
    horodatageAppareil: '2026-01-05T08:00:00.000Z',
    trajetId: '5',
    ...partiel,
  };
}
