import { t } from '../core/traduction';

export const ELEMENTS_CHECKLIST = [
  'carte_grise',
  'assurance_vehicule',
  'assurance_marchandise',
  'visite_technique',
  'etat_chassis_pneus_bache',
  'photo_camion_entier',
  'permis_chauffeur_principal',
] as const;

export type ElementChecklist = (typeof ELEMENTS_CHECKLIST)[number];

export const LIBELLES_CHECKLIST: Readonly<Record<ElementChecklist, string>> = {
  carte_grise: "Carte grise",
  assurance_vehicule: "Assurance véhicule",
  assurance_marchandise: "Assurance marchandise",
  visite_technique: "Visite technique",
  etat_chassis_pneus_bache: "État châssis, pneus, bâche",
  photo_camion_entier: "Photo du camion entier",
  permis_chauffeur_principal: "Permis du chauffeur principal",
};

export const PHOTOS_MIN: Readonly<Record<ElementChecklist, number>> = {
  carte_grise: 1,
  assurance_vehicule: 1,
  assurance_marchandise: 1,
  visite_technique: 1,
  etat_chassis_pneus_bache: 4,
  photo_camion_entier: 1,
  permis_chauffeur_principal: 1,
};

export const ELEMENTS_A_ECHEANCE: readonly ElementChecklist[] = ['assurance_vehicule', 'assurance_marchandise', 'visite_technique'];

export const ELEMENTS_NON_PRESENTABLE: readonly ElementChecklist[] = ['assurance_marchandise'];

export type EntreeChecklist = {
  statut: 'fait' | 'non_presentee';
  photos: readonly string[];
  dateExpiration?: string | null;
};

export type CodeRefusElement =
  | 'element_inconnu'
  | 'non_presentee_interdite'
  | 'photos_insuffisantes'
  | 'echeance_requise'
  | 'echeance_invalide';

export type RefusElement = { code: CodeRefusElement; message: string };

export function estElementChecklist(element: string): element is ElementChecklist {
  return (ELEMENTS_CHECKLIST as readonly string[]).includes(element);
}

export function refusDElement(element: string, entree: EntreeChecklist): RefusElement | null {
  if (!estElementChecklist(element)) {
    return { code: 'element_inconnu', message: t("élément inconnu : {element}", { element }) };
  }
  if (entree.statut === 'non_presentee') {
    if (ELEMENTS_NON_PRESENTABLE.includes(element)) return null;
    return {
      code: 'non_presentee_interdite',
      message: t("« non présentée » n'est admis que pour : {liste}", { liste: ELEMENTS_NON_PRESENTABLE.join(', ') }),
    };
  }
  const libelle = LIBELLES_CHECKLIST[element];
  const fournies = entree.photos.length;
  if (fournies < PHOTOS_MIN[element]) {
    return {
      code: 'photos_insuffisantes',
      message: t("{libelle} : {min} photo(s) minimum, {n} fournie(s)", { libelle, min: PHOTOS_MIN[element], n: fournies }),
    };
  }
  if (ELEMENTS_A_ECHEANCE.includes(element)) {
    const date = entree.dateExpiration;
    // An empty field on the screen is a date not yet chosen.
    if (date === undefined || date === null || date === '') {
      return { code: 'echeance_requise', message: t("{libelle} : la date d'expiration arme les rappels — elle est obligatoire", { libelle }) };
    }
    if (!/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(date)) return { code: 'echeance_invalide', message: "date d’expiration attendue en AAAA-MM-JJ" };
  }
  return null;
}

export function manquesChecklist(entrees: Partial<Record<string, EntreeChecklist | undefined>>): ElementChecklist[] {
  return ELEMENTS_CHECKLIST.filter((element) => !Object.prototype.hasOwnProperty.call(entrees, element) || entrees[element] === undefined);
}
