import { creerEnregistrement, type Codec } from './enregistrement';
import type { Stockage } from './stockage';

const CLE_DERNIER_TRAJET = 'kestoral.suivi.dernier-trajet';

// Stored as the bare id; a text that is not digits only is no trip id.
const codecDernierTrajet: Codec<string | null> = {
  encoder: (id) => id,
  decoder: (texte) => (/^\d+$/.test(texte) ? { ok: true, valeur: texte, complet: true } : { ok: false }),
};

const enregistrement = creerEnregistrement<string | null>({ cle: CLE_DERNIER_TRAJET, codec: codecDernierTrajet, initiale: null });

export function brancherStockageSuivi(s: Stockage) {
  enregistrement.brancher(s);
}

export const lireDernierTrajet = (): string | null => enregistrement.lire();

export function poserDernierTrajet(id: string) {
  enregistrement.poser(id);
}

/** False while the stored id could not be read; it is read again later. */
export const hydraterDernierTrajet = (): Promise<boolean> => enregistrement.hydrater();

export const purgerDernierTrajet = (): Promise<void> => enregistrement.purger();

export const abonnerDernierTrajet = (ecouteur: (id: string | null) => void) => enregistrement.abonner(ecouteur);
