/*
 * Shows whether positions are being recorded for one trip and lets the user grant, withdraw,
 * restart or stop. The screen holds the last known consent, trip state and reading state for the
 * current session and trip; recharger refreshes them when the screen gains focus and after a
 * gesture, and the banner, buttons and notes are derived from them at render. A gesture takes its
 * turn with debuter, acts, shows any outcome and gives the turn back with terminer. Reloads and
 * gestures can overlap, so enVol and compteGestes decide whether a reload may still stop the
 * reading.
 */
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { SessionAppareil } from '../core/clientApi';
import { fragmentCleInstant, referenceTrajet } from '../core/horloge';
import { espacement, rayons, tailles } from '../core/jetons';
import { arreterReleve, CADENCE_RELEVE_SECONDES, demarrerReleve, releveTournePour } from '../core/releve';
import { lireSession, useRole, useSession } from '../core/session';
import { t } from '../core/traduction';
import { Cta } from '../design/Cta';
import { Icone, type NomIcone } from '../design/Icone';
import { police } from '../design/polices';
import { HaloPulsant } from '../design/progression/HaloPulsant';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { montrerToast } from '../design/Toast';
import { SUIVI_DE_POSITION } from '../design/textesPartages';
import { useParametreRoute } from '../shell/useParametreRoute';

import {
  actionReleve,
  actionReleveOfferte,
  boutonConsentement,
  etatBandeau,
  lecteurB14,
  ligneReleve,
  peutAccorderDepuisB14,
  releveADesarmer,
  retraitLu,
  texteBandeau,
  texteSousLeBouton,
  type EtatConsentement,
} from './reglesConsentement';
import {
  accorderSuivi,
  issueRetraitVersEcran,
  issueVersEcran,
  retirerSuivi,
  SUIVI_ACTIF,
  type VueIssue,
} from './reglesSuiviDePosition';
import { lireConsentement, lireEtatTrajet, moyensAccordDuTrajet, moyensRetraitDuTrajet } from './lecturesTrajet';
import { cleDe, useTenuDuTrajet } from './useTenuDuTrajet';
import {
  ACCEPTER_SUIVI,
  ARRETER_RELEVE,
  CE_QUE_KESTORAL_ENREGISTRE,
  ENGAGEMENT_CONSERVATION,
  ENGAGEMENT_NOTIFICATION,
  ENGAGEMENT_PERIODE,
  ENGAGEMENT_RETRAIT,
  ENGAGEMENT_SANS_SANCTION,
  RELANCER_SUIVI,
  RETIRER_MON_ACCORD,
} from './textesSuiviDePosition';

/**
 * The icon name is also the React key in the list below, so an icon can appear only once here.
 */
const ENGAGEMENTS: readonly { icone: NomIcone; texte: string }[] = [
  {
    icone: 'calendrier',
    texte: ENGAGEMENT_PERIODE,
  },
  { icone: 'cloche', texte: ENGAGEMENT_NOTIFICATION },
  { icone: 'annuler', texte: ENGAGEMENT_RETRAIT },
  { icone: 'archive', texte: ENGAGEMENT_CONSERVATION },
  { icone: 'bouclier', texte: ENGAGEMENT_SANS_SANCTION },
];

const useFeuille = feuilleParPalette((c) => ({
  ecran: { flex: 1, backgroundColor: c.surface.fondApp },
  page: { paddingHorizontal: espacement.margeEcran, paddingTop: 8, paddingBottom: 28, gap: 14 },
  bandeau: { borderRadius: rayons.carte, padding: 16, gap: 6 },
  bandeauActif: { backgroundColor: c.marque.vertPale },
  bandeauGris: { backgroundColor: c.surface.off },
  rangeeTitre: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  point: { width: 10, height: 10, borderRadius: 5 },
  pointActif: { backgroundColor: c.marque.vert },
  pointGris: { backgroundColor: c.texte.tertiaire },
  titreBandeau: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  cadence: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.marque.vertEncre },
  rubrique: { ...police('titre'), fontSize: tailles.titreSectionMobile, color: c.texte.principal, marginTop: 8 },
  engagement: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cercle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface.carte,
    borderWidth: 1,
    borderColor: c.surface.bord,
  },
  texteEngagement: { ...police('corps'), flex: 1, fontSize: tailles.corpsMax, lineHeight: 19.5, color: c.texte.secondaire },
  refus: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.etats.rougeTexte },
  pied: { paddingHorizontal: espacement.margeEcran, paddingTop: 10, paddingBottom: 16, gap: 8 },
  note: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 18, color: c.texte.tertiaire, textAlign: 'center' },
}));

/**
 * In the first three fields null means not read yet, which is distinct from an answer:
 * releveTourne false says the phone was asked and is not reading for this trip.
 */
type Tenu = {
  consentement: EtatConsentement | null;
  etatTrajet: string | null;
  releveTourne: boolean | null;
  lectureEchouee: boolean;
  desactive: boolean;
  refus: string | null;
  /**
   * Set from the outcome of a gesture and cleared when the next one starts; meanwhile the restart
   * is neither offered nor accepted.
   */
  relanceSuspendue: boolean;
};

const INITIAL: Tenu = {
  consentement: null,
  etatTrajet: null,
  releveTourne: null,
  lectureEchouee: false,
  desactive: false,
  refus: null,
  relanceSuspendue: false,
};

/** Whether the position of this trip's truck is recorded, why not, and the consent gestures. */
export default function SuiviDePosition() {
  const c = useCouleurs();
  const s = useFeuille();
  const navigation = useNavigation();
  const id = useParametreRoute('id');
  const session = useSession();
  const role = useRole();
  const lecteur = lecteurB14(role);
  const peutAccorder = peutAccorderDepuisB14(role);

  // Held for one trip and one session: another of either starts from nothing, and a reply that
  // lands after the screen closed or for another user or trip is dropped.
  const { cle, tenu, poser, commencerLecture } = useTenuDuTrajet<Tenu>(session, id, INITIAL);
  // True from debuter to terminer. Being a ref, it blocks a second press even before the disabled
  // buttons are rendered.
  const enVol = useRef(false);
  // Only goes up, by one per accepted gesture, so a reload can tell that a gesture began after it
  // did even if that gesture has already ended.
  const compteGestes = useRef(0);

  useLayoutEffect(() => {
    const sousTitre = referenceTrajet(id);
    navigation.setOptions({ headerTitle: () => <TitreEnTete titre={t(SUIVI_DE_POSITION)} sousTitre={sousTitre} /> });
  }, [navigation, id]);

  // Reads the consent, then the trip, then the phone, and publishes as each server reply arrives.
  // A failed read leaves the held value in place and only raises lectureEchouee. Depending on the
  // consent read, it may also stop the reading on this phone.
  const recharger = useCallback(async () => {
    const lecture = commencerLecture();
    if (lecture === null) return;
    const { session: depart, pour } = lecture;
    // A reload overtaken by a later one shows nothing more, but still goes on to the stop of the
    // reading below: its consent read is no less true for being older.
    const ecrire = (changements: Partial<Tenu>) => {
      lecture.poser(changements);
      return lecture.valable();
    };
    // Taken before the first await. If it is 0 here and a restart makes the counter 1 during the
    // reads, the consent read may predate that restart and must not cancel it.
    const note = compteGestes.current;
    const consentement = await lireConsentement(id, depart);
    if (consentement.ok && !ecrire({ consentement: consentement.donnees })) return;
    const trajet = await lireEtatTrajet(id, depart);
    if (trajet.ok && !ecrire({ etatTrajet: trajet.donnees.etat })) return;
    const lectureEchouee = !consentement.ok || !trajet.ok;
    // Asked after the server reads rather than before them, so the answer is current when the stop
    // is decided.
    let tourne = await releveTournePour(id);
    // A stop needs all of these: a consent really read, no gesture running or begun since, a
    // consent and reading state that call for it, and the same session and trip as at the start.
    // The session is read afresh because it may have changed during the awaits.
    if (
      consentement.ok &&
      !enVol.current &&
      compteGestes.current === note &&
      releveADesarmer({ consentement: consentement.donnees.etat, releveTourne: tourne }) &&
      cleDe(lireSession(), id) === pour
    ) {
      await arreterReleve();
      // Asked again instead of assumed false, so the banner reflects what the phone reports after
      // the stop.
      tourne = await releveTournePour(id);
    }
    lecture.poser({ lectureEchouee, releveTourne: tourne });
  }, [id, commencerLecture]);

  useFocusEffect(
    useCallback(() => {
      // The key is a dependency of this callback, so a change of session or trip while the screen
      // has focus reloads as well.
      if (cle !== null) void recharger();
    }, [cle, recharger]),
  );

  const bandeau = etatBandeau({
    etatTrajet: tenu.etatTrajet,
    consentement: tenu.consentement?.etat ?? null,
    releveTourne: tenu.releveTourne,
    lectureEchouee: tenu.lectureEchouee,
  });
  const retrait = retraitLu(tenu.consentement, id);
  const textes = texteBandeau(bandeau, { lecteur, retrait });
  const cadence = ligneReleve(bandeau, CADENCE_RELEVE_SECONDES);
  const action = actionReleveOfferte(actionReleve(bandeau), tenu.relanceSuspendue);
  const offert = boutonConsentement({
    consentement: tenu.consentement?.etat ?? null,
    releveTourne: tenu.releveTourne,
    peutAccorder,
    retraitTient: retrait.retraitTient,
  });
  // A withdrawal that holds forbids a grant whatever the state says: no button that would do nothing.
  const bouton = offert === 'accorder' && retrait.retraitTient ? null : offert;
  const note = texteSousLeBouton(bouton, lecteur);

  /** The session and key of a gesture that may start now, or null. */
  const debuter = (): { session: SessionAppareil; pour: string } | null => {
    // Read at the time of the press rather than taken from the render, whose session may be out of
    // date.
    const courante = lireSession();
    const pour = cleDe(courante, id);
    if (!courante || pour === null || enVol.current) return null;
    enVol.current = true;
    compteGestes.current += 1;
    // An accepted gesture wipes the previous refusal and lifts the suspension of the restart,
    // whatever it goes on to do.
    poser(pour, { desactive: true, refus: null, relanceSuspendue: false });
    return { session: courante, pour };
  };
  const terminer = (pour: string) => {
    enVol.current = false;
    poser(pour, { desactive: false });
  };
  const montrer = (pour: string, vue: VueIssue) => {
    // The toast appears only if poser accepted the result, so an outcome for a trip or session no
    // longer shown stays silent.
    if (poser(pour, { refus: vue.refus, relanceSuspendue: vue.relanceSuspendue }) && vue.toast !== null) montrerToast(vue.toast);
  };

  const accorder = async () => {
    if (!peutAccorder || retrait.retraitTient || tenu.consentement === null) return;
    // The state the user was looking at when pressing; a reload that lands meanwhile does not
    // change what the grant is based on.
    const detenu = tenu.consentement;
    const geste = debuter();
    if (!geste) return;
    const issue = await accorderSuivi(
      id,
      detenu,
      moyensAccordDuTrajet({
        session: geste.session,
        trajetId: id,
        demarrer: demarrerReleve,
        fragment: fragmentCleInstant,
        // A function, not a value: it compares the keys when called, so a log-out while the grant
        // is in flight is noticed and no reading starts for the previous user.
        sessionCourante: () => cleDe(lireSession(), id) === geste.pour,
      }),
    );
    montrer(geste.pour, issueVersEcran(issue, { lecteur, trajetId: id }));
    // The turn is given back before the reload here, which leaves that reload free to stop the
    // reading just started if the consent now reads withdrawn.
    terminer(geste.pour);
    await recharger();
  };

  const relancer = async () => {
    if (tenu.relanceSuspendue) return;
    const geste = debuter();
    if (!geste) return;
    const r = await demarrerReleve(id, { cadenceSecondes: CADENCE_RELEVE_SECONDES });
    if (r.ok) montrer(geste.pour, { toast: t(SUIVI_ACTIF), refus: null, relanceSuspendue: false });
    else poser(geste.pour, { refus: r.message });
    terminer(geste.pour);
    await recharger();
  };

  const arreter = async () => {
    const geste = debuter();
    if (!geste) return;
    await arreterReleve();
    // Reloaded before the turn is given back, unlike after a grant or a restart, so the buttons
    // stay disabled until the state has been read again.
    await recharger();
    terminer(geste.pour);
  };

  const retirer = async () => {
    // May be null: the withdrawal is also offered when this phone is reading and the consent could
    // not be read, and the request then carries no version.
    const detenu = tenu.consentement;
    const geste = debuter();
    if (!geste) return;
    const issue = await retirerSuivi(
      id,
      lecteur,
      detenu,
      moyensRetraitDuTrajet({ session: geste.session, trajetId: id, arreter: arreterReleve, fragment: fragmentCleInstant }),
    );
    montrer(geste.pour, issueRetraitVersEcran(issue));
    // This reload never stops the reading itself, since enVol is still true; the stop comes from
    // the arreterReleve handed to retirerSuivi above.
    await recharger();
    terminer(geste.pour);
  };

  const actif = bandeau.regime === 'actif';
  // The banner is one accessible element, so a screen reader takes its title, text and cadence
  // together. The footer exists only when there is a consent button, so its note never appears
  // alone.
  return (
    <View style={s.ecran}>
      <ScrollView contentContainerStyle={s.page}>
        <View style={[s.bandeau, actif ? s.bandeauActif : s.bandeauGris]} accessible>
          <View style={s.rangeeTitre}>
            <View>
              {actif ? <HaloPulsant taille={10} /> : null}
              <View style={[s.point, actif ? s.pointActif : s.pointGris]} />
            </View>
            <Text style={s.titreBandeau}>{textes.titre}</Text>
          </View>
          <Text style={s.texte}>{textes.texte}</Text>
          {cadence !== null ? <Text style={s.cadence}>{cadence}</Text> : null}
        </View>
        {action === 'relancer' ? (
          <Cta libelle={t(RELANCER_SUIVI)} desactive={tenu.desactive} onPress={() => void relancer()} />
        ) : null}
        {action === 'arreter' ? (
          <Cta libelle={t(ARRETER_RELEVE)} variante="secondaire" desactive={tenu.desactive} onPress={() => void arreter()} />
        ) : null}
        <Text style={s.rubrique} accessibilityRole="header">
          {t(CE_QUE_KESTORAL_ENREGISTRE)}
        </Text>
        {ENGAGEMENTS.map((e) => (
          <View key={e.icone} style={s.engagement}>
            <View style={s.cercle}>
              <Icone nom={e.icone} taille={18} couleur={c.marque.vertEncre} />
            </View>
            <Text style={s.texteEngagement}>{t(e.texte)}</Text>
          </View>
        ))}
        {tenu.refus !== null ? (
          <Text style={s.refus} accessibilityLiveRegion="polite">
            {tenu.refus}
          </Text>
        ) : null}
      </ScrollView>
      {bouton !== null ? (
        <View style={s.pied}>
          {bouton === 'retirer' ? (
            <Cta libelle={t(RETIRER_MON_ACCORD)} variante="secondaire" desactive={tenu.desactive} onPress={() => void retirer()} />
          ) : (
            <Cta libelle={t(ACCEPTER_SUIVI)} desactive={tenu.desactive} onPress={() => void accorder()} />
          )}
          {note !== null ? <Text style={s.note}>{note}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}
