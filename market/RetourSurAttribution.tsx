/*
 * Shows one return load tied to an outbound trip and lets the carrier ask for it or take the
 * request back. lireRetour ends either with the full detail or with the carrier's own listed
 * request, and the answer to a write is laid over that read until a newer one replaces it. From
 * the merged state the screen picks a page: a message without a session, a skeleton or error card
 * without a record, a full-screen confirmation once the request is sent, or else the detail page.
 * The site and the write results kept between renders carry a key made of session cookie, outbound
 * id and return id, and count only while that key is current.
 */
import { router, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ResultatApi } from '../core/clientApi';
import { maintenant } from '../core/horloge';
import { CIBLE_MIN, espacement, tailles } from '../core/jetons';
import type { Echec } from '../core/reglesEchecs';
import { lireSession, useSession, type SessionAppareil } from '../core/session';
import { versSiteTerrain, type SiteTerrain } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { LigneAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { LienPressable } from '../design/LienPressable';
import { confirmerParDialogue } from '../design/dialogue';
import { Pastille } from '../design/Pastille';
import { police, policeChiffres } from '../design/polices';
import { EnTeteConfirmation } from '../design/progression/EnTeteConfirmation';
import { Timeline } from '../design/progression/Timeline';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { SqueletteCarte } from '../design/Squelette';
import { feuilleParPalette } from '../design/stylesPalette';
import { useEnTetePleinEcran } from '../shell/EnTetePile';
import { lireFicheSite } from '../trip/lecturesTrajet';
import { ET_MAINTENANT, FRET_RETOUR, LIBELLES_ETATS, MARCHANDISE, RETOUR_A_L_ACCUEIL, VOTRE_PAIEMENT } from '../design/textesPartages';
import { useParametreRoute } from '../shell/useParametreRoute';

import { BandeAmbre } from './BandeAmbre';
import { CarteSite } from './CarteSite';
import { envoyerDemandeRetour, lireDetailRetour, lireMesDemandes, retirerDemandeRetour } from './lecturesFret';
import {
  demandeDansLaListe,
  pastilleIncompatible,
  peutDemander,
  sousTitreRetour,
  texteSla,
} from './reglesDemandeRetour';
import { montantLisible, PASTILLE_RETOUR } from './reglesFret';
import {
  ceQueDitLaDemande,
  ecranRetour,
  etapesAttribution,
  lignePoidsRetour,
  messageRefusDemande,
  pastilleClasse,
  postureRetour,
  RETOUR_INDISPONIBLE,
  RETOUR_PLUS_PROPOSE,
  retourEnCoursDuRefus,
  sousTitreDemandeTransmise,
  suiteLectureDetail,
  texteSourceRegle,
  vueStatutDemande,
  type DemandeListee,
  type DetailRetour,
  type MaDemande,
} from './reglesRetour';
import { axesDe } from './reglesOngletTrajets';
import {
  COMMENT_ATTRIBUE,
  CORRIDOR,
  DEMANDER_RETOUR,
  FRONTIERE,
  GARDER_MA_DEMANDE,
  MESSAGE_RETRAIT,
  NON_PRECISEE,
  RETIRER,
  RETIRER_MA_DEMANDE,
  SANS_SESSION,
  SI_AFFECTE_A_UN_AUTRE,
  TITRE_RETRAIT,
  VOIR_DEMANDE_EN_COURS,
  VOIR_TRAJET,
} from './textesRetourSurAttribution';

/** What one read of the screen found: the return's detail, or only the carrier's listed request on it. */
type Lu = { detail: DetailRetour; site: SiteTerrain | null; listee: null } | { detail: null; site: null; listee: DemandeListee };

/**
 * Built on the device when the list gives no matching request. It has the shape of an ordinary
 * failed reply, so the read hook and messageDeLecture need no special case for it; `never` lets it
 * stand in for a failed result of any type.
 */
const PLUS_PROPOSE_LU: ResultatApi<never> = { ok: false, statut: 404, codeErreur: 'fret_retour.indisponible' };

/**
 * One read: the detail and its loading site, or, for a return no longer suggested, the request in
 * the list. A failure is handed back as it is, so that the read hook keeps what was shown.
 */
async function lireRetour(
  session: SessionAppareil | null,
  aller: string,
  retour: string,
  siteTenu: () => SiteTerrain | null,
): Promise<ResultatApi<Lu>> {
  // The reads run one after the other because each depends on the last: the detail gives the site
  // id, and only a certain kind of detail failure leads to the list.
  const r = await lireDetailRetour(session, aller, retour);
  if (r.ok) {
    const siteId = r.donnees.siteOrigineId;
    // A return without an origin site costs no second request and has a null site. That differs
    // from a site read that failed, where the site already on screen is kept.
    const fiche = siteId === null ? null : await lireFicheSite(siteId, session);
    // A failed site read leaves the site as it was.
    const site = fiche === null ? null : fiche.ok ? versSiteTerrain(fiche.donnees) : siteTenu();
    return { ok: true, donnees: { detail: r.donnees, site, listee: null } };
  }
  // Any other failure, such as one that sends the user to the open market, goes back untouched,
  // because its status and code are examined again by the redirect effect and by messageDeLecture.
  if (suiteLectureDetail(r).suite !== 'relire_demande') return r;
  const liste = await lireMesDemandes(session, { aller, retour });
  // A list that could not be read and a list without this pair of ids end the same way, with
  // PLUS_PROPOSE_LU.
  const listee = liste.ok ? demandeDansLaListe(liste.donnees, aller, retour) : null;
  return listee === null ? PLUS_PROPOSE_LU : { ok: true, donnees: { detail: null, site: null, listee } };
}

/**
 * Turns the hook's failure back into the shape of a reply, so that suiteLectureDetail decides here
 * exactly as it does in lireRetour. The timeout flag is added only for the kind 'delai'; otherwise
 * the key is absent rather than false.
 */
function messageDeLecture(echec: Echec): string {
  const resultat = { ok: false as const, statut: echec.statut, codeErreur: echec.code, ...(echec.genre === 'delai' ? { delaiDepasse: true as const } : {}) };
  const suite = suiteLectureDetail(resultat);
  if (suite.suite === 'erreur') return suite.message;
  // lireRetour does not hand back a detail failure marked 'relire_demande', so meeting it here
  // means the list was tried too and gave no request. The remaining outcomes, 'marche_libre' among
  // them, get the unavailable text, which can show until the redirect takes effect.
  return suite.suite === 'relire_demande' ? t(RETOUR_PLUS_PROPOSE) : t(RETOUR_INDISPONIBLE);
}

/**
 * Gives the request one shape whichever read found it. A detail may carry none, hence the null; a
 * listed entry is itself the request, so that branch is never null.
 */
const maDemandeDe = (lu: Lu): MaDemande | null =>
  lu.detail !== null ? lu.detail.maDemande : { statut: lu.listee.statut, demandeLe: lu.listee.demandeLe, retireeLe: lu.listee.retireeLe };

/** What the last request or withdrawal said, for the session and return it was made under. */
type Ecrit = { cle: string; base: Lu | null; maDemande: MaDemande | null; refus: string | null; autre: string | null };

/**
 * Colours are taken from the palette passed in, and most sizes from the shared tokens, so a theme
 * change needs no edit here. The text link has CIBLE_MIN as its minimum height to stay easy to
 * tap.
 */
const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  contenu: { paddingHorizontal: espacement.margeEcran, paddingTop: 8, paddingBottom: 32, gap: espacement.gapCartes },
  message: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  titre: { ...police('titre'), fontSize: tailles.titreEcranMax, lineHeight: 26, color: c.texte.principal },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  etiquette: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.tertiaire },
  titreCarte: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  corps: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  ligne: { ...police('corps'), fontSize: tailles.corps, lineHeight: 18, color: c.texte.secondaire },
  regle: { gap: 2, paddingTop: 8, borderTopWidth: 1, borderTopColor: c.surface.bord },
  montant: { ...policeChiffres('titre'), fontSize: tailles.montantHeros, lineHeight: 32, color: c.texte.principal },
  centre: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.secondaire, textAlign: 'center' },
  note: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 17, color: c.texte.tertiaire, textAlign: 'center' },
  pied: { gap: 10, marginTop: 8 },
  lien: { minHeight: CIBLE_MIN, alignItems: 'center', justifyContent: 'center' },
  texteLien: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre, textDecorationLine: 'underline' },
}));

export default function RetourSurAttribution() {
  const s = useFeuille();
  const navigation = useNavigation();
  const session = useSession();
  const aller = useParametreRoute('aller');
  const retour = useParametreRoute('retour');
  // Encoded as a JSON array so that neighbouring ids cannot run together: outbound 1 with return
  // 23 and outbound 12 with return 3 give different keys, where plain joining would give 123 for
  // both.
  const cle = JSON.stringify([session?.cookieSession ?? null, aller, retour]);

  // The site last shown, with the key it was shown under. It is a ref so that `lire` can look at
  // it without depending on it; as a dependency, each new site would make a new `lire`.
  const siteMontre = useRef<{ cle: string; site: SiteTerrain | null }>({ cle, site: null });
  const lire = useCallback(
    (sessionLue: SessionAppareil | null) => {
      // The key is built from the session this read runs under, not from the one of the last
      // render. If they differ, the held site belongs to another account or return and null is
      // used in its place.
      const pour = JSON.stringify([sessionLue?.cookieSession ?? null, aller, retour]);
      return lireRetour(sessionLue, aller, retour, () => (siteMontre.current.cle === pour ? siteMontre.current.site : null));
    },
    [aller, retour],
  );
  // A missing route parameter switches the read off, so no request goes out with half of the pair.
  const lecture = useLecture({ arguments: [aller, retour], lire, actif: aller !== '' && retour !== '' });
  const lu = lecture.donnees;

  // The held write may still belong to the previous session or return. Comparing keys during
  // render hides it at once, with no effect to reset the state and no frame showing another
  // return's refusal.
  const [ecritTenu, setEcrit] = useState<Ecrit>(() => ({ cle, base: null, maDemande: null, refus: null, autre: null }));
  const ecrit = ecritTenu.cle === cle ? ecritTenu : null;
  const [enVol, setEnVol] = useState(false);
  // Doubles the state above because a state change is seen only at the next render: two quick taps
  // would both find `enVol` false. The ref changes at once and does the blocking, while the state
  // drives the button and the link.
  const enVolRef = useRef(false);
  // Lets code that resumes after an await see the key and the read now on screen, instead of those
  // captured when the write began.
  const courant = useRef({ cle, lu });
  // Has no dependency list on purpose: it runs after each commit so that both refs match what was
  // just shown. A site kept after a failed read is part of `lu`, so it is stored again and
  // survives several failures in a row.
  useLayoutEffect(() => {
    courant.current = { cle, lu };
    siteMontre.current = { cle, site: lu?.site ?? null };
  });

  const echecLecture = lecture.echec;
  // This return must be opened as ordinary freight. Replacing the route, rather than pushing,
  // keeps Back from landing here again and being redirected once more.
  useEffect(() => {
    if (echecLecture !== null && suiteLectureDetail({ ok: false, statut: echecLecture.statut, codeErreur: echecLecture.code }).suite === 'marche_libre') {
      router.replace({ pathname: '/fret/[id]', params: { id: retour } });
    }
  }, [echecLecture, retour]);

  /** A change made by a write, dropped if the session or the return changed meanwhile. */
  const changer = useCallback((depuis: string, f: (e: Ecrit) => Ecrit) => {
    // The key is tested twice, for two things. This line drops an answer whose screen has moved
    // on; the updater below then starts from an empty record if the one held was written under an
    // older key, so that nothing of it is mixed in.
    if (courant.current.cle !== depuis) return;
    setEcrit((e) => f(e.cle === depuis ? e : { cle: depuis, base: null, maDemande: null, refus: null, autre: null }));
  }, []);

  const ecrire = useCallback(
    async (geste: 'demander' | 'retirer') => {
      // The session is read at the moment of the press. `depuis` is fixed before the first await,
      // and every later change is checked against it.
      const sessionLue = lireSession();
      const depuis = courant.current.cle;
      // No await separates this test from the line that sets the ref, so two presses cannot both
      // get through.
      if (!sessionLue || enVolRef.current) return;
      enVolRef.current = true;
      setEnVol(true);
      // Clears the last refusal and its link before sending. `base` and `maDemande` are left
      // alone, so the status on screen does not flicker while the request runs.
      changer(depuis, (e) => ({ ...e, refus: null, autre: null }));
      const r =
        geste === 'demander'
          ? await envoyerDemandeRetour(sessionLue, aller, retour)
          : await retirerDemandeRetour(sessionLue, aller, retour);
      if (r.ok) {
        // Until the next read, which gives the server's view of that moment.
        changer(depuis, (e) => ({ ...e, base: courant.current.lu, maDemande: r.donnees }));
      } else if (geste === 'retirer') {
        // A refused withdrawal changes the message alone; the request stays displayed as it was.
        changer(depuis, (e) => ({ ...e, refus: messageRefusDemande(r.statut, r.codeErreur, r.details) }));
      } else {
        // A refused request may name another return already under way. In that case its route is
        // looked up so that the message can mention it, and its id is kept for the link to that
        // request.
        const autre = retourEnCoursDuRefus(r.codeErreur, r.details);
        let axes: string | undefined;
        if (autre !== null) {
          // Awaited while enVolRef is still set, so presses stay ignored until this read ends too.
          // If it fails or comes back empty, `axes` stays undefined and the message is built
          // without the route.
          const liste = await lireMesDemandes(sessionLue, { aller, retour: autre });
          if (liste.ok && liste.donnees.demandes.length > 0) axes = axesDe(liste.donnees.demandes[0]);
        }
        changer(depuis, (e) => ({ ...e, autre, refus: messageRefusDemande(r.statut, r.codeErreur, r.details, axes) }));
      }
      enVolRef.current = false;
      setEnVol(false);
    },
    [aller, retour, changer],
  );

  // What the page draws from. The write's answer is used only while `lu` is the very object held
  // when that answer came: after a request, the reply's status shows; the next read makes a new
  // object, `base` no longer equals it, and the read's own status takes over. The refusal and its
  // link are not tied to `base`, so they outlast a new read and go at the next write or change of
  // key.
  const etat = {
    detail: lu?.detail ?? null,
    listee: lu?.listee ?? null,
    site: lu?.site ?? null,
    maDemande: lu === null ? null : ecrit !== null && ecrit.base === lu ? ecrit.maDemande : maDemandeDe(lu),
    erreur: lecture.echec !== null ? messageDeLecture(lecture.echec) : null,
    refus: ecrit?.refus ?? null,
    autre: ecrit?.autre ?? null,
  };
  // Both kinds of read share the fields that the headings and the goods card need. Null means that
  // nothing has been read yet, or that a read failed with nothing kept.
  const record = etat.detail ?? etat.listee;
  const classe = etat.detail ? etat.detail.classeMarche : etat.listee?.classeMarche;
  const vue = etat.maDemande ? vueStatutDemande(etat.maDemande.statut, classe) : null;
  // One reading of the request whichever source it came from. Its revenue feeds the timeline and
  // its compatibility feeds the choice of page.
  const ditLaDemande = ceQueDitLaDemande(etat.detail, etat.listee);
  const etapes = etapesAttribution(
    etat.maDemande?.statut ?? null,
    classe,
    etat.maDemande ? { le: etat.maDemande.demandeLe, maintenant: maintenant() } : null,
    ditLaDemande.revenu ?? null,
  );
  const ecran = ecranRetour({ lu: record !== null, statutDemande: etat.maDemande?.statut ?? null, compatibilite: ditLaDemande.compatibilite });
  // Decides the header as well as the body, so it is worked out before the header hooks and used
  // again further down.
  const pleinEcran = ecran.ecran === 'demande_transmise' && etat.maDemande !== null;

  useEnTetePleinEcran(pleinEcran);
  const sousTitre = sousTitreRetour(aller, retour);
  // A layout effect applies the title before the frame is painted, so the change to the
  // full-screen page does not flash the old one. The undefined value takes the title component
  // away.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: pleinEcran ? undefined : () => <TitreEnTete titre={t(FRET_RETOUR)} sousTitre={sousTitre} />,
    });
  }, [navigation, pleinEcran, sousTitre]);

  // Must stay below the hooks above: React needs the same hooks in the same order at each render,
  // and an earlier return would skip some of them when the session ends.
  if (session === null) {
    // Each layout has a page of its own: one that takes another's place opens at its top.
    return (
      <ScrollView key="sans-session" style={s.defileur} contentContainerStyle={s.contenu}>
        <Text style={s.message}>{t(SANS_SESSION)}</Text>
      </ScrollView>
    );
  }

  // Made once because both the confirmation page and the detail page show it: a withdrawal can be
  // refused on the first, a request on the second.
  const bandeRefus = etat.refus !== null ? <BandeAmbre texte={etat.refus} /> : null;
  const confirmerRetrait = () =>
    void confirmerParDialogue({
      titre: t(TITRE_RETRAIT),
      message: t(MESSAGE_RETRAIT),
      annuler: t(GARDER_MA_DEMANDE),
      confirmer: t(RETIRER),
      destructif: true,
    }).then((oui) => {
      // Nothing is sent unless the dialogue resolves to true; keeping the request changes no
      // state.
      if (oui) void ecrire('retirer');
    });

  // A request exists only when something was read, so `record` and `vue` are set whenever
  // `pleinEcran` is true. The two extra tests are there to narrow the types for the lines below.
  if (pleinEcran && record !== null && vue !== null) {
    return (
      <ScrollView key="demande-transmise" style={s.defileur} contentContainerStyle={s.contenu}>
        <EnTeteConfirmation icone="retour" titre={vue.titre} sousTitre={sousTitreDemandeTransmise(record)} />
        {ecran.ecran === 'demande_transmise' && ecran.alerteCamion !== null ? (
          <Encadre texte={ecran.alerteCamion} icone="alerte" ton="ambre" />
        ) : null}
        <Carte>
          <Text style={s.titreCarte}>{t(ET_MAINTENANT)}</Text>
          <Timeline etapes={etapes} libellesEtats={LIBELLES_ETATS} />
        </Carte>
        <Text style={s.centre}>{vue.detail}</Text>
        <Text style={s.centre}>{t(SI_AFFECTE_A_UN_AUTRE)}</Text>
        {bandeRefus}
        <View style={s.pied}>
          <LigneAppelChargeDeVoyage variante="bordee" />
          <Cta libelle={t(RETOUR_A_L_ACCUEIL)} onPress={() => router.dismissTo('/')} />
          {vue.retirable ? (
            <LienPressable
              texte={t(RETIRER_MA_DEMANDE)}
              styleTexte={s.texteLien}
              style={s.lien}
              desactive={enVol}
              onPress={confirmerRetrait}
            />
          ) : null}
        </View>
      </ScrollView>
    );
  }

  // An error is shown only here, where there is nothing else to show. If a later read fails while
  // a record is still held, the page stays as it is, without a message.
  if (record === null) {
    return (
      <ScrollView key="attente" style={s.defileur} contentContainerStyle={s.contenu}>
        {etat.erreur !== null ? (
          <Carte>
            <Text style={s.message}>{etat.erreur}</Text>
          </Carte>
        ) : (
          <SqueletteCarte lignes={4} />
        )}
      </ScrollView>
    );
  }

  // With only a listed request there is no corridor and no site, so both jurisdiction arguments
  // are null and the badge rests on the class.
  const pastille = pastilleClasse(classe, etat.detail?.corridor?.juridictions ?? null, etat.site?.juridiction ?? null);
  const incompatible = pastilleIncompatible(etat.detail);
  const poids = lignePoidsRetour(record);
  const corridor = etat.detail?.corridor ?? null;
  const posture = postureRetour(classe);
  // Serves both a full detail and a listed request. The site, corridor and payment cards come from
  // the detail alone and drop out for a listed request. The link to another request is hidden when
  // it would lead back to this same return.
  return (
    <ScrollView key="detail" style={s.defileur} contentContainerStyle={s.contenu}>
      <Text style={s.titre} accessibilityRole="header">
        {axesDe(record)}
      </Text>
      <View style={s.pastilles}>
        <Pastille texte={t(PASTILLE_RETOUR)} ton="vert" />
        {pastille !== null ? <Pastille texte={pastille.texte} ton={pastille.ton} /> : null}
      </View>
      {vue !== null ? (
        <Carte>
          <Text style={s.titreCarte}>{vue.titre}</Text>
          <Text style={s.corps}>{vue.detail}</Text>
          {vue.retenue ? (
            <Cta
              libelle={t(VOIR_TRAJET)}
              icone="chevronDroite"
              compact
              onPress={() => router.replace({ pathname: '/trajet/[id]', params: { id: retour } })}
            />
          ) : null}
        </Carte>
      ) : null}
      <Carte>
        <Text style={s.etiquette}>{t(MARCHANDISE)}</Text>
        <Text style={s.corps}>{record.marchandise ?? t(NON_PRECISEE)}</Text>
        {poids !== '' ? <Text style={s.ligne}>{poids}</Text> : null}
        {incompatible !== null ? <Pastille texte={incompatible} ton="ambre" /> : null}
      </Carte>
      {etat.site !== null ? <CarteSite site={etat.site} /> : null}
      {corridor !== null ? (
        <Carte>
          <Text style={s.titreCarte}>{t(CORRIDOR, { nom: corridor.nom })}</Text>
          {corridor.frontieres.length > 0 ? (
            <View>
              <Text style={s.etiquette}>{t(FRONTIERE)}</Text>
              <Text style={s.corps}>{corridor.frontieres.join(', ')}</Text>
            </View>
          ) : null}
          {corridor.regles.map((regle, i) => (
            <View key={i} style={s.regle}>
              <Text style={s.etiquette}>{regle.libelle}</Text>
              <Text style={s.corps}>{regle.valeur}</Text>
              <Text style={s.ligne}>{texteSourceRegle(regle.source)}</Text>
            </View>
          ))}
        </Carte>
      ) : null}
      {etapes.length > 0 ? (
        <Carte>
          <Text style={s.titreCarte}>{t(COMMENT_ATTRIBUE)}</Text>
          <Timeline etapes={etapes} libellesEtats={LIBELLES_ETATS} />
        </Carte>
      ) : null}
      {etat.detail !== null ? (
        <Carte>
          <Text style={s.titreCarte}>{t(VOTRE_PAIEMENT)}</Text>
          <Text style={s.montant}>{montantLisible(etat.detail.revenuTransporteur)}</Text>
          <Text style={s.ligne}>{texteSla(etat.detail.slaPaiement)}</Text>
        </Carte>
      ) : null}
      {bandeRefus}
      {etat.autre !== null && etat.autre !== retour ? (
        <LienPressable
          texte={t(VOIR_DEMANDE_EN_COURS)}
          styleTexte={s.texteLien}
          style={s.lien}
          onPress={() => router.push({ pathname: '/retour/[aller]/[retour]', params: { aller, retour: etat.autre ?? '' } })}
        />
      ) : null}
      {peutDemander(etat.detail, etat.maDemande !== null) ? (
        <Cta libelle={t(DEMANDER_RETOUR)} icone="fleche" enCours={enVol} onPress={() => void ecrire('demander')} />
      ) : null}
      {posture !== null ? <Text style={s.note}>{posture}</Text> : null}
    </ScrollView>
  );
}
