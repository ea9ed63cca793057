import { t } from '../core/traduction';

import { ELEMENTS_CHECKLIST, manquesChecklist, refusDElement, type EntreeChecklist } from './checklist';

const fait = (photos: number, dateExpiration?: string | null): EntreeChecklist => ({
  statut: 'fait',
  photos: Array.from({ length: photos }, (_, i) => `apk://sha256/${String(i).padStart(64, '0')}`),
  ...(dateExpiration === undefined ? {} : { dateExpiration }),
});
const nonPresentee: EntreeChecklist = { statut: 'non_presentee', photos: [] };

const refus = (code: string, message: string) => ({ code, message });
const photosManquantes = (libelle: string, min: number, n: number) =>
  refus('photos_insuffisantes', t("{libelle} : {min} photo(s) minimum, {n} fournie(s)", { libelle, min, n }));
const echeanceRequise = (libelle: string) => refus('echeance_requise', t("{libelle} : la date d'expiration arme les rappels — elle est obligatoire", { libelle }));
const echeanceInvalide = refus('echeance_invalide', "date d’expiration attendue en AAAA-MM-JJ");

test.each([
  ['assurance_marchandise', nonPresentee, null],
  ['carte_grise', nonPresentee, refus('non_presentee_interdite', t("« non présentée » n'est admis que pour : {liste}", { liste: 'assurance_marchandise' }))],
  ['visite_technique', nonPresentee, refus('non_presentee_interdite', t("« non présentée » n'est admis que pour : {liste}", { liste: 'assurance_marchandise' }))],
  ['carte_grise', fait(0), photosManquantes("Carte grise", 1, 0)],
  ['carte_grise', fait(1), null],
  ['etat_chassis_pneus_bache', fait(3), photosManquantes("État châssis, pneus, bâche", 4, 3)],
  ['etat_chassis_pneus_bache', fait(4), null],
  ['photo_camion_entier', fait(2), null],
  ['permis_chauffeur_principal', fait(1), null],
  ['visite_technique', fait(0), photosManquantes("Visite technique", 1, 0)],
  ['visite_technique', fait(1), echeanceRequise("Visite technique")],
  ['visite_technique', fait(1, null), echeanceRequise("Visite technique")],
  ['visite_technique', fait(1, ''), echeanceRequise("Visite technique")],
  ['visite_technique', fait(1, '2027/03/01'), echeanceInvalide],
  ['visite_technique', fait(1, '2027-03-01T00:00'), echeanceInvalide],
  ['visite_technique', fait(1, '27-03-01'), echeanceInvalide],
  ['visite_technique', fait(1, '2027-3-1'), echeanceInvalide],
  ['visite_technique', fait(1, '２０２７-03-01'), echeanceInvalide],
  ['visite_technique', fait(1, '2027-13-45'), null],
  ['visite_technique', fait(1, '2027-03-01'), null],
  ['assurance_vehicule', fait(1), echeanceRequise("Assurance véhicule")],
  ['assurance_vehicule', fait(1, '2027-03-01'), null],
  ['assurance_marchandise', fait(1), echeanceRequise("Assurance marchandise")],
  ['assurance_marchandise', fait(1, '2027-03-01'), null],
  ['carte_grise', fait(1, 'n’importe quoi'), null],
  ['extincteur', fait(3, '2027-03-01'), refus('element_inconnu', t("élément inconnu : {element}", { element: 'extincteur' }))],
  ['toString', nonPresentee, refus('element_inconnu', t("élément inconnu : {element}", { element: 'toString' }))],
])('refusDElement(%s), case %#', (element, entree, attendu) => {
  expect(refusDElement(element, entree)).toEqual(attendu);
});

describe('manquesChecklist', () => {
  test('an empty record misses the seven elements, in order', () => {
    expect(manquesChecklist({})).toEqual([...ELEMENTS_CHECKLIST]);
    expect(ELEMENTS_CHECKLIST).toHaveLength(7);
  });

  test('recorded elements are left out, whatever their status', () => {
    expect(
      manquesChecklist({ carte_grise: fait(1), assurance_marchandise: nonPresentee, visite_technique: undefined }),
    ).toEqual(['assurance_vehicule', 'visite_technique', 'etat_chassis_pneus_bache', 'photo_camion_entier', 'permis_chauffeur_principal']);
  });
});
