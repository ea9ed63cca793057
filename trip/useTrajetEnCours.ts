// What the trip-in-progress screen holds, reads and does. Everything held belongs to one trip and
// one session: a change of either clears it at once, and a load, a gesture's round or an attachment
// writes only while the trip and the session it started for are still current.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { SessionAppareil } from '../core/clientApi';
import { avecPreuvesEnFile, contexteTerrain, horodatageAppareil, type ContexteTerrain } from '../core/reglesEtapeTerrain';
import { versEtatTerrain, type EtatTerrain } from '../core/reglesEtatsTrajet';
import { enfilerActe, synchroniser, useFile } from '../core/file';
import { avisHeuresIncompletes, ecranApresGeste, poserGesteTerrain } from '../core/reglesGesteTerrain';
import { maintenant } from '../core/horloge';
import { lireJalonsLocaux, poserJalonLocal } from '../core/jalons';
import { rafraichirMoi } from '../core/moi';
import { releveInterrompuPour, releveTournePour } from '../core/releve';
import { lireRole, lireSession, useSession } from '../core/session';
import {
  pointMesure,
  situationDepuisServeur,
  vueOuEstMonCamion,
  type FicheSiteServie,
  type SituationTrajet,
  type VuePositionCamion,
} from '../core/reglesSituationTrajet';
import { montrerToast } from '../design/Toast';
import { lireFlotte } from '../fleet/lecturesFlotte';
import { lireSuggestionsRetour } from '../market/lecturesFret';
import type { SuggestionRetour } from '../market/reglesRetour';

import { lireConsentement, lireFicheSite, lirePosition, lireTerrain, rattacherChauffeurServeur } from './lecturesTrajet';
import { etatBandeau, FENETRE_SUIVI } from './reglesConsentement';
import type { PointGeo } from './reglesCarte';
import {
  chauffeursVerifies,
  drapeauxSuivi,
  ERREUR_ETAT_INCONNU,
  erreurChargement,
  flotteAffectationSchema,
  messageRattachement,
  resumeSynchro,
  type ChauffeurFlotte,
} from './reglesTrajetEnCours';
import { cleDe, useTenuDuTrajet } from './useTenuDuTrajet';

/**
 * One load fills these fields in stages through partial writes, so a field may still hold its
 * earlier value while a later read is running.
 */
export type TenuTrajet = {
  terrain: EtatTerrain | null;
  axes: { origine: string; destination: string } | null;
  siteDestinationId: string | null;
  situation: SituationTrajet | null;
  coordonnees: { origine: PointGeo; destination: PointGeo } | null;
  suiviActif: boolean;
  suiviInterrompu: boolean;
  vuePosition: VuePositionCamion;
  point: PointGeo | null;
  suggestions: SuggestionRetour[];
  erreurChargement: string | null;
  erreurGeste: string | null;
  /**
   * Stays null in what is stored; the hook fills it from `synthese` in the object it returns.
   */
  resumeSynchro: string | null;
  chauffeurRattache: boolean;
  chauffeursVerifies: ChauffeurFlotte[];
  messageRattachement: string | null;
  rattachementEnVol: boolean;
};

/**
 * Being a module constant, it is the same object at each render, as `useTenuDuTrajet` requires.
 * `chauffeurRattache` starts true so that a trip does not pass for driverless before the server
 * has answered.
 */
export const TENU_INITIAL: TenuTrajet = {
  terrain: null,
  axes: null,
  siteDestinationId: null,
  situation: null,
  coordonnees: null,
  suiviActif: false,
  suiviInterrompu: false,
  vuePosition: { regime: 'sans_position' },
  point: null,
  suggestions: [],
  erreurChargement: null,
  erreurGeste: null,
  resumeSynchro: null,
  chauffeurRattache: true,
  chauffeursVerifies: [],
  messageRattachement: null,
  rattachementEnVol: false,
};

const INTERVALLE_HORLOGE_MS = 30000;

/**
 * Null stands both for a trip without this site and for a failed read; the caller treats the two
 * alike.
 */
async function lireSite(id: string | null, session: SessionAppareil): Promise<FicheSiteServie | null> {
  if (id === null) return null;
  const r = await lireFicheSite(id, session);
  return r.ok ? r.donnees : null;
}

/**
 * Focus starts a load. A gesture is first applied locally and queued, then a sync round sends the
 * queue and reloads if something was confirmed; a successful attachment reloads as well.
 */
export function useTrajetEnCours(id: string) {
  const router = useRouter();
  const session = useSession();
  const file = useFile();
  // What another trip or session left is never shown, not even for one render.
  const { cle, tenu: tenuCourant, poser: ecrire, commencerLecture, monte } = useTenuDuTrajet<TenuTrajet>(session, id, TENU_INITIAL);
  const [horloge, setHorloge] = useState(() => maintenant());
  useEffect(() => {
    const minuterie = setInterval(() => setHorloge(maintenant()), INTERVALLE_HORLOGE_MS);
    return () => clearInterval(minuterie);
  }, []);

  // Reads in stages and writes each as it arrives, so the trip's state shows before its sites,
  // tracking and position. A `poser` that returns false means the load is out of date, and the
  // remaining reads are skipped.
  const charger = useCallback(async () => {
    const lecture = commencerLecture();
    if (lecture === null) return;
    const depart = lecture.session;
    // A load overtaken by a later one gives way: its answers are older.
    const { poser, aJour: encore } = lecture;

    await rafraichirMoi(depart);
    // Nothing has been written yet, so currency has to be asked for instead of learnt from a
    // write.
    if (!encore()) return;
    const lu = await lireTerrain(id, depart);
    if (!lu.ok) {
      // Writes the error alone: a state read earlier stays on screen beneath it.
      poser({ erreurChargement: erreurChargement(lu) });
      return;
    }
    const vue = lu.donnees;
    // Anything but an explicit false counts as attached.
    const rattache = vue.chauffeurRattache !== false;
    if (!poser({ chauffeurRattache: rattache })) return;
    if (vue.etat === 'affecte' && vue.chauffeurRattache === false) {
      const flotte = await lireFlotte(depart, flotteAffectationSchema);
      // A failed fleet read empties the list instead of keeping drivers from an earlier load.
      if (!poser({ chauffeursVerifies: flotte.ok ? chauffeursVerifies(flotte.donnees.chauffeurs) : [] })) return;
    }
    const converti = versEtatTerrain(vue, lireJalonsLocaux(id));
    if (!converti.ok) {
      poser({ erreurChargement: ERREUR_ETAT_INCONNU });
      return;
    }
    const terrain = converti.terrain;
    // Written before the site reads so the step is usable without them; this is also where an
    // earlier load error is cleared.
    if (
      !poser({
        erreurChargement: null,
        terrain,
        axes: { origine: vue.axeOrigine, destination: vue.axeDestination },
        siteDestinationId: vue.siteDestinationId,
      })
    ) {
      return;
    }

    const [origine, destination] = await Promise.all([lireSite(vue.siteOrigineId, depart), lireSite(vue.siteDestinationId, depart)]);
    const situation = situationDepuisServeur(vue, { chargement: origine?.nom ?? null, livraison: destination?.nom ?? null });
    // Coordinates are written as a pair or not at all. If one site is missing the spread adds
    // nothing and the coordinates already held stay, while `situation` still gets the one name
    // that was read.
    const sites =
      origine && destination
        ? {
            coordonnees: {
              origine: { latitude: origine.latitude, longitude: origine.longitude },
              destination: { latitude: destination.latitude, longitude: destination.longitude },
            },
          }
        : {};
    if (!poser({ situation, ...sites })) return;

    // Both flags start false and are written even when the checks below are skipped, which clears
    // what an earlier load had set once the window closes.
    let suivi = { suiviActif: false, suiviInterrompu: false };
    if (FENETRE_SUIVI[terrain.etat] === 'ouverte' && rattache) {
      const [consentement, releveTourne] = await Promise.all([
        lireConsentement(id, depart),
        releveTournePour(id),
      ]);
      const drapeaux = drapeauxSuivi(
        etatBandeau({
          etatTrajet: terrain.etat,
          consentement: consentement.ok ? consentement.donnees.etat : null,
          releveTourne,
          lectureEchouee: !consentement.ok,
        }),
      );
      // The phone is asked about an interruption only if the banner says the reading stopped here;
      // otherwise `&&` gives false without the call.
      suivi = { suiviActif: drapeaux.actif, suiviInterrompu: drapeaux.interrompuSiSuivi && (await releveInterrompuPour(id)) };
    }
    if (!poser(suivi)) return;

    const position = await lirePosition(id, depart);
    // A failed read goes on as null and replaces the last position, unlike the site coordinates,
    // which are kept.
    const servi = position.ok ? position.donnees : null;
    if (!poser({ vuePosition: vueOuEstMonCamion(servi), point: pointMesure(servi) })) return;

    // Comes last because nothing else waits for it. A failed read leaves the suggestions already
    // held.
    if (terrain.etat === 'en_route' && lireRole() !== 'chauffeur') {
      const retours = await lireSuggestionsRetour(depart, id);
      if (retours.ok) poser({ suggestions: retours.donnees.suggestions });
    }
  }, [id, commencerLecture]);

  useFocusEffect(
    useCallback(() => {
      // Runs on focus, and again while focused when the trip or session changes, since both are
      // part of `cle`. Without a session there is nothing to load.
      if (cle !== null) void charger();
    }, [cle, charger]),
  );

  // The round's summary speaks of the queue, not of the trip: an expired session must still read it.
  // It stays with its trip, and leaves once another session holds the phone.
  const [synthese, setSynthese] = useState<{ texte: string; id: string; cookie: string | null } | null>(null);
  // Lets a sync round compare, after its wait, the trip it started for with the one now on screen;
  // its own `id` is fixed at the start.
  const idCourant = useRef(id);
  useLayoutEffect(() => {
    idCourant.current = id;
  });

  // Runs even without a session. With 2 confirmed, 0 refused and 1 deferred it shows "2 envoyé(s)
  // · 0 refusé(s) · 1 en attente" and reloads the trip; with 0 confirmed it shows the summary and
  // does not reload.
  const lancerSynchro = useCallback(async () => {
    const depart = lireSession();
    const bilan = await synchroniser(maintenant());
    if (!monte.current || idCourant.current !== id) return;
    setSynthese({ texte: resumeSynchro(bilan), id, cookie: depart?.cookieSession ?? null });
    const pour = cleDe(depart, id);
    // The reload also needs the session the round began with, as a confirmed act belongs to that
    // one.
    if (!bilan.sessionExpiree && bilan.confirmes >= 1 && pour !== null && cleDe(lireSession(), id) === pour) await charger();
  }, [id, charger, monte]);

  // A round run under cookie "a" stays readable after log-out, when `session` is null, and
  // disappears when a session with cookie "b" opens.
  const resume =
    synthese !== null && synthese.id === id && (session === null || session.cookieSession === synthese.cookie) ? synthese.texte : null;
  const tenu: TenuTrajet = { ...tenuCourant, resumeSynchro: resume };

  // Derived at each render from the held state and the live queue, so queued proofs count before
  // any reload.
  const contexte: ContexteTerrain | null = tenu.terrain === null ? null : avecPreuvesEnFile(contexteTerrain(tenu.terrain), file, id);

  // Handles the step's button. A step with its own screen only navigates; any other is recorded on
  // the phone, shown at once and then synchronised.
  const poserEtape = useCallback(() => {
    const pour = cle;
    if (pour === null || contexte === null || contexte.genre !== 'action' || tenu.terrain === null) return;
    ecrire(pour, { erreurGeste: null });
    const { action } = contexte;
    if (action.ecran !== null) {
      router.push({ pathname: action.ecran, params: { id } });
      return;
    }
    const r = poserGesteTerrain(
      { id, terrain: tenu.terrain, action, maintenant: horodatageAppareil(maintenant()) },
      {
        enfiler: enfilerActe,
        poserJalon: poserJalonLocal,
        lireJalon: (trajetId, cote, champ) => lireJalonsLocaux(trajetId)[cote][champ],
      },
    );
    if (!r.ok) {
      ecrire(pour, { erreurGeste: r.message });
      return;
    }
    // Shown from the local result, before any network answer, so the step also advances offline.
    ecrire(pour, { terrain: r.apres });
    // A gesture already made updates the state but must not start another round or navigate again.
    if (r.deja) return;
    if (r.heuresIncompletes) montrerToast(avisHeuresIncompletes());
    // Not awaited, so opening the next screen does not wait for the network.
    void lancerSynchro();
    const ecran = ecranApresGeste(action.cle);
    if (ecran !== null) router.push({ pathname: ecran, params: { id } });
  }, [cle, contexte, tenu.terrain, id, ecrire, router, lancerSynchro]);

  const rattacherChauffeur = useCallback(
    async (chauffeurId: string) => {
      const depart = lireSession();
      const pour = cleDe(depart, id);
      // `cleDe` returns a key even for an empty id, hence the separate test on `id`.
      if (!depart || !id || pour === null) return;
      ecrire(pour, { rattachementEnVol: true, messageRattachement: null });
      const r = await rattacherChauffeurServeur(id, chauffeurId, depart);
      // Goes through `ecrire`, not a read's `poser`, so a load started meanwhile does not discard
      // this answer. False means the trip or session has changed, and the reload is skipped.
      if (!ecrire(pour, { rattachementEnVol: false, messageRattachement: messageRattachement(r) })) return;
      if (r.ok) await charger();
    },
    [id, ecrire, charger],
  );

  return { tenu, horloge, contexte, file, session, poserEtape, lancerSynchro, rattacherChauffeur };
}
