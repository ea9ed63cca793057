import { useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import { poserPreuveEnCours } from '../core/drapeaux';
import { lireFile } from '../core/file';
import { brouillonEntame, issueDuRetour, type ActionPreuveLivraison, type EtatPreuveLivraison } from './brouillonLivraison';
import { hydraterBrouillonsPreuves, lireBrouillonLivraison, poserBrouillonLivraison } from './brouillonsPreuves';
import { confirmerQuitterPreuve } from './confirmationQuitterPreuve';
import { photoRendueApresRedemarrage } from './photoRenduePreuve';

export const cleLivraison = (id: string, ts: string) => `livraison-${id}-${ts}`;

type Options = {
  id: string;
  proprietaire: string;
  etat: EtatPreuveLivraison;
  setEtat: Dispatch<SetStateAction<EtatPreuveLivraison>>;
  envoyer: (action: ActionPreuveLivraison) => void;
  /** The sent flag: the proof is queued, or the screen left for the recorded screen. */
  envoye: RefObject<boolean>;
  /** The system camera is open (it may get the application killed). */
  cameraSysteme: boolean;
  capterPosition: () => Promise<void>;
};

/**
 * The proof's life beyond the screen: the draft kept on the phone while started and not queued,
 * taken up again after the process died, the proof-in-progress flag, and every removal of the
 * screen put to the machine's back rule.
 */
export function useGardeLivraison({ id, proprietaire, etat, setEtat, envoyer, envoye, cameraSysteme, capterPosition }: Options) {
  const navigation = useNavigation();
  const [lu, setLu] = useState(false);
  const courant = useRef(etat);
  const quitte = useRef(false);
  useLayoutEffect(() => {
    courant.current = etat;
  });

  // A draft kept on the phone is taken up again; nothing of it was queued, so it is dated by this
  // opening, as its key is. Otherwise one position at opening.
  useEffect(() => {
    let actif = true;
    void (async () => {
      const lisible = await hydraterBrouillonsPreuves();
      if (!actif) return;
      const garde = lisible && id ? lireBrouillonLivraison(proprietaire, id) : null;
      const cle = garde ? cleLivraison(id, garde.etat.brouillon.horodatageAppareil) : null;
      const repris =
        garde !== null && !lireFile().some((a) => a.cleIdempotence === cle) && !brouillonEntame(courant.current.brouillon)
          ? garde
          : null;
      if (repris) {
        const { horodatageAppareil: ouverture } = courant.current.brouillon;
        setEtat({ ...repris.etat, brouillon: { ...repris.etat.brouillon, horodatageAppareil: ouverture }, captureEnCours: false });
      }
      setLu(true);
      // A draft taken up with its position keeps it; the opening capture is for a new proof.
      if (!repris || repris.etat.brouillon.position === null) void capterPosition();
      if (repris?.cameraSysteme) {
        const photo = await photoRendueApresRedemarrage();
        if (actif && photo?.ok) envoyer({ type: 'photo_prise', reference: photo.reference, apercu: photo.uriLocale });
      }
    })();
    return () => {
      actif = false;
    };
  }, [id, proprietaire, capterPosition, envoyer, setEtat]);

  // Kept on the phone while started and not queued; written only once the kept drafts are read.
  useEffect(() => {
    if (!lu || !id || envoye.current || quitte.current) return;
    const { captureEnCours: _capture, ...garde } = etat;
    poserBrouillonLivraison(proprietaire, id, brouillonEntame(etat.brouillon) || cameraSysteme ? { etat: garde, cameraSysteme } : null);
  }, [lu, id, proprietaire, etat, cameraSysteme, envoye]);

  const entame = brouillonEntame(etat.brouillon);
  useEffect(() => {
    poserPreuveEnCours(entame && !envoye.current);
  }, [entame, envoye]);
  useEffect(() => () => poserPreuveEnCours(false), []);

  // The draft is kept for a process that dies, which removes no screen: a removal that goes on is
  // the user leaving, and drops the draft.
  useEffect(() => {
    const quitter = () => {
      quitte.current = true;
      if (id) poserBrouillonLivraison(proprietaire, id, null);
      poserPreuveEnCours(false);
    };
    return navigation.addListener('beforeRemove', (e) => {
      if (quitte.current) return;
      const issue = issueDuRetour(courant.current, envoye.current, e.data.action.type);
      if (issue === 'laisser') {
        quitter();
        return;
      }
      e.preventDefault();
      if (issue === 'etape_precedente') {
        envoyer({ type: 'etape_precedente' });
        return;
      }
      confirmerQuitterPreuve(() => {
        quitter();
        navigation.dispatch(e.data.action);
      });
    });
  }, [navigation, envoyer, proprietaire, id, envoye]);
}
