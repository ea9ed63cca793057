import { useSyncExternalStore } from 'react';

import { contactDepuisServi, type ContactChargeDeVoyage } from './reglesContact';
import type { Stockage } from './stockage';

export {
  contactDepuisServi,
  estNumeroAppelable,
  lienAppel,
  lienAppelSelon,
  SANS_NUMERO,
  texteSansAppel,
  type ContactChargeDeVoyage,
} from './reglesContact';

export const CLE_CONTACT = 'kestoral.contact.charge-de-voyage';

const INCONNU: ContactChargeDeVoyage = { etat: 'inconnu' };

let contact: ContactChargeDeVoyage = INCONNU;
let stockage: Stockage | null = null;
const ecouteurs = new Set<(c: ContactChargeDeVoyage) => void>();

export function brancherStockageContact(s: Stockage) {
  stockage = s;
}

function prendre(nouveau: ContactChargeDeVoyage) {
  contact = nouveau;
  for (const e of [...ecouteurs]) e(contact);
}

export const lireContact = () => contact;

/** The number as served (text or null); an uncallable one is kept as served but reads as absent. */
export function poserContact(numero: string | null) {
  prendre(contactDepuisServi(numero));
  stockage?.ecrire(CLE_CONTACT, JSON.stringify({ numero })).catch(() => {});
}

export async function hydraterContact(): Promise<void> {
  if (!stockage) return;
  let valeur: unknown;
  try {
    const texte = await stockage.lire(CLE_CONTACT);
    if (texte === null) return;
    valeur = JSON.parse(texte);
  } catch {
    return;
  }
  if (typeof valeur !== 'object' || valeur === null || !('numero' in valeur)) return;
  const { numero } = valeur as { numero: unknown };
  if (numero !== null && typeof numero !== 'string') return;
  prendre(contactDepuisServi(numero));
}

export async function purgerContact(): Promise<void> {
  prendre(INCONNU);
  if (stockage) await stockage.supprimer(CLE_CONTACT);
}

export function abonnerContact(ecouteur: (c: ContactChargeDeVoyage) => void) {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

export const useContact = () => useSyncExternalStore(abonnerContact, lireContact, lireContact);
