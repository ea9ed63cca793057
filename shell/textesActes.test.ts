import type { ActeEnFile } from '../core/actes';
import { feuilleActesRefuses, texteActesEnAttente, texteActesRefuses } from './textesActes';

const refuse = (acte: string, motifRefus: string | null, cle = acte): ActeEnFile => ({
  cleIdempotence: cle,
  acte,
  sujetId: '7',
  corps: {},
  horodatageAppareil: '2026-03-02T10:00:00+01:00',
  compte: 'u1',
  etat: 'refuse',
  tentatives: 1,
  motifRefus,
  prochainEssaiA: null,
});

test.each([
  [1, '1 acte sur l’appareil — envoi dès que possible'],
  [2, '2 actes sur l’appareil — envoi dès que possible'],
  [12, '12 actes sur l’appareil — envoi dès que possible'],
])('%d waiting acts: %s', (n, attendu) => {
  expect(texteActesEnAttente(n)).toBe(attendu);
});

test.each([
  [1, '1 acte refusé — il ne repartira pas seul'],
  [3, '{n} actes refusés — ils ne repartiront pas seuls'.replace('{n}', '3')],
])('%d refused acts: %s', (n, attendu) => {
  expect(texteActesRefuses(n)).toBe(attendu);
});

test('one refused act: singular sheet, its label and the explanation of its code', () => {
  expect(feuilleActesRefuses([refuse('partir', 'trajet.introuvable')])).toEqual({
    titre: 'Acte refusé',
    texte: ['· Départ — Ce trajet n’est pas rattaché à votre compte.', 'Le serveur ne l’a pas enregistré, et il ne repartira pas seul : votre chargé de voyage peut le reprendre avec vous.'].join('\n'),
    confirmer: 'Le retirer de ce téléphone',
    renoncer: 'Le garder',
  });
});

test('several refused acts: plural sheet, one line each in queue order', () => {
  const feuille = feuilleActesRefuses([
    refuse('livraison', 'pod.photos_manquantes_motif_requis', 'a'),
    refuse('message', null, 'b'),
    refuse('note_site', 'erreur_inconnue', 'c'),
  ]);
  expect(feuille.titre).toBe('Actes refusés');
  expect(feuille.texte.split('\n')).toEqual([
    '· Preuve de livraison — Il manque des photos, ou le motif de la réserve.',
    '· Message — Refusé par le serveur.',
    '· Note du site — Refusé par le serveur.',
    'Le serveur ne les a pas enregistrés, et ils ne repartiront pas seuls : votre chargé de voyage peut les reprendre avec vous.',
  ]);
  expect([feuille.confirmer, feuille.renoncer]).toEqual(['Les retirer de ce téléphone', 'Les garder']);
});
