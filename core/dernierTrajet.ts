import { z } from 'zod';

import { copieDeCompte } from './copieDeCompte';
import { codecDeSchema, creerEnregistrement, texteJson } from './enregistrement';
import type { Stockage } from './stockage';

const CLE_DERNIER_TRAJET = 'kestoral.suivi.dernier-trajet';

const idTrajet = z.string().regex(/^\d+$/);

// {compte, trajetId}, or the bare id kept before copies said whose they are; an id is digits only.
type DernierTrajet = { trajetId: string; compte?: string | null };
const dernierTrajetSchema: z.ZodType<DernierTrajet> = z.union([
  idTrajet.transform((trajetId) => ({ trajetId })),
  texteJson(z.object({ trajetId: idTrajet, compte: z.string().nullable().optional() })),
]);

const enregistrement = creerEnregistrement<DernierTrajet | null>({
  cle: CLE_DERNIER_TRAJET,
  codec: codecDeSchema<DernierTrajet | null>(dernierTrajetSchema, {
    encoder: (v) => (v === null ? null : JSON.stringify({ compte: v.compte, trajetId: v.trajetId })),
  }),
  initiale: null,
});
const copie = copieDeCompte(enregistrement);

export function brancherStockageSuivi(s: Stockage) {
  enregistrement.brancher(s);
}

/** The trip the current owner last accepted; another account's reads as none. */
export const lireDernierTrajet = (): string | null => copie.lire()?.trajetId ?? null;

export function poserDernierTrajet(id: string) {
  copie.modifier(() => ({ trajetId: id }));
}

/** False while the stored id could not be read; it is read again later. Another owner's id goes. */
export const hydraterDernierTrajet = (): Promise<boolean> => copie.verifierAuDemarrage();

export const purgerDernierTrajet = (): Promise<void> => enregistrement.purger();

export function abonnerDernierTrajet(ecouteur: (id: string | null) => void) {
  let dernier = lireDernierTrajet();
  return copie.abonner(() => {
    const id = lireDernierTrajet();
    if (id === dernier) return;
    dernier = id;
    ecouteur(id);
  });
}
