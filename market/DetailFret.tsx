/*
 * Reads one freight offer by the id in the route and lets a carrier commit a truck to it in two
 * steps: a button opens a confirmation sheet, and confirming there posts the acceptance. The offer
 * is read first; its origin site follows, because the site's id comes with the offer. The state of
 * the acceptance is tagged with the session and the offer it belongs to, so a change of either
 * makes it read as blank. The render then picks one view in a fixed order: no session, accepted,
 * offer not there, full detail.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { poserDernierTrajet } from '../core/dernierTrajet';
import { referenceTrajet } from '../core/horloge';
import { espacement, tailles } from '../core/jetons';
import { lireSession, useSession } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { LigneAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { FeuilleConfirmation } from '../design/feuilles/FeuilleConfirmation';
import { Icone } from '../design/Icone';
import { police, policeChiffres } from '../design/polices';
import { EnTeteConfirmation } from '../design/progression/EnTeteConfirmation';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { SqueletteCarte } from '../design/Squelette';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { useEnTetePleinEcran } from '../shell/EnTetePile';
import { CONFIRMER, DETAIL_DU_FRET, ENVOI_EN_COURS, MARCHANDISE, VOTRE_PAIEMENT } from '../design/textesPartages';
import { useParametreRoute } from '../shell/useParametreRoute';

import { CarteSite } from './CarteSite';
import { accepterOffreServeur, lireOffre, lireSite } from './lecturesFret';
import { AXES_FRET, camionAEngager, messageLectureOffre, phrasePaiement, texteConfirmation, texteIncompatibilite } from './reglesDetailFret';
import { MARCHANDISE_NON_PRECISEE, messageRefusAcceptation, montantLisible, PROMESSE_SEQUESTRE } from './reglesFret';
import { lignePoidsRetour } from './reglesRetour';
import {
  ACCEPTER_TRAJET,
  CONFIRMER_ENGAGEMENT,
  POUR_VOUS,
  REVENIR_DETAIL,
  SANS_SESSION,
  SEQUESTRE_AVANT_CHARGEMENT,
  SUIVRE_TRAJET,
  TRAJET,
  TRAJET_ACCEPTE,
} from './textesDetailFret';

/**
 * `cle` names the session and offer the state belongs to. At most one of the other three is set at
 * a time: sending, accepted, or a refusal text.
 */
type Acceptation = { cle: string | null; envoi: boolean; accepte: boolean; erreur: string | null };
/**
 * Its null `cle` equals no real key, since those are JSON strings.
 */
const AUCUNE: Acceptation = { cle: null, envoi: false, accepte: false, erreur: null };

const useFeuille = feuilleParPalette((c) => ({
  page: { flex: 1 },
  defilement: { padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 24 },
  bas: { paddingHorizontal: espacement.margeEcran, paddingBottom: 16, gap: 10 },
  seul: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.secondaire, padding: espacement.margeEcran },
  titre: { ...police('titre'), fontSize: tailles.titreSectionMobile, color: c.texte.principal },
  libelle: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.tertiaire },
  valeur: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  ligne: { ...police('corps'), fontSize: tailles.corps, lineHeight: 18, color: c.texte.secondaire },
  montant: { ...policeChiffres('titre'), fontSize: tailles.montantHeros, color: c.texte.principal },
  promesse: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  textePromesse: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.marque.vertEncre },
  accepte: { flex: 1, paddingHorizontal: espacement.margeEcran, gap: 16 },
  ressort: { flex: 1 },
  phrase: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire, textAlign: 'center' },
  recap: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  recapValeur: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal, flexShrink: 1, textAlign: 'right' },
}));

/** One offer in full, and its binding acceptance in two steps. */
export default function DetailFret() {
  const c = useCouleurs();
  const s = useFeuille();
  const router = useRouter();
  const navigation = useNavigation();
  const id = useParametreRoute('id');
  const session = useSession();
  // The cookie stands for the session in comparisons, so a session object rebuilt with the same
  // cookie still counts as the same one.
  const identite = session?.cookieSession ?? null;

  const offre = useLecture({ arguments: [id], actif: id !== '', auFocus: false, lire: (se) => lireOffre(se, id) });
  const detail = offre.donnees;
  // Null both while there is no offer and when the offer names no site. Either way the site read
  // below stays inactive and its card is left out.
  const siteId = detail?.siteOrigineId ?? null;
  // Keyed by the offer's id too: a new read of the offer never shows the last one's site.
  const site = useLecture({
    arguments: [id, siteId],
    actif: siteId !== null,
    auFocus: false,
    // The empty string only satisfies the type: `actif` already requires a site id.
    lire: (se) => lireSite(se, siteId ?? ''),
  });

  // JSON keeps the two parts apart, as in ["sid-1","301"], and a null identity cannot be confused
  // with a string.
  const cle = JSON.stringify([identite, id]);
  const [etatAcceptation, setAcceptation] = useState<Acceptation>(AUCUNE);
  // Compared during render instead of being reset in an effect: when the route goes from offer 301
  // to 302, the very first render for 302 already reads AUCUNE, with no flash of 301's result.
  const acceptation = etatAcceptation.cle === cle ? etatAcceptation : AUCUNE;
  const [feuille, setFeuille] = useState(false);

  // This hook and the next stand above the early returns because React needs the same hooks in the
  // same order on each render.
  useEnTetePleinEcran(acceptation.accepte);
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitreEnTete titre={t(DETAIL_DU_FRET)} sousTitre={referenceTrajet(id)} /> });
  }, [navigation, id]);

  // Runs from the sheet's confirm button. `cle`, `identite`, `id` and `session` are those of the
  // render that made this function, and the checks after the await compare them with what is
  // current by then.
  async function accepter() {
    setFeuille(false);
    const vehiculeId = camionAEngager(detail);
    // Without a session or a truck to commit, nothing is posted and the acceptance state stays as
    // it was.
    if (session === null || vehiculeId === null) return;
    setAcceptation({ cle, envoi: true, accepte: false, erreur: null });
    // The captured `session` cannot change during the await, so the check after it reads the
    // current one afresh through `lireSession`.
    const r = await accepterOffreServeur(session, id, vehiculeId);
    // A reply of a session no longer current changes nothing, not even the last trip.
    if ((lireSession()?.cookieSession ?? null) !== identite) return;
    // Done before the key is checked: a trip accepted in this session is remembered even if the
    // screen has since moved to another offer.
    if (r.ok) poserDernierTrajet(id);
    // The function form sees the state at the time of the reply. If an acceptance of 302 has
    // started meanwhile, a late reply for 301 finds another key and leaves it alone.
    setAcceptation((a) => {
      if (a.cle !== cle) return a;
      return r.ok
        ? { cle, envoi: false, accepte: true, erreur: null }
        : { cle, envoi: false, accepte: false, erreur: messageRefusAcceptation(r.statut, r.codeErreur) };
    });
  }

  if (session === null) return <Text style={s.seul}>{t(SANS_SESSION)}</Text>;

  // The recap needs the axis and the amount, so `accepte` alone is not enough; without the offer
  // the render falls through to the next view.
  if (acceptation.accepte && detail) {
    // The button leaves with `replace`, so going back from the trip does not return to this
    // confirmation.
    return (
      <View style={s.accepte}>
        <View style={s.ressort} />
        <EnTeteConfirmation icone="coche" titre={t(TRAJET_ACCEPTE)} />
        <Text style={s.phrase}>{SEQUESTRE_AVANT_CHARGEMENT}</Text>
        <Carte>
          <View style={s.recap}>
            <Text style={s.libelle}>{t(TRAJET)}</Text>
            <Text style={s.recapValeur}>
              {t(AXES_FRET, { axeOrigine: detail.axeOrigine, axeDestination: detail.axeDestination })}
            </Text>
          </View>
          <View style={s.recap}>
            <Text style={s.libelle}>{t(POUR_VOUS)}</Text>
            <Text style={s.recapValeur}>{montantLisible(detail.revenuTransporteur)}</Text>
          </View>
        </Carte>
        <View style={s.ressort} />
        <View style={s.bas}>
          <LigneAppelChargeDeVoyage variante="bordee" />
          <Cta
            libelle={t(SUIVRE_TRAJET)}
            icone="fleche"
            onPress={() => router.replace({ pathname: '/trajet/[id]', params: { id } })}
          />
        </View>
      </View>
    );
  }

  // The failure is looked at only here, so an offer already held stays on screen whatever `echec`
  // says.
  if (!detail) {
    return (
      <View style={s.defilement}>
        {offre.echec ? <Encadre texte={messageLectureOffre(offre.echec)} icone="alerte" ton="ambre" /> : <SqueletteCarte lignes={4} />}
      </View>
    );
  }

  const ligne = lignePoidsRetour(detail);
  const { compatibilite } = detail;
  // An incompatible offer gets its reason in place of the button. As that button is the only thing
  // that sets `feuille` to true, the sheet cannot be opened from there. A refusal by the server
  // shows under the button, which stays for another try; sending again clears the text.
  return (
    <View style={s.page}>
      <ScrollView contentContainerStyle={s.defilement}>
        <Text style={s.titre} accessibilityRole="header">
          {t(AXES_FRET, { axeOrigine: detail.axeOrigine, axeDestination: detail.axeDestination })}
        </Text>
        <Carte>
          <Text style={s.libelle}>{t(MARCHANDISE)}</Text>
          <Text style={s.valeur}>{detail.marchandise ?? t(MARCHANDISE_NON_PRECISEE)}</Text>
          {ligne !== '' ? <Text style={s.ligne}>{ligne}</Text> : null}
        </Carte>
        {site.donnees ? <CarteSite site={site.donnees} /> : null}
        <Carte>
          <Text style={s.libelle}>{t(VOTRE_PAIEMENT)}</Text>
          <Text style={s.montant}>{montantLisible(detail.revenuTransporteur)}</Text>
          <View style={s.promesse}>
            <Icone nom="cadenas" taille={15} couleur={c.marque.vertEncre} />
            <Text style={s.textePromesse}>{PROMESSE_SEQUESTRE}</Text>
          </View>
          <Text style={s.ligne}>{phrasePaiement(detail.slaPaiement)}</Text>
        </Carte>
      </ScrollView>
      <View style={s.bas}>
        {compatibilite.compatible ? (
          <Cta
            libelle={acceptation.envoi ? ENVOI_EN_COURS : ACCEPTER_TRAJET}
            enCours={acceptation.envoi}
            onPress={() => setFeuille(true)}
          />
        ) : (
          <Encadre texte={texteIncompatibilite(compatibilite.raison)} icone="alerte" ton="ambre" />
        )}
        {acceptation.erreur !== null ? <Encadre texte={acceptation.erreur} icone="alerte" ton="ambre" /> : null}
      </View>
      <FeuilleConfirmation
        visible={feuille}
        titre={t(CONFIRMER_ENGAGEMENT)}
        texte={texteConfirmation(detail)}
        confirmer={{ libelle: t(CONFIRMER), variante: 'principal' }}
        renoncer={t(REVENIR_DETAIL)}
        onConfirmer={() => void accepter()}
        onRenoncer={() => setFeuille(false)}
      />
    </View>
  );
}
