/*
 * Walks the user through a delivery proof in three steps (photos, answer, signature or code) and
 * puts the finished proof in the action queue. One state object holds the draft and the current
 * step; the step components change it through envoyer, and each render derives the verdict, the
 * missing items and the header from it. A successful send queues the act, clears the draft, leaves
 * for the recorded screen, then starts a sync. The envoye ref is shared with the guard hook and
 * marks that this screen has already handed over.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { CAPACITE_PRECISION_LIVRAISON, capaciteServeur, poserPreuveEnCours } from '../core/drapeaux';
import { enfilerActe, synchroniser, useFile } from '../core/file';
import { maintenant, referenceTrajet } from '../core/horloge';
import { espacement } from '../core/jetons';
import { horodatageAppareil } from '../core/reglesEtapeTerrain';
import { useSession } from '../core/session';
import { t } from '../core/traduction';
import { Encadre } from '../design/Encadre';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { feuilleParPalette } from '../design/stylesPalette';
import { PREUVE_DE_LIVRAISON, TRAJET_REF } from '../design/textesPartages';
import { useParametreRoute } from '../shell/useParametreRoute';
import {
  brouillonEntame,
  etatInitialPreuveLivraison,
  texteAvis,
  transitionPreuveLivraison,
  type ActionPreuveLivraison,
  type EtatPreuveLivraison,
} from './brouillonLivraison';
import { poserBrouillonLivraison, proprietaireBrouillon } from './brouillonsPreuves';
import { CarteErreurPreuve, CarteManques, LigneRassurance } from './CartesPreuve';
import { PreuveDeLivraisonEnTete } from './PreuveDeLivraisonEnTete';
import { PreuveDeLivraisonPhotos } from './PreuveDeLivraisonPhotos';
import { PreuveDeLivraisonReponse } from './PreuveDeLivraisonReponse';
import { PreuveDeLivraisonSignature } from './PreuveDeLivraisonSignature';
import { manquesDeLEtape, manquesLivraison, preuveEnFile, texteDuManque, validerLivraison } from './reglesPreuves';
import { SOUS_TITRE_SITE, SOUS_TITRE_VILLE } from './textesPreuveDeLivraison';
import { useDestinationPreuve, type Destination } from './useDestinationPreuve';
import { cleLivraison, useGardeLivraison } from './useGardeLivraison';
import { usePositionPreuve } from './usePositionPreuve';

const ROUTE_ENREGISTREE = '/trajet/[id]/livraison-enregistree';

/**
 * Falls back from most to least detail. The city is tested first, so a known site without a city
 * still gives the trip reference alone.
 */
function sousTitre(id: string, d: Destination): string {
  const ref = referenceTrajet(id);
  if (d.ville === null) return t(TRAJET_REF, { ref });
  if (d.site === null) return t(SOUS_TITRE_VILLE, { ref, ville: d.ville });
  return t(SOUS_TITRE_SITE, { ref, site: d.site.nom, ville: d.ville });
}

const useFeuille = feuilleParPalette(() => ({
  page: { padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 32 },
}));

export default function PreuveDeLivraison() {
  const id = useParametreRoute('id');
  const navigation = useNavigation();
  const router = useRouter();
  const session = useSession();
  const actes = useFile();
  const s = useFeuille();

  // Taken once: a draft finished after the session ended stays its account's.
  const [proprietaire] = useState(proprietaireBrouillon);
  // The initialiser function runs on the first render only, so later renders don't move the device
  // timestamp, from which the idempotency key is built.
  const [etat, setEtat] = useState<EtatPreuveLivraison>(() => etatInitialPreuveLivraison(horodatageAppareil(maintenant())));
  const [erreur, setErreur] = useState<string | null>(null);
  const [cameraSysteme, setCameraSysteme] = useState(false);
  const envoye = useRef(false);
  // The updater form applies each action to the latest state, so several actions in a row all
  // count and envoyer keeps one identity for the hooks that receive it.
  const envoyer = useCallback((action: ActionPreuveLivraison) => setEtat((e) => transitionPreuveLivraison(e, action)), []);

  const destination = useDestinationPreuve(id);
  const position = usePositionPreuve(id, envoyer, setErreur);
  // Must come after usePositionPreuve, because it takes that hook's capter function.
  useGardeLivraison({ id, proprietaire, etat, setEtat, envoyer, envoye, cameraSysteme, capterPosition: position.capter });

  const { brouillon, etape, probleme, avis } = etat;
  // Recomputed on each render from the current draft. The same verdict enables the send button and
  // supplies the body that gets queued, so what was checked is what is sent.
  const verdict = validerLivraison(brouillon, { precisionAcceptee: capaciteServeur(CAPACITE_PRECISION_LIVRAISON) });
  const enFile = preuveEnFile(actes, 'livraison', id);

  const siteCourant = useRef<string | null>(null);
  // Without a dependency list this runs after each commit, and before the passive effect below
  // that may navigate. The ref lets partirVersEnregistree read the latest site without being
  // rebuilt when the destination changes.
  useLayoutEffect(() => {
    siteCourant.current = destination.siteId;
  });
  const partirVersEnregistree = useCallback(
    (cle: string) => {
      // Raised before navigating, so that when the newly queued act appears in enFile the effect
      // below doesn't navigate a second time.
      envoye.current = true;
      poserPreuveEnCours(false);
      // Replace rather than push, so going back from the recorded screen doesn't reopen this form.
      router.replace({ pathname: ROUTE_ENREGISTREE, params: { id, cle, site: siteCourant.current ?? '' } });
    },
    [router, id],
  );

  useLayoutEffect(() => {
    const ligne = sousTitre(id, destination);
    navigation.setOptions({ headerTitle: () => <TitreEnTete titre={t(PREUVE_DE_LIVRAISON)} sousTitre={ligne} /> });
  }, [navigation, id, destination]);

  // A proof of this trip already on the phone (not refused): its recorded screen, not a second one.
  useEffect(() => {
    // Passes the key of the act already queued, which may differ from the one this draft would
    // produce.
    if (enFile && !envoye.current) partirVersEnregistree(enFile.cleIdempotence);
  }, [enFile, partirVersEnregistree]);

  // Queueing is synchronous and the screen gives way at once: the sent flag alone stops a second press.
  function envoyerPreuve() {
    // envoye is read from a ref, so a press handled before the next render already sees the
    // change; a state value captured by this closure would still be the old one.
    if (!verdict.pretAEnvoyer || !id || envoye.current) return;
    setErreur(null);
    // The draft's own timestamp, not the moment of the press: retrying the same draft after a
    // refusal yields the same key.
    const ts = brouillon.horodatageAppareil;
    const cle = cleLivraison(id, ts);
    const r = enfilerActe({ acte: 'livraison', sujetId: id, corps: verdict.corps, cleIdempotence: cle, horodatageAppareil: ts });
    // A refusal leaves the draft, the step and the envoye flag untouched, so the user can correct
    // and press again.
    if (!r.ok) {
      setErreur(r.refus.message);
      return;
    }
    // The draft is dropped only once the queue has accepted the act; any earlier, a refusal would
    // lose the stored copy.
    poserBrouillonLivraison(proprietaire, id, null);
    partirVersEnregistree(cle);
    // Not awaited: the act is already queued, so a failed sync neither blocks the move nor raises
    // an unhandled rejection.
    synchroniser(maintenant()).catch(() => {});
  }

  const manquesAffiches = useMemo(() => {
    // The last step lists what is missing from the whole draft, since sending depends on all of
    // it.
    if (etape === 3) return manquesLivraison(brouillon);
    // On arriving at step 2 with nothing answered, reserve is null and no problem is flagged, so
    // no list appears. Once a problem is flagged, the step's missing items show even while reserve
    // is still null.
    if (etape === 2 && !probleme && brouillon.reserve === null) return [];
    return manquesDeLEtape(brouillon, etape);
  }, [brouillon, etape, probleme]);

  return (
    <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <PreuveDeLivraisonEnTete
        etape={etape}
        modePod={brouillon.modePod}
        avisSession={session === null && brouillonEntame(brouillon)}
        onPrecedente={() => envoyer({ type: 'etape_precedente' })}
      />
      {etape === 1 ? (
        <PreuveDeLivraisonPhotos
          etat={etat}
          position={position}
          site={destination.site}
          envoyer={envoyer}
          poserErreur={setErreur}
          poserCameraSysteme={setCameraSysteme}
        />
      ) : null}
      {etape === 2 ? <PreuveDeLivraisonReponse etat={etat} envoyer={envoyer} /> : null}
      {etape >= 2 && avis !== null ? <Encadre ton="ambre" icone="alerte" texte={texteAvis(avis)} /> : null}
      {etape === 3 ? <PreuveDeLivraisonSignature etat={etat} envoyer={envoyer} pret={verdict.pretAEnvoyer} onEnvoyer={envoyerPreuve} /> : null}
      <CarteManques lignes={manquesAffiches.map((m) => texteDuManque(m, probleme))} />
      <CarteErreurPreuve texte={erreur} />
      <LigneRassurance />
    </ScrollView>
  );
}
