// The blocks of the home dashboard, each drawn from the records of the money rules.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { VueProchaineEtape } from '../core/reglesGesteTerrain';
import { CIBLE_MIN, espacement, ombres, rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { RondAppelChargeDeVoyage, TexteSansAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { Cta } from '../design/Cta';
import { EtatVide } from '../design/EtatVide';
import { Icone, type NomIcone } from '../design/Icone';
import { LienPressable } from '../design/LienPressable';
import { Pastille } from '../design/Pastille';
import { police, policeChiffres } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { DISPONIBLE_7_J_7, OUVRIR_LE_TRAJET, TRAJET_REF, VOIR_LE_FRET_DISPONIBLE, VOTRE_CHARGE_DE_VOYAGE } from '../design/textesPartages';

import {
  etiquettePoints,
  etiquetteSequestre,
  lieuEtape,
  ligneSequestre,
  sequestreActif,
  vueVerification,
  type VueTerrainAccueil,
} from './reglesAccueil';
import { afficherPointsCarrousel, libellePaiement, type AvanceVersee, type EtatAccueil, type RetourAccueil, type TrajetEnCoursAccueil } from './reglesArgent';
import { PASTILLE_RETOUR } from './reglesFret';
import { postureRetourAccueil } from './reglesRetour';
import {
  AUCUN_TRAJET_EN_COURS,
  AVANCE_DE,
  ECRIRE_CHARGE_DE_VOYAGE,
  OUVRE_TRAJET,
  PROCHAINE_ETAPE,
  SEQUESTRE_POUR_VOUS,
  VERSEE_LE,
  VOIR_FRET_RETOUR,
} from './textesAccueil';

/**
 * One value serves as page margin and as gap between the escrow cards. The pager's step is a card
 * width plus this gap, so changing the gap alone would make the snapping drift away from the
 * cards.
 */
const MARGE = espacement.margeEcran;
/**
 * Height kept under the cards inside the pager for their shadow. The pager's negative bottom
 * margin takes back the same amount, so the dots and lines below are not pushed down; the 4 at the
 * top works the same way.
 */
const OMBRE = 72;

/**
 * The fond_ and encre_ entries are looked up by a name built from the tone in BlocVerification, so
 * they come in pairs and a text search for their full names won't find that use.
 */
const useFeuille = feuilleParPalette((c) => ({
  // Room for the cards' shadow, which the pager would clip.
  pager: { marginHorizontal: -MARGE, marginTop: -4, marginBottom: -OMBRE },
  carteSequestre: {
    borderRadius: rayons.carteHeros,
    backgroundColor: c.marque.vertFonce,
    padding: 18,
    gap: 6,
    boxShadow: ombres.heros,
  },
  enTeteSequestre: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  surTitre: { ...police('soustitre'), fontSize: tailles.corps, color: c.marque.vertPale },
  montant: { ...policeChiffres('titre'), fontSize: tailles.montantHeros, color: c.surface.carte },
  ligneClaire: { ...police('corps'), fontSize: tailles.corps, color: c.marque.vertPale },
  points: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, paddingVertical: 4, minHeight: 24 },
  point: { height: 8, width: 8, borderRadius: 4, backgroundColor: c.texte.desactive },
  pointActif: { width: 22, backgroundColor: c.marque.vert },
  ligneIcone: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texteLigne: { ...police('corps'), fontSize: tailles.corps, color: c.texte.secondaire, flexShrink: 1 },
  gras: { ...police('titre'), color: c.texte.principal },
  lien: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  pastille: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: CIBLE_MIN,
    borderRadius: rayons.banniere,
    paddingVertical: 6,
    paddingLeft: 8,
    paddingRight: 14,
  },
  fond_vert: { backgroundColor: c.marque.vertPale },
  encre_vert: { color: c.marque.vertEncre },
  fond_ambre: { backgroundColor: c.etats.ambreFond },
  encre_ambre: { color: c.etats.ambreTexte },
  fond_neutre: { backgroundColor: c.surface.off },
  encre_neutre: { color: c.texte.secondaire },
  disque: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: c.marque.vert },
  textePastille: { ...police('soustitre'), fontSize: tailles.corps },
  carte: { backgroundColor: c.surface.carte, borderRadius: rayons.carte, padding: espacement.paddingCarte, gap: 10, boxShadow: ombres.carte },
  carteGrise: { backgroundColor: c.surface.off, borderRadius: rayons.carte, padding: espacement.paddingCarte, gap: 8 },
  surTitreCarte: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.tertiaire, textTransform: 'uppercase', letterSpacing: 0.6 },
  titreCarte: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  titreAlerte: { color: c.etats.rougeTexte },
  message: { ...police('corps'), fontSize: tailles.corps, color: c.etats.rougeTexte },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  colonne: { flex: 1, gap: 2 },
  filet: { height: 1, backgroundColor: c.surface.bord },
  montantRetour: { ...policeChiffres('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  rond: { width: CIBLE_MIN, height: CIBLE_MIN, borderRadius: CIBLE_MIN / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface.carte },
}));

// ---- Escrow pager ----

export function BlocSequestres({ etat, avances }: { etat: EtatAccueil; avances: ReadonlyMap<string, AvanceVersee> }) {
  const c = useCouleurs();
  const s = useFeuille();
  const router = useRouter();
  const { width } = useWindowDimensions();
  // Card width is the window less a margin on both sides, held at 0 for a window narrower than the
  // two margins. With a margin of 16, for example, a 360 wide window gives 328.
  const largeur = Math.max(0, width - 2 * MARGE);
  // Distance from the start of one card to the start of the next, used for snapping, for reading
  // the offset and for jumping. With 328 and 16 it is 344: the second card starts at 16 + 344 =
  // 360 in the content, so scrolling to 344 puts it 16 from the left edge, where the first one
  // stood.
  const pas = largeur + MARGE;
  const n = etat.sequestres.length;
  // Last index reported by scrolling or by a jump. It isn't corrected when the list changes, so
  // the rendering below reads i instead.
  const [actif, setActif] = useState(0);
  const defilement = useRef<ScrollView>(null);
  // Brings the stored index back into a list that may have shrunk since. With actif at 2 and one
  // card left, min(2, 0) gives 0. With no card it is also 0, and courant is then undefined, which
  // hides the payment line and the advance.
  const i = Math.min(actif, Math.max(n - 1, 0));
  const courant = etat.sequestres[i];
  // Advances are matched by trip id, not by position, so a trip without an entry in the map simply
  // has no advance line.
  const avance = courant ? avances.get(courant.trajetId) : undefined;

  // The platform sends at most one scroll event every 16 ms (scrollEventThrottle).
  const surDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => setActif(sequestreActif(e.nativeEvent.contentOffset.x, pas, n));
  // Moves to card j for the accessibility actions. The index is turned into an offset and passed
  // through sequestreActif, the function that also reads real scroll offsets, so both routes share
  // one rule. j isn't bounded here: an increment on the last card passes n, and a decrement on the
  // first passes -1.
  const aller = (j: number) => {
    const cible = sequestreActif(j * pas, pas, n);
    // Set before the scroll starts, so the dots and the lines under the pager don't depend on a
    // scroll event to change. Events sent during the animation still go through surDefilement and
    // may set the index again.
    setActif(cible);
    // The ref is null while the ScrollView isn't mounted, in which case only the index changes.
    defilement.current?.scrollTo({ x: cible * pas, animated: true });
  };
  // The names tested here must match those declared in accessibilityActions on the dots. Steps are
  // counted from i, the bounded index, not from actif, so a stale index can't shift them.
  const surAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') aller(i + 1);
    if (e.nativeEvent.actionName === 'decrement') aller(i - 1);
  };

  // Snapping works only while snapToInterval equals card width plus gap, and
  // disableIntervalMomentum keeps a fast fling from skipping several cards. The same handler runs
  // at the end of the momentum as during the scroll, so the resting offset has the last word. The
  // side padding makes the last reachable offset exactly (n - 1) * pas: three cards with a step of
  // 344 end at 688.
  return (
    <View style={{ gap: 10 }}>
      <ScrollView
        ref={defilement}
        horizontal
        style={s.pager}
        contentContainerStyle={{ paddingHorizontal: MARGE, paddingTop: 4, paddingBottom: OMBRE, gap: MARGE }}
        showsHorizontalScrollIndicator={false}
        snapToInterval={pas}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={surDefilement}
        onMomentumScrollEnd={surDefilement}
      >
        {etat.sequestres.map((seq) => {
          // Goes into the card's spoken label only. On screen the payment delay is written once,
          // under the pager, for the current card, so a screen reader gets it on the card itself.
          const paiement = libellePaiement(seq.joursAvantPaiement, etat.limiteHeuresOuvrees);
          // The trip id is both the key, here and in the dots, and the route parameter, so two
          // escrows of one trip in the list would clash. Long amounts shrink to 60% of their size
          // at the smallest to stay on one line.
          return (
            <Pressable
              key={seq.trajetId}
              accessibilityRole="button"
              accessibilityLabel={etiquetteSequestre(seq, paiement)}
              accessibilityHint={t(OUVRE_TRAJET)}
              onPress={() => router.push({ pathname: '/trajet/[id]', params: { id: seq.trajetId } })}
              style={pressionSur([s.carteSequestre, { width: largeur }])}
            >
              <View style={s.enTeteSequestre}>
                <Icone nom="cadenas" taille={18} couleur={c.marque.vertPale} />
                <Text style={s.surTitre}>{t(SEQUESTRE_POUR_VOUS)}</Text>
              </View>
              <Text style={s.montant} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
                {`${seq.montantValeur} ${seq.montantDevise}`}
              </Text>
              <Text style={s.ligneClaire}>{ligneSequestre(seq)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {afficherPointsCarrousel(etat) ? (
        <View
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={etiquettePoints(i, n)}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={surAction}
          style={s.points}
        >
          {etat.sequestres.map((seq, j) => (
            <View key={seq.trajetId} style={[s.point, j === i && s.pointActif]} />
          ))}
        </View>
      ) : null}
      {courant ? (
        <View style={s.ligneIcone}>
          <Icone nom="horloge" taille={18} couleur={c.texte.secondaire} />
          <Text style={s.texteLigne}>{libellePaiement(courant.joursAvantPaiement, etat.limiteHeuresOuvrees)}</Text>
        </View>
      ) : null}
      {avance ? (
        <View style={s.ligneIcone}>
          <Icone nom="coche" taille={18} couleur={c.marque.vertEncre} />
          <Text style={s.texteLigne}>
            {`${t(AVANCE_DE)} `}
            <Text style={s.gras}>{`${avance.montantValeur} ${avance.devise}`}</Text>
            {` ${t(VERSEE_LE, { date: avance.verseLe })}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export function BlocSequestreVide() {
  // Stands in for the pager when there is no escrow to show. BlocSequestres has no empty state of
  // its own, so choosing between the two is up to the caller.
  const s = useFeuille();
  return (
    <EtatVide
      icone="fret"
      titre={t(AUCUN_TRAJET_EN_COURS)}
      action={
        <LienPressable href="/fret">
          <Text style={s.lien}>{`${t(VOIR_LE_FRET_DISPONIBLE)} →`}</Text>
        </LienPressable>
      }
    />
  );
}

// ---- Verification pill ----

export function BlocVerification({ statut, mois }: { statut: string; mois: string | null }) {
  const c = useCouleurs();
  const s = useFeuille();
  const vue = vueVerification(statut, mois);
  // Narrows the tone to the three that have styles. Whatever is neither ambre nor neutre falls
  // back to vert, so the computed keys always exist: ambre gives fond_ambre and encre_ambre.
  const ton = vue.ton === 'ambre' || vue.ton === 'neutre' ? vue.ton : 'vert';
  // Icone takes a colour rather than a style, so the ink is worked out again here. It has to stay
  // in step with the encre_ entries, or icon and text would differ in colour.
  const encre = ton === 'vert' ? c.marque.vertEncre : ton === 'ambre' ? c.etats.ambreTexte : c.texte.secondaire;
  // With the disc, the icon is drawn in the card colour on green, whatever the tone; without it,
  // the icon takes the ink of the tone. A null libelle leaves the icon alone, with no text and no
  // label of its own for the link.
  return (
    <LienPressable href="/flotte" accessibiliteEtiquette={vue.libelle ?? undefined} style={[s.pastille, s[`fond_${ton}`]]}>
      {vue.disque ? (
        <View style={s.disque}>
          <Icone nom={vue.icone} taille={14} trait={2.5} couleur={c.surface.carte} />
        </View>
      ) : (
        <Icone nom={vue.icone} taille={18} couleur={encre} />
      )}
      {vue.libelle !== null ? <Text style={[s.textePastille, s[`encre_${ton}`]]}>{vue.libelle}</Text> : null}
    </LienPressable>
  );
}

// ---- Next step ----

export type ProprietesEtape = {
  trajet: TrajetEnCoursAccueil;
  /**
   * Null, like a null etape, makes the card fall back to the trip's reference as its title; the
   * step and its place need both.
   */
  vueTerrain: VueTerrainAccueil | null;
  etape: VueProchaineEtape | null;
  /**
   * Null hides the line under the button. The test is against null, so an empty string would still
   * draw an empty line.
   */
  message: string | null;
  /**
   * Called by the button whether it carries the step's action or the plain wording that opens the
   * trip. The callback isn't told which, so the caller has to decide it from the same etape.
   */
  onAgir: () => void;
};

/**
 * Row shared by the next step and the return load, with its icon in the secondary colour. The
 * payment row in BlocSequestres repeats this layout, while the advance row needs a green icon and
 * bold text inside the sentence.
 */
function LigneIcone({ icone, texte }: { icone: NomIcone; texte: string }) {
  const c = useCouleurs();
  const s = useFeuille();
  return (
    <View style={s.ligneIcone}>
      <Icone nom={icone} taille={18} couleur={c.texte.secondaire} />
      <Text style={s.texteLigne}>{texte}</Text>
    </View>
  );
}

export function BlocProchaineEtape({ trajet, vueTerrain, etape, message, onAgir }: ProprietesEtape) {
  const s = useFeuille();
  // Taken from etape alone: a step without a field view still gives the button its label and icon,
  // although the title above falls back to the reference.
  const action = etape?.action ?? null;
  // The known position wins over the step's detail, which replaces it only when it is null or
  // undefined. An empty position is kept by ?? and then hides the truck row, rather than letting
  // the detail through.
  const camion = etape ? (vueTerrain?.position ?? etape.detail) : null;
  return (
    <View style={s.carte}>
      <Text style={s.surTitreCarte}>{t(PROCHAINE_ETAPE)}</Text>
      {etape && vueTerrain ? (
        <>
          <Text style={[s.titreCarte, etape.ton === 'alerte' && s.titreAlerte]}>{etape.titre}</Text>
          <LigneIcone icone="epingle" texte={lieuEtape(vueTerrain, trajet.ref)} />
          {camion ? <LigneIcone icone="camion" texte={camion} /> : null}
        </>
      ) : (
        <Text style={s.titreCarte}>{t(TRAJET_REF, { ref: trajet.ref })}</Text>
      )}
      <Cta
        libelle={action ? action.libelle : t(OUVRIR_LE_TRAJET)}
        icone={action ? action.icone : 'fleche'}
        onPress={onAgir}
      />
      {message !== null ? (
        <Text style={s.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

// ---- Return load ----

export function BlocFretRetour({ retour }: { retour: RetourAccueil }) {
  const c = useCouleurs();
  const s = useFeuille();
  const router = useRouter();
  // A null posture leaves out the medal row at the foot of the card.
  const posture = postureRetourAccueil(retour.classeMarche);
  const { carte, destination } = retour;
  // The whole card is one button, and its label takes the place of the inner texts for a screen
  // reader. The empty View drawn for a null amount matters: under space-between a lone child goes
  // to the start, so without it the pill would jump to the left.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(VOIR_FRET_RETOUR)}
      onPress={() => router.push({ pathname: destination.pathname, params: destination.params })}
      style={pressionSur(s.carte)}
    >
      <View style={s.rangee}>
        <Icone nom="retour" taille={22} couleur={c.marque.vertEncre} />
        <View style={s.colonne}>
          <Text style={s.titreCarte}>{carte.titre}</Text>
          <Text style={s.texteLigne}>{carte.sousTitre}</Text>
        </View>
        <Icone nom="chevronDroite" taille={20} couleur={c.texte.tertiaire} />
      </View>
      <View style={s.filet} />
      <View style={[s.rangee, { justifyContent: 'space-between' }]}>
        {carte.montant !== null ? <Text style={s.montantRetour}>{carte.montant}</Text> : <View />}
        <Pastille texte={PASTILLE_RETOUR} ton="vert" />
      </View>
      {posture !== null ? <LigneIcone icone="medaille" texte={posture} /> : null}
    </Pressable>
  );
}

// ---- Trip manager ----

export function BlocChargeDeVoyage({ trajet }: { trajet: TrajetEnCoursAccueil | null }) {
  const c = useCouleurs();
  const s = useFeuille();
  const router = useRouter();
  // Writing needs a trip, whose id goes into the messages route, so its button is dropped when
  // trajet is null. The call button and the text under the row are rendered either way.
  return (
    <View style={s.carteGrise}>
      <View style={s.rangee}>
        <View style={s.colonne}>
          <Text style={s.titreCarte}>{t(VOTRE_CHARGE_DE_VOYAGE)}</Text>
          <Text style={s.texteLigne}>{t(DISPONIBLE_7_J_7)}</Text>
        </View>
        {trajet ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(ECRIRE_CHARGE_DE_VOYAGE)}
            onPress={() => router.push({ pathname: '/trajet/[id]/messages', params: { id: trajet.id } })}
            style={pressionSur(s.rond)}
          >
            <Icone nom="message" taille={20} couleur={c.marque.vertEncre} />
          </Pressable>
        ) : null}
        <RondAppelChargeDeVoyage />
      </View>
      <TexteSansAppelChargeDeVoyage />
    </View>
  );
}
