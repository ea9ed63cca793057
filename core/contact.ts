import { creerEnregistrement, type Codec } from './enregistrement';
import { contactDepuisServi, type ContactChargeDeVoyage } from './reglesContact';
import type { Stockage } from './stockage';
import { useValeur } from './valeur';

export {
  contactDepuisServi,
  estNumeroAppelable,
  lienAppel,
  lienAppelSelon,
  SANS_NUMERO,
  texteSansAppel,
  type ContactChargeDeVoyage,
} from './reglesContact';

const CLE_CONTACT = 'kestoral.contact.charge-de-voyage';

const INCONNU: ContactChargeDeVoyage = { etat: 'inconnu' };

/** The number as served, kept as served; null while nothing was received. */
type ContactServi = { numero: string | null } | null;

// Stored as {numero}: a text or null (the server gave none).
const codecContact: Codec<ContactServi> = {
  encoder: (servi) => (servi === null ? null : JSON.stringify({ numero: servi.numero })),
  decoder(texte) {
    let brut: unknown;
    try {
      brut = JSON.parse(texte);
    } catch {
      return { ok: false };
    }
    if (typeof brut !== 'object' || brut === null || !('numero' in brut)) return { ok: false };
    const { numero } = brut as { numero: unknown };
    if (numero !== null && typeof numero !== 'string') return { ok: false };
    return { ok: true, valeur: { numero }, complet: true };
  },
};

const enregistrement = creerEnregistrement<ContactServi>({ cle: CLE_CONTACT, codec: codecContact, initiale: null });

export function brancherStockageContact(s: Stockage) {
  enregistrement.brancher(s);
}

// One contact object per served record, so that a subscription sees a change only when there is one.
let derive: { servi: ContactServi; contact: ContactChargeDeVoyage } = { servi: null, contact: INCONNU };

export function lireContact(): ContactChargeDeVoyage {
  const servi = enregistrement.lire();
  if (servi !== derive.servi) derive = { servi, contact: servi === null ? INCONNU : contactDepuisServi(servi.numero) };
  return derive.contact;
}

/** The number as served (text or null); an uncallable one is kept as served but reads as absent. */
export function poserContact(numero: string | null) {
  enregistrement.poser({ numero });
}

/** False while the stored number could not be read; it is read again later. */
export const hydraterContact = (): Promise<boolean> => enregistrement.hydrater();

export const purgerContact = (): Promise<void> => enregistrement.purger();

export function abonnerContact(ecouteur: (c: ContactChargeDeVoyage) => void) {
  return enregistrement.abonner(() => ecouteur(lireContact()));
}

const valeurContact = { lire: lireContact, abonner: abonnerContact };

export const useContact = () => useValeur(valeurContact);
