/*
 * Draws one trip, found by the `id` in the route, either as a map under a draggable-style sheet of
 * blocks or as a page for the site where the truck stands. The default export calls
 * useTrajetEnCours once and passes the result down as `vue`; the blocks read `tenu`, `contexte`,
 * `file` and `session` from it and act through its poserEtape, rattacherChauffeur and
 * lancerSynchro. vueSurSite, applied to the loaded terrain, decides between the two layouts. Both
 * layouts reuse the same notice, action and closing blocks, so a change to one of those shows in
 * both. The state held here is just the measured screen height of the map layout.
 */
import { useRouter } from 'expo-router';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { echecsASignalerPour, enAttenteDeSynchro, libelleEchec, motifRefusActe } from '../core/actes';
import { immobilisationsAMontrer, inviterNotationSite, noteDuSiteEnFile, stepper, type ContexteTerrain } from '../core/reglesEtapeTerrain';
import { avisHeuresNonEnregistrees, sitesSansHeures } from '../core/reglesGesteTerrain';
import { referenceTrajet } from '../core/horloge';
import { lireJalonsLocaux } from '../core/jalons';
import { espacement, rayons, tailles } from '../core/jetons';
import { useRole } from '../core/session';
import { ligneMarchandise, lieuDuCote } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import { BoutonAppelEnTete, LigneAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { BarreOngletsTerrain } from '../design/BarreOnglets';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { FeuilleBasse } from '../design/feuilles/FeuilleBasse';
import { Icone } from '../design/Icone';
import { LienPressable } from '../design/LienPressable';
import { HAUTEUR_BARRE_ONGLETS } from '../design/onglets';
import { Pastille } from '../design/Pastille';
import { police, policeChiffres } from '../design/polices';
import { pressionSur } from '../design/pression';
import { HaloPulsant } from '../design/progression/HaloPulsant';
import { Stepper } from '../design/progression/Stepper';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { Tuiles } from '../design/Tuiles';
import {
  CHARGEMENT,
  COMMENT_S_EST_PASSE_CE_SITE,
  DISPONIBLE_7_J_7,
  INCOMPATIBLE_AVEC_CE_CAMION,
  LIBELLES_ETATS,
  RETOUR,
  SANS_VALEUR,
  SUIVI_DE_POSITION,
  VOTRE_CHARGE_DE_VOYAGE,
} from '../design/textesPartages';
import { PASTILLE_RETOUR } from '../market/reglesFret';
import { destinationSuggestion, estIncompatible, libelleIncompatibilite, type SuggestionRetour } from '../market/reglesRetour';
import { vueEngagement } from '../fleet/reglesEngagement';
import { heureDouala } from '../rules/formats';
import { dureeEcoulee, pastilleEtat, TEXTE_SANS_POSITION, tuilesPosition, vueSurSite, type VueSurSite } from '../rules/pastillesTrajet';
import { useParametreRoute } from '../shell/useParametreRoute';

import { CarteTrajet } from './CarteTrajet';
import { marqueurCarte, PUCE_PAR_ETAT, traceSchematique } from './reglesCarte';
import {
  carteSynchroVisible,
  CRAN_COMPACT_TRAJET,
  etiquetteLigneSuivi,
  hauteurCarteTrajet,
  indiceCourant,
  ligneActeFile,
  ligneImmobilisation,
  suggestionsAMontrer,
  titreFileSynchro,
} from './reglesTrajetEnCours';
import { useTrajetEnCours } from './useTrajetEnCours';
import {
  A_DEMANDER,
  ACTE_BLOQUE,
  AUCUN_CHAUFFEUR_VERIFIE,
  CARTE_TRAJET,
  COTE_CHARGEMENT,
  COTE_DECHARGEMENT,
  ENSUITE_PREUVE_CHARGEMENT,
  ENSUITE_PREUVE_LIVRAISON,
  HEURES_DOCUMENTENT,
  IMMOBILISATIONS,
  NOTER_MAINTENANT,
  OUVRIR_FIL_MESSAGES,
  QUI_CONDUIT_TRAJET,
  RATTACHER_CHAUFFEUR,
  RATTACHEZ_UN_CHAUFFEUR,
  RETOUR_SUGGERE_DEPUIS,
  SANS_GEOLOCALISATION,
  SANS_SESSION,
  SUFFIXE_ACTIF,
  SUFFIXE_INTERROMPU,
  SYNCHRONISER,
} from './textesTrajetEnCours';

/**
 * Label size for the action button of the map layout. The site layout passes no size and leaves
 * the choice to Cta.
 */
const TAILLE_LIBELLE_ACTION = 15;

/**
 * Styles that need the palette, so a component gets them by calling useFeuille while it renders,
 * before any early return. Some entries depend on each other: `retour` and `point` are circles
 * because the radius is half the side (44 and 22, 10 and 5), and `separe` draws a top border, so
 * it belongs on a row that has another row above it. `enTeteCarte` and `barre` are absolute and
 * take no room in the layout, which is why the map layout adds their space by hand.
 */
const useFeuille = feuilleParPalette((c) => ({
  ecran: { flex: 1, backgroundColor: c.surface.fondApp },
  champSansCarte: { paddingHorizontal: espacement.margeEcran, gap: 6, backgroundColor: c.surface.off },
  titreChamp: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  texteChamp: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.secondaire },
  enTeteCarte: {
    position: 'absolute',
    left: espacement.margeEcran,
    right: espacement.margeEcran,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  retour: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface.carte,
    borderWidth: 1,
    borderColor: c.surface.bord,
  },
  pilleRef: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: rayons.pill,
    backgroundColor: c.surface.carte,
    borderWidth: 1,
    borderColor: c.surface.bord,
  },
  texteRef: { ...policeChiffres('titre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  page: { paddingHorizontal: espacement.margeEcran, paddingBottom: 28, gap: espacement.gapCartes },
  rangeeTitre: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  axes: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  ville: { ...police('titre'), fontSize: tailles.titreEcran, color: c.texte.principal, flexShrink: 1 },
  chargement: { ...police('corps'), fontSize: tailles.corpsWebMin, color: c.texte.secondaire },
  cadreSansPosition: { borderRadius: rayons.carte, borderWidth: 1, borderStyle: 'dashed', borderColor: c.surface.bordChamp, padding: 14 },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.principal },
  texteSecondaire: { ...police('corps'), fontSize: tailles.corps, lineHeight: 18, color: c.texte.secondaire },
  titreBloc: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  bandeauAmbre: { backgroundColor: c.etats.ambreFond, borderRadius: rayons.carte, padding: 14, gap: 10 },
  texteAmbre: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.etats.ambreTexte },
  bandeauRouge: { backgroundColor: c.etats.rougeFond, borderRadius: rayons.carte, padding: 14, gap: 4 },
  texteRouge: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.etats.rougeTexte },
  titreRouge: { ...police('soustitre'), fontSize: tailles.titreCarte, color: c.etats.rougeTexte },
  bandeauGris: { backgroundColor: c.surface.off, borderRadius: rayons.carte, padding: 14 },
  groupe: { backgroundColor: c.surface.carte, borderRadius: rayons.carte, borderWidth: 1, borderColor: c.surface.bord },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, paddingHorizontal: 14, paddingVertical: 10 },
  separe: { borderTopWidth: 1, borderTopColor: c.surface.bord },
  texteLigne: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal, flexShrink: 1 },
  colonne: { flex: 1, gap: 2 },
  vert: { color: c.marque.vertEncre },
  ambre: { color: c.etats.ambreTexte },
  point: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.marque.vert },
  chauffeur: { borderRadius: rayons.carte, borderWidth: 1, borderColor: c.surface.bord, padding: 12, gap: 2 },
  desactive: { opacity: 0.5 },
  lienCta: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  enTetePage: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: espacement.margeEcran, paddingBottom: 10 },
  titreSite: { ...police('titre'), fontSize: tailles.titreSectionMobile, color: c.texte.principal },
  lieu: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rangeeStatut: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  compteur: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  valeurCompteur: { ...policeChiffres('titre'), fontSize: tailles.montantHerosMax, lineHeight: 46, color: c.texte.principal },
  uniteCompteur: { ...police('soustitre'), fontSize: tailles.corpsWebMin, color: c.texte.secondaire },
  jalon: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heure: { ...policeChiffres('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal, marginLeft: 'auto' },
  vide: { flexGrow: 1 },
  notePreuve: { flexDirection: 'row', gap: 10, alignItems: 'center', backgroundColor: c.marque.vertPale, borderRadius: rayons.carte, padding: 14 },
  barre: { position: 'absolute', left: 0, right: 0, bottom: 0 },
}));

/**
 * Derived from the hook, so a field added to or removed from its result is type-checked in the
 * blocks below without a second declaration.
 */
type Vue = ReturnType<typeof useTrajetEnCours>;

/**
 * Goes back when the navigator has a previous screen; otherwise, for example when the trip was
 * opened directly by a link, it swaps this screen for the root. Using replace there, not push,
 * keeps the trip from staying underneath as a screen to come back to. The hitSlop of 4 widens the
 * touch area from 44 to 52 on each axis.
 */
function BoutonRetour() {
  const router = useRouter();
  const c = useCouleurs();
  const s = useFeuille();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(RETOUR)}
      hitSlop={4}
      style={pressionSur(s.retour)}
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    >
      <Icone nom="chevronGauche" taille={22} couleur={c.texte.principal} />
    </Pressable>
  );
}

/**
 * Shared pressable row: something at the start, a column that takes the free width, then a
 * chevron. `debut` wins over `icone`; when it is null or undefined the icon is used, and with
 * neither the row starts at the column. `etiquette` is set as the accessibility label of the whole
 * row, so a screen reader speaks it in place of the nested text, and it has to make sense alone.
 */
function LigneBouton({ icone, libelle, etiquette, onPress, separe, debut }: {
  icone?: 'message' | 'suivi';
  libelle: ReactNode;
  etiquette: string;
  onPress: () => void;
  separe?: boolean;
  debut?: ReactNode;
}) {
  const c = useCouleurs();
  const s = useFeuille();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={etiquette} onPress={onPress} style={pressionSur([s.ligne, separe && s.separe])}>
      {debut ?? (icone ? <Icone nom={icone} taille={20} couleur={c.texte.secondaire} /> : null)}
      <View style={s.colonne}>{libelle}</View>
      <Icone nom="chevronDroite" taille={18} couleur={c.texte.tertiaire} />
    </Pressable>
  );
}

/**
 * Row that opens the position tracking screen of the trip. `actif` is tested before `interrompu`,
 * so if both were true the row would show the active suffix. The same two flags go to
 * etiquetteLigneSuivi, because the coloured suffix inside the row is not what a screen reader
 * speaks.
 */
function LigneSuivi({ id, actif, interrompu, separe }: { id: string; actif: boolean; interrompu: boolean; separe?: boolean }) {
  const router = useRouter();
  const s = useFeuille();
  // Left undefined when tracking is not active, which makes LigneBouton fall back to the 'suivi'
  // icon. The halo gets size 10, the width of `s.point`, and comes first so that the point is
  // painted over it.
  const debut = actif ? (
    <View>
      <HaloPulsant taille={10} />
      <View style={s.point} />
    </View>
  ) : undefined;
  return (
    <LigneBouton
      icone="suivi"
      debut={debut}
      separe={separe}
      etiquette={etiquetteLigneSuivi({ actif, interrompu })}
      onPress={() => router.push({ pathname: '/trajet/[id]/suivi', params: { id } })}
      libelle={
        <Text style={s.texteLigne}>
          {t(SUIVI_DE_POSITION)}
          {actif ? <Text style={s.vert}>{t(SUFFIXE_ACTIF)}</Text> : interrompu ? <Text style={s.ambre}>{t(SUFFIXE_INTERROMPU)}</Text> : null}
        </Text>
      }
    />
  );
}

/**
 * Row that opens the message thread. The visible text and the spoken label come from one string
 * and cannot drift apart. The site layout passes `separe` because the tracking row sits above it;
 * the map layout leaves it out because the row is alone in its group.
 */
function LigneMessages({ id, separe }: { id: string; separe?: boolean }) {
  const router = useRouter();
  const s = useFeuille();
  const libelle = t(OUVRIR_FIL_MESSAGES);
  return (
    <LigneBouton
      icone="message"
      separe={separe}
      etiquette={libelle}
      onPress={() => router.push({ pathname: '/trajet/[id]/messages', params: { id } })}
      libelle={<Text style={s.texteLigne}>{libelle}</Text>}
    />
  );
}

/**
 * One suggested return trip, in one of two forms: a pressable row that leads to the suggestion, or
 * a plain row when it does not suit the truck. Both show the same `contenu`, so the wording is
 * edited in one place.
 */
function LigneSuggestion({ id, suggestion, separe }: { id: string; suggestion: SuggestionRetour; separe: boolean }) {
  const router = useRouter();
  const c = useCouleurs();
  const s = useFeuille();
  const incompatible = estIncompatible(suggestion.compatibilite);
  // Built before the form of the row is chosen. The compatibility test is written out here so that
  // TypeScript narrows the value and lets `raison` be read; a suggestion without `compatibilite`
  // simply gets no reason line.
  const contenu = (
    <>
      <Text style={s.texteLigne}>{t(RETOUR_SUGGERE_DEPUIS, { ville: suggestion.axeOrigine })}</Text>
      {suggestion.modeAttribution === 'sur_attribution' ? (
        <Text style={s.texteSecondaire}>{t(A_DEMANDER, { pastille: PASTILLE_RETOUR })}</Text>
      ) : null}
      {suggestion.compatibilite && !suggestion.compatibilite.compatible ? (
        <Text style={s.texteSecondaire}>
          {t(INCOMPATIBLE_AVEC_CE_CAMION, { raison: libelleIncompatibilite(suggestion.compatibilite.raison) })}
        </Text>
      ) : null}
    </>
  );
  // An incompatible suggestion stays in the list with its reason but has no press handler and no
  // chevron. The row copies the icon and column arrangement of LigneBouton, so a change to that
  // layout has to be made here too or the two kinds of row stop lining up.
  if (incompatible) {
    return (
      <View style={[s.ligne, separe && s.separe]}>
        <Icone nom="retour" taille={20} couleur={c.texte.secondaire} />
        <View style={s.colonne}>{contenu}</View>
      </View>
    );
  }
  // Worked out after the incompatible case has returned, so it is asked for only when the row can
  // be pressed. The pathname is computed, and the `as never` cast turns off the route type check:
  // a path that does not exist would show up at run time, not at compile time.
  const destination = destinationSuggestion(id, suggestion);
  return (
    <LigneBouton
      debut={<Icone nom="retour" taille={20} couleur={c.texte.secondaire} />}
      separe={separe}
      etiquette={t(RETOUR_SUGGERE_DEPUIS, { ville: suggestion.axeOrigine })}
      onPress={() => router.push({ pathname: destination.pathname, params: destination.params } as never)}
      libelle={contenu}
    />
  );
}

/**
 * Card for choosing who drives, offered from the list of verified drivers. Choosing one calls
 * rattacherChauffeur on `vue`; the outcome comes back through `tenu`, as the text in
 * `messageRattachement` or as `chauffeurRattache`.
 */
function CarteRattachement({ vue }: { vue: Vue }) {
  const s = useFeuille();
  const { tenu } = vue;
  // Three conditions must hold together: the terrain is loaded, its state is still 'affecte', and
  // no driver is attached. Once one fails the whole card goes, its message included. The return
  // comes after useFeuille so that the hooks run in the same order on each render.
  if (tenu.terrain === null || tenu.terrain.etat !== 'affecte' || tenu.chauffeurRattache) return null;
  // One flag for the whole list: while a request is in flight every driver is disabled and dimmed,
  // not just the one pressed, so a second driver cannot be chosen before the first answer arrives.
  const enVol = tenu.rattachementEnVol;
  return (
    <Carte>
      <Text style={s.titreBloc} accessibilityRole="header">
        {t(QUI_CONDUIT_TRAJET)}
      </Text>
      <Text style={s.texteSecondaire}>
        {t(RATTACHEZ_UN_CHAUFFEUR)}
      </Text>
      {tenu.chauffeursVerifies.length === 0 ? (
        <Text style={s.texte}>{t(AUCUN_CHAUFFEUR_VERIFIE)}</Text>
      ) : (
        tenu.chauffeursVerifies.map((ch) => (
          <Pressable
            key={ch.id}
            accessibilityRole="button"
            accessibilityState={{ disabled: enVol }}
            disabled={enVol}
            onPress={() => void vue.rattacherChauffeur(ch.id)}
            style={pressionSur([s.chauffeur, enVol && s.desactive])}
          >
            <Text style={s.texteLigne}>{ch.nomComplet}</Text>
            <Text style={s.texteSecondaire}>{vueEngagement(ch.engagement).texte}</Text>
            <Text style={s.lienCta}>{t(RATTACHER_CHAUFFEUR)}</Text>
          </Pressable>
        ))
      )}
      {tenu.messageRattachement !== null ? <Text style={s.texte}>{tenu.messageRattachement}</Text> : null}
    </Carte>
  );
}

/**
 * Notices placed above the action button in both layouts. The blocks are tested independently, so
 * a loading error, missing hours and a missing session can be shown together, in this order.
 * `contexte` has a single `genre`: 'bandeau' and 'attente' are drawn here and 'action' by
 * BoutonAction, so a message from `contexte` and its button do not appear at the same time.
 */
function BlocsAvis({ vue, id }: { vue: Vue; id: string }) {
  const s = useFeuille();
  const { tenu, contexte, session } = vue;
  // Looked up by trip id on each render instead of being taken from `vue`. This component keeps no
  // state for it, so the notice follows the local milestones whenever something else causes a
  // render.
  const sansHeures = sitesSansHeures(lireJalonsLocaux(id));
  return (
    <>
      {tenu.erreurChargement !== null ? (
        <View style={s.bandeauAmbre}>
          <Text style={s.texteAmbre}>{tenu.erreurChargement}</Text>
        </View>
      ) : null}
      {sansHeures.length > 0 ? (
        <View style={s.bandeauAmbre}>
          <Text style={s.texteAmbre}>{avisHeuresNonEnregistrees(sansHeures)}</Text>
          <LigneAppelChargeDeVoyage />
        </View>
      ) : null}
      {session === null ? (
        <Carte>
          <Text style={s.texte}>{t(SANS_SESSION)}</Text>
        </Carte>
      ) : null}
      {contexte?.genre === 'bandeau' ? (
        <View style={contexte.ton === 'rouge' ? s.bandeauRouge : s.bandeauGris}>
          <Text style={contexte.ton === 'rouge' ? s.texteRouge : s.texte}>{contexte.message}</Text>
        </View>
      ) : null}
      {contexte?.genre === 'attente' ? (
        <Carte>
          <Text style={s.texte}>{contexte.message}</Text>
        </Carte>
      ) : null}
      <CarteRattachement vue={vue} />
    </>
  );
}

/**
 * Blocks placed below the action button in both layouts: the invitation to rate the site, the
 * detention summary, the last action error, the refused acts and the sync card. `surSite` drops
 * the detention summary from the site page and is also passed to carteSynchroVisible. The rating
 * link needs a loaded terrain that calls for it and no rating for that site already waiting in
 * `file`; without that last test, someone who has just rated would be invited again until the
 * queue is sent.
 */
function BlocsFin({ vue, id, surSite }: { vue: Vue; id: string; surSite: boolean }) {
  const s = useFeuille();
  const c = useCouleurs();
  const { tenu, file } = vue;
  const terrain = tenu.terrain;
  // Refused acts are narrowed to this trip by `id`. The pending acts and the list inside the sync
  // card are taken from `file` as a whole, with no filter by trip, so the red banners and the card
  // may cover different acts.
  const refuses = echecsASignalerPour(file, id);
  const enAttente = enAttenteDeSynchro(file);
  return (
    <>
      {terrain !== null && inviterNotationSite(terrain) && !noteDuSiteEnFile(file, tenu.siteDestinationId, id) ? (
        <LienPressable
          href={{ pathname: '/trajet/[id]/notation', params: { id, site: tenu.siteDestinationId ?? '' } }}
          accessibiliteEtiquette={t(COMMENT_S_EST_PASSE_CE_SITE)}
          style={[s.groupe, s.ligne]}
        >
          <Icone nom="etoile" taille={20} couleur={c.marque.vertEncre} />
          <View style={s.colonne}>
            <Text style={s.texteLigne}>{t(COMMENT_S_EST_PASSE_CE_SITE)}</Text>
            <Text style={s.texteSecondaire}>{t(NOTER_MAINTENANT)}</Text>
          </View>
          <Icone nom="chevronDroite" taille={18} couleur={c.texte.tertiaire} />
        </LienPressable>
      ) : null}
      {!surSite && terrain !== null && immobilisationsAMontrer(terrain) ? (
        <Carte>
          <Text style={s.titreBloc}>{t(IMMOBILISATIONS)}</Text>
          <Text style={s.texteSecondaire}>
            <Text style={s.texteLigne}>{t(COTE_CHARGEMENT)}</Text>
            {`  ${ligneImmobilisation(terrain.chargement)}`}
          </Text>
          <Text style={s.texteSecondaire}>
            <Text style={s.texteLigne}>{t(COTE_DECHARGEMENT)}</Text>
            {`  ${ligneImmobilisation(terrain.livraison)}`}
          </Text>
        </Carte>
      ) : null}
      {tenu.erreurGeste !== null ? (
        <View style={s.bandeauAmbre}>
          <Text style={s.texteAmbre}>{tenu.erreurGeste}</Text>
        </View>
      ) : null}
      {refuses.map((a) => (
        <View key={a.cleIdempotence} style={s.bandeauRouge}>
          <Text style={s.titreRouge}>{libelleEchec(a.acte)}</Text>
          <Text style={s.texteRouge}>{`${motifRefusActe(a.motifRefus)} · ${heureDouala(a.horodatageAppareil)}`}</Text>
          <Text style={s.texteRouge}>{ACTE_BLOQUE}</Text>
        </View>
      ))}
      {carteSynchroVisible({ file, surSite, enAttente }) ? (
        <Carte>
          <Text style={s.titreBloc}>{titreFileSynchro(enAttente)}</Text>
          {tenu.resumeSynchro !== null ? <Text style={s.texteSecondaire}>{tenu.resumeSynchro}</Text> : null}
          <Cta libelle={SYNCHRONISER} variante="secondaire" compact onPress={() => void vue.lancerSynchro()} />
          {file.map((a) => (
            <Text key={a.cleIdempotence} style={s.texteSecondaire}>
              {ligneActeFile(a)}
            </Text>
          ))}
        </Carte>
      ) : null}
    </>
  );
}

/**
 * Draws the next step's button when `contexte` is an action, and nothing when it is null, a banner
 * or a waiting message. Callers can therefore place it without testing first. The label and icon
 * come from the action itself; the press handler comes from the caller.
 */
function BoutonAction({ contexte, onPress, tailleLibelle }: { contexte: ContexteTerrain | null; onPress: () => void; tailleLibelle?: number }) {
  if (contexte?.genre !== 'action') return null;
  return <Cta libelle={contexte.action.libelle} icone={contexte.action.icone} onPress={onPress} tailleLibelle={tailleLibelle} />;
}

/**
 * Map layout. Terrain, position and site coordinates give a marker; the marker's progress and the
 * coordinates give the trace; the tiles depend on both. Each of these may still be missing, so the
 * screen has a form for a trip that is partly loaded: a text panel in place of the map, a loading
 * text in place of the cities, and no stepper.
 */
function DispositionCarte({ vue, id }: { vue: Vue; id: string }) {
  const c = useCouleurs();
  const s = useFeuille();
  const role = useRole();
  const insets = useSafeAreaInsets();
  const { width: largeur, height: hauteurFenetre } = useWindowDimensions();
  // Null until the first usable layout. The window height stands in for it until then, so the map
  // has a height on the very first render.
  const [hauteurEcran, setHauteurEcran] = useState<number | null>(null);
  const { tenu, contexte } = vue;
  const terrain = tenu.terrain;
  // Without a terrain there is no state to place a marker from, so the marker is null even if a
  // position is already known.
  const marqueur =
    terrain === null ? null : marqueurCarte({ etat: terrain.etat, vue: tenu.vuePosition, sites: tenu.coordonnees, point: tenu.point });
  // Null and 0 mean different things. With 0 the marker is shown at the start of the trace; with
  // null the trace is still drawn, using 0, but `marqueurVisible` is false. Testing this value for
  // truthiness would hide the marker of a truck that has not moved yet.
  const progression = marqueur?.progression ?? null;
  const trace = tenu.coordonnees === null ? null : traceSchematique(tenu.coordonnees.origine, tenu.coordonnees.destination, progression ?? 0);
  // Also used for the text panel shown when there is no trace, so the top area keeps its height
  // when the coordinates arrive and the map replaces it.
  const hauteur = hauteurCarteTrajet(hauteurFenetre, hauteurEcran ?? hauteurFenetre);
  // A driver never sees the tab bar: the sheet then sits on the bottom inset.
  const avecBarre = role !== 'chauffeur';
  // The neighbouring cities are passed to the map only when the marker is measured and the
  // position regime is 'situe'. If either fails both cities are null, so a marker that is merely
  // estimated from the state does not come with precise place names. The regime test also narrows
  // the type so that `villeDerniere` and `villeProchaine` can be read.
  const situe = marqueur?.mesure === true && tenu.vuePosition.regime === 'situe' ? tenu.vuePosition : null;
  // The flag is true only when a map is drawn and its marker is measured. An empty result is
  // replaced by the dashed frame that says there is no position.
  const tuiles = tuilesPosition(tenu.vuePosition, trace !== null && marqueur?.mesure === true);
  const etapes = terrain === null ? null : stepper(terrain.etat);
  // A driver gets an empty list whatever `tenu.suggestions` holds. With no terrain either, the
  // group further down is skipped altogether, which avoids an empty bordered box.
  const suggestions = role === 'chauffeur' ? [] : suggestionsAMontrer(tenu.suggestions);

  // Order matters: the header, the sheet and the bar come after the map and are painted over it.
  // The header starts at insets.top + 8 and its 44-high back button ends at insets.top + 52, while
  // the map's `haut` is insets.top + 92. With a top inset of 47 and a map height of 400, `haut` is
  // 139 and `bas` is 314. The bar is absolute, so the sheet is raised by its height plus the
  // bottom inset.
  return (
    <View
      style={s.ecran}
      // A screen hidden under another one measures 0: its map keeps the height it had.
      onLayout={(e) => {
        // The root view fills its parent, so its height does not depend on the map's. Storing the
        // measure and resizing the map therefore cannot set off a loop of layouts.
        const h = e.nativeEvent.layout.height;
        if (h > 0) setHauteurEcran(h);
      }}
    >
      {trace !== null ? (
        <View accessible accessibilityLabel={t(CARTE_TRAJET)}>
          <CarteTrajet
            trace={trace}
            progression={progression ?? 0}
            marqueurVisible={progression !== null}
            libelleDepart={tenu.axes?.origine ?? ''}
            libelleArrivee={tenu.axes?.destination ?? ''}
            villeAvant={situe ? situe.villeDerniere : null}
            villeApres={situe ? situe.villeProchaine : null}
            largeur={largeur}
            hauteur={hauteur}
            haut={insets.top + 92}
            bas={hauteur - 86}
            puce={marqueur?.puce ?? t(PUCE_PAR_ETAT)}
          />
        </View>
      ) : (
        <View style={[s.champSansCarte, { height: hauteur, paddingTop: insets.top + 80 }]}>
          <Text style={s.titreChamp}>{t(CARTE_TRAJET)}</Text>
          <Text style={s.texteChamp}>{SANS_GEOLOCALISATION}</Text>
        </View>
      )}
      <View style={[s.enTeteCarte, { top: insets.top + 8 }]}>
        <BoutonRetour />
        <View style={s.pilleRef}>
          <Text style={s.texteRef} accessibilityRole="header">
            {referenceTrajet(id)}
          </Text>
        </View>
        <BoutonAppelEnTete dansEcran />
      </View>
      <FeuilleBasse cranCompact={CRAN_COMPACT_TRAJET} decalageBas={(avecBarre ? HAUTEUR_BARRE_ONGLETS : 0) + insets.bottom}>
        <ScrollView contentContainerStyle={s.page}>
          <View style={s.rangeeTitre}>
            {tenu.axes === null ? (
              <Text style={s.chargement}>{t(CHARGEMENT)}</Text>
            ) : (
              <View style={s.axes} accessible accessibilityLabel={`${tenu.axes.origine} → ${tenu.axes.destination}`}>
                <Text style={s.ville} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
                  {tenu.axes.origine}
                </Text>
                <Icone nom="fleche" taille={18} couleur={c.texte.tertiaire} />
                <Text style={s.ville} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
                  {tenu.axes.destination}
                </Text>
              </View>
            )}
            {terrain !== null ? <Pastille {...pastilleEtat(terrain.etat)} texte={t(pastilleEtat(terrain.etat).texte)} /> : null}
          </View>
          {tuiles.length > 0 ? (
            <Tuiles tuiles={tuiles.map((x) => ({ ...x, libelle: t(x.libelle) }))} />
          ) : (
            <View style={s.cadreSansPosition}>
              <Text style={s.texteSecondaire}>{TEXTE_SANS_POSITION}</Text>
            </View>
          )}
          {etapes !== null ? (
            <Stepper
              etapes={etapes.map((e) => e.libelle)}
              courante={indiceCourant(etapes)}
              libellesEtats={{ fait: t(LIBELLES_ETATS.fait), courant: t(LIBELLES_ETATS.courant), avenir: t(LIBELLES_ETATS.avenir) }}
            />
          ) : null}
          <BlocsAvis vue={vue} id={id} />
          {terrain !== null || suggestions.length > 0 ? (
            <View style={s.groupe}>
              {terrain !== null ? <LigneSuivi id={id} actif={tenu.suiviActif} interrompu={tenu.suiviInterrompu} /> : null}
              {suggestions.map((sug, i) => (
                <LigneSuggestion key={sug.trajetId} id={id} suggestion={sug} separe={terrain !== null || i > 0} />
              ))}
            </View>
          ) : null}
          <BoutonAction contexte={contexte} onPress={vue.poserEtape} tailleLibelle={TAILLE_LIBELLE_ACTION} />
          <BlocsFin vue={vue} id={id} surSite={false} />
          <Carte>
            <Text style={s.titreBloc}>{t(VOTRE_CHARGE_DE_VOYAGE)}</Text>
            <Text style={s.texteSecondaire}>{t(DISPONIBLE_7_J_7)}</Text>
            <LigneAppelChargeDeVoyage />
            <View style={s.groupe}>
              <LigneMessages id={id} />
            </View>
          </Carte>
        </ScrollView>
      </FeuilleBasse>
      {avecBarre ? (
        <View style={s.barre}>
          <BarreOngletsTerrain actif="suivi" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Large counter of the time spent on site since `depuis`. When dureeEcoulee gives null, nothing is
 * drawn and the milestones below move up. The current time arrives as a prop and is not read here,
 * so the figure advances when `vue.horloge` changes.
 */
function CompteurSurSite({ depuis, horloge }: { depuis: string; horloge: Date }) {
  const s = useFeuille();
  const duree = dureeEcoulee(depuis, horloge);
  if (duree === null) return null;
  return (
    <View style={s.compteur}>
      <Text style={s.valeurCompteur}>{duree.valeur}</Text>
      {duree.unite !== '' ? <Text style={s.uniteCompteur}>{t(duree.unite)}</Text> : null}
    </View>
  );
}

/**
 * Site layout, used once vueSurSite has returned a view; that view supplies the title, the status,
 * the start of the counter, the milestones and the side whose place is shown. There is no map, no
 * stepper and no return suggestion here. A milestone without a time keeps its row and shows
 * SANS_VALEUR, so the list does not change length as times come in.
 */
function DispositionSurSite({ vue, id, surSite }: { vue: Vue; id: string; surSite: VueSurSite }) {
  const c = useCouleurs();
  const s = useFeuille();
  const role = useRole();
  const insets = useSafeAreaInsets();
  const { tenu, contexte } = vue;
  // Null in two cases: the situation is not loaded, or it yields no goods line. The subtitle
  // treats both alike.
  const marchandise = tenu.situation ? ligneMarchandise(tenu.situation) : null;
  // With Douala and Yaoundé as axes and no goods, this gives "Douala → Yaoundé"; with goods
  // reading "ciment" it gives "Douala → Yaoundé · ciment". Without axes there is no subtitle, even
  // if the goods are known.
  const sousTitre =
    tenu.axes === null
      ? null
      : marchandise === null
        ? `${tenu.axes.origine} → ${tenu.axes.destination}`
        : `${tenu.axes.origine} → ${tenu.axes.destination} · ${marchandise}`;
  // Null unless the next step is an action. The note above the button appears for two keys only,
  // 'fin_livraison' with the pencil and 'fin_chargement' with the camera, and tells the user which
  // proof comes after the press.
  const cle = contexte?.genre === 'action' ? contexte.action.cle : null;

  // The scroll content has flexGrow 1 and the `s.vide` spacer takes what is left, so on a short
  // page the action button sits near the bottom, and on a long one the spacer shrinks to nothing.
  // The tab bar is in the normal flow here, unlike in the map layout, so the scroll area ends
  // above it with no offset. For a driver, an empty view as high as the bottom inset takes its
  // place.
  return (
    <View style={s.ecran}>
      <View style={[s.enTetePage, { paddingTop: insets.top + 8 }]}>
        <BoutonRetour />
        <View style={s.colonne}>
          <Text style={s.texteRef} numberOfLines={1} accessibilityRole="header">
            {referenceTrajet(id)}
          </Text>
          {sousTitre !== null ? (
            <Text style={s.texteSecondaire} numberOfLines={1}>
              {sousTitre}
            </Text>
          ) : null}
        </View>
        <BoutonAppelEnTete dansEcran />
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={[s.page, { flexGrow: 1 }]}>
        <View>
          <Text style={s.titreSite} accessibilityRole="header">
            {t(surSite.titre)}
          </Text>
          {tenu.situation !== null ? (
            <View style={s.lieu}>
              <Icone nom="epingle" taille={16} couleur={c.texte.secondaire} />
              <Text style={s.texteSecondaire}>{lieuDuCote(tenu.situation, surSite.cote)}</Text>
            </View>
          ) : null}
        </View>
        <Carte>
          <View style={s.rangeeStatut}>
            <View>
              <HaloPulsant taille={14} />
              <View style={s.point} />
            </View>
            <Text style={s.texteLigne}>{t(surSite.statut)}</Text>
          </View>
          <CompteurSurSite depuis={surSite.depuis} horloge={vue.horloge} />
          {surSite.jalons.map((j) => (
            <View key={j.libelle} style={s.jalon}>
              <View style={s.point} />
              <Text style={s.texte}>{t(j.libelle)}</Text>
              <Text style={s.heure}>{j.a ? heureDouala(j.a) : SANS_VALEUR}</Text>
            </View>
          ))}
          <Text style={s.texteSecondaire}>{t(HEURES_DOCUMENTENT)}</Text>
        </Carte>
        <BlocsAvis vue={vue} id={id} />
        <View style={s.groupe}>
          <LigneSuivi id={id} actif={tenu.suiviActif} interrompu={tenu.suiviInterrompu} />
          <LigneMessages id={id} separe />
        </View>
        <View style={s.vide} />
        {cle === 'fin_livraison' || cle === 'fin_chargement' ? (
          <View style={s.notePreuve}>
            <Icone nom={cle === 'fin_livraison' ? 'crayon' : 'appareil'} taille={20} couleur={c.marque.vertEncre} />
            <Text style={[s.texte, { flex: 1 }]}>
              {cle === 'fin_livraison'
                ? t(ENSUITE_PREUVE_LIVRAISON)
                : t(ENSUITE_PREUVE_CHARGEMENT)}
            </Text>
          </View>
        ) : null}
        <BoutonAction contexte={contexte} onPress={vue.poserEtape} />
        <BlocsFin vue={vue} id={id} surSite />
      </ScrollView>
      {role === 'chauffeur' ? <View style={{ height: insets.bottom }} /> : <BarreOngletsTerrain actif="suivi" />}
    </View>
  );
}

/** The trip in progress: its map and blocks, or the site where the truck stands. */
export default function TrajetEnCours() {
  const id = useParametreRoute('id');
  // Called above the choice of layout so that both share one result. Calling it inside each layout
  // would start its state again whenever the truck reaches or leaves a site.
  const vue = useTrajetEnCours(id);
  // Null while the terrain is loading and also when vueSurSite finds no site to show; in both
  // cases the map layout is drawn, which makes it the default.
  const surSite = vue.tenu.terrain === null ? null : vueSurSite(vue.tenu.terrain);
  // The key changes with the layout, so a switch unmounts one tree and mounts the other. Scroll
  // position and the measured height start afresh, while `vue` is kept because its hook runs in
  // this component.
  return (
    <Fragment key={surSite === null ? 'carte' : 'site'}>
      {surSite === null ? <DispositionCarte vue={vue} id={id} /> : <DispositionSurSite vue={vue} id={id} surSite={surSite} />}
    </Fragment>
  );
}
