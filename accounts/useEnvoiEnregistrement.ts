import * as Crypto from 'expo-crypto';
import { useRef } from 'react';

import { poserEnregistrementTermine } from '../core/drapeaux';
import { fragmentCleInstant } from '../core/horloge';
import { clientApi, type SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import type { EtapeEnregistrement, PhotoPrise } from './priseEnregistrement';
import {
  CHEMIN_CAPTURE,
  CHEMIN_ENREGISTREMENT,
  VERSION_NOTICE,
  cleCapture,
  cleEnregistrement,
  clePhoto,
  corpsDemandeCapture,
  hexDepuisOctets,
  messageDepot,
  photoDeposee,
  schemaCapture,
  schemaEnregistrement,
} from './reglesEnregistrement';
import { COCHEZ, CRENEAU_ECHOUE, ENREGISTREMENT_ECHOUE } from './textesEnregistrement';

/** Null when the digest cannot be made. */
async function empreinteDe(octets: Uint8Array<ArrayBuffer>): Promise<string | null> {
  try {
    return hexDepuisOctets(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, octets));
  } catch {
    return null;
  }
}

type Options = {
  session: SessionAppareil | null;
  photoSeule: boolean;
  poserOccupe: (occupe: boolean) => void;
  poserErreur: (texte: string | null) => void;
  poserEtape: (etape: EtapeEnregistrement) => void;
  /** Leaves the screen for the profile. */
  partir: () => void;
};

/** The send of a photo taken: a capture slot, the upload of its bytes, then the registration. */
export function useEnvoiEnregistrement({ session, photoSeule, poserOccupe, poserErreur, poserEtape, partir }: Options) {
  // Digests of the photos that the server accepted from this screen, and the digest of each photo taken.
  const accepteesIci = useRef(new Set<string>());
  const empreintes = useRef(new WeakMap<Uint8Array, string>());

  return async function envoyer(photo: PhotoPrise, caseCochee: boolean) {
    const corps = corpsDemandeCapture(caseCochee);
    if (!corps) {
      poserErreur(t(COCHEZ));
      poserEtape('notice');
      return;
    }
    poserOccupe(true);
    poserErreur(null);
    poserEtape('envoi');
    const echouer = (texte: string) => {
      poserErreur(texte);
      poserEtape('verification');
      poserOccupe(false);
    };

    // A photo the server took from this screen is not sent again: after a failed registration the
    // retry goes straight to the registration, where a new upload would be refused as a duplicate.
    const connue = empreintes.current.get(photo.octets);
    if (connue === undefined || !accepteesIci.current.has(connue)) {
      const creneau = await clientApi.ecrire(CHEMIN_CAPTURE, corps, session, cleCapture(fragmentCleInstant()), undefined, schemaCapture);
      if (!creneau.ok) return echouer(t(CRENEAU_ECHOUE));
      const empreinte = connue ?? (await empreinteDe(photo.octets));
      if (empreinte === null) return echouer(t(messageDepot('')));
      empreintes.current.set(photo.octets, empreinte);
      const depot = await clientApi.deposerPhotoChauffeur(
        { empreinte, octets: photo.octets, jetonCapture: creneau.donnees.jeton, cleIdempotence: clePhoto(empreinte) },
        session,
      );
      if (!photoDeposee(depot, empreinte, accepteesIci.current)) {
        return echouer(t(messageDepot(depot.ok ? '' : depot.codeErreur)));
      }
      accepteesIci.current.add(empreinte);
    }

    if (photoSeule) {
      partir();
      return;
    }
    const enregistrement = await clientApi.ecrire(
      CHEMIN_ENREGISTREMENT,
      { versionNotice: VERSION_NOTICE },
      session,
      cleEnregistrement(VERSION_NOTICE),
      undefined,
      schemaEnregistrement,
    );
    poserOccupe(false);
    if (enregistrement.ok) {
      // The flag first: with it still false the route guards would bring the driver straight back.
      poserEnregistrementTermine(true);
      partir();
      return;
    }
    poserErreur(t(ENREGISTREMENT_ECHOUE));
    poserEtape('verification');
  };
}
