import { z } from 'zod';

import { copieDeCompte } from './copieDeCompte';
import { codecDeSchema, creerEnregistrement, texteJson } from './enregistrement';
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

// The number as served, kept as served (a text, or null when the server gave none), with the
// account it was served to; a copy without account was written before copies said whose they are.
const contactServiSchema = z.object({ numero: z.string().nullable(), compte: z.string().nullable().optional() });
type ContactServi = z.infer<typeof contactServiSchema>;

const enregistrement = creerEnregistrement<ContactServi | null>({
  cle: CLE_CONTACT,
  codec: codecDeSchema<ContactServi | null>(texteJson(contactServiSchema)),
  initiale: null,
});
// The trip manager's number stays through a session's expiry, until the next log-out.
const copie = copieDeCompte(enregistrement, { survitALExpiration: true });

export function brancherStockageContact(s: Stockage) {
  enregistrement.brancher(s);
}

// One contact object per copy shown, so that a subscription sees a change only when there is one.
let derive: { servi: ContactServi | null; contact: ContactChargeDeVoyage } = { servi: null, contact: INCONNU };

/** The number served to the current owner; another account's reads as "inconnu". */
export function lireContact(): ContactChargeDeVoyage {
  const servi = copie.lire();
  if (servi !== derive.servi) derive = { servi, contact: servi === null ? INCONNU : contactDepuisServi(servi.numero) };
  return derive.contact;
}

/** The number as served (text or null); an uncallable one is kept as served but reads as absent. */
export function poserContact(numero: string | null) {
  copie.modifier(() => ({ numero }));
}

/** False while the stored number could not be read; it is read again later. Another owner's number goes. */
export const hydraterContact = (): Promise<boolean> => copie.verifierAuDemarrage();

export const purgerContact = (): Promise<void> => enregistrement.purger();

export function abonnerContact(ecouteur: (c: ContactChargeDeVoyage) => void) {
  let dernier = lireContact();
  return copie.abonner(() => {
    const contact = lireContact();
    if (contact === dernier) return;
    dernier = contact;
    ecouteur(contact);
  });
}

const valeurContact = { lire: lireContact, abonner: abonnerContact };

export const useContact = () => useValeur(valeurContact);
