import * as Crypto from 'expo-crypto';
import { useRef } from 'react';

import { poserEnregistrementTermine } from '../core/drapeaux';
import type { SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import { demanderCreneauCapture, deposerPhoto, envoyerEnregistrement } from './lecturesCompte';
import type { EtapeEnregistrement, PhotoPrise } from './priseEnregistrement';
import { corpsDemandeCapture, hexDepuisOctets, messageDepot, photoDeposee } from './reglesEnregistrement';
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
      const creneau = await demanderCreneauCapture(corps, session);
      if (!creneau.ok) return echouer(t(CRENEAU_ECHOUE));
      const empreinte = connue ?? (await empreinteDe(photo.octets));
      if (empreinte === null) return echouer(t(messageDepot('')));
      empreintes.current.set(photo.octets, empreinte);
      const depot = await deposerPhoto(empreinte, photo.octets, creneau.donnees.jeton, session);
      if (!photoDeposee(depot, empreinte, accepteesIci.current)) {
        return echouer(t(messageDepot(depot.ok ? '' : depot.codeErreur)));
      }
      accepteesIci.current.add(empreinte);
    }

    if (photoSeule) {
      partir();
      return;
    }
    const enregistrement = await envoyerEnregistrement(session);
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
