/*
 * Draws the market's two kinds of card: an offer, and a return load suggested for a truck under
 * way. Both first settle whether the load can be taken; if not, the card is a plain dashed View
 * with no press handler, otherwise a Pressable that hands the whole record back to the caller. The
 * wording comes from the rules modules, and the small components for route and amount keep the two
 * cards alike. No state is held here, so opening or setting aside is entirely the caller's work.
 */
import { Pressable, Text, View } from 'react-native';

import { espacement, rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { ombreCarte } from '../design/Carte';
import { Icone } from '../design/Icone';
import { Pastille } from '../design/Pastille';
import { police, policeChiffres } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { INCOMPATIBLE_AVEC_CE_CAMION } from '../design/textesPartages';

import {
  ligneDetailFret,
  montantLisible,
  pastilleCarteFret,
  PASTILLE_RETOUR,
  PROMESSE_SEQUESTRE,
  type DetailResumable,
  type MontantServi,
  type OffreFret,
} from './reglesFret';
import {
  estIncompatible,
  estSurAttribution,
  LIBELLE_INTER_ETATS,
  libelleIncompatibilite,
  noteSurAttribution,
  type SuggestionRetour,
} from './reglesRetour';
import { AXES_FRET } from './reglesDetailFret';
import { ACCEPTE_DIRECTEMENT, etiquetteEcarter, INCOMPATIBLE, PAS_POUR_MOI } from './textesFretDisponible';

/**
 * horsDePortee only holds what differs from carte and must come after it in the style array, since
 * the later entry wins.
 */
const useFeuille = feuilleParPalette((c) => ({
  carte: {
    backgroundColor: c.surface.carte,
    borderRadius: rayons.carte,
    borderWidth: 1,
    borderColor: c.surface.bord,
    padding: espacement.paddingCarte,
    gap: 8,
    ...ombreCarte(c),
  },
  // What cannot be taken is drawn apart: a dashed frame and no shadow.
  horsDePortee: { borderStyle: 'dashed', borderColor: c.surface.tracePointille, boxShadow: undefined },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  axes: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal, flexShrink: 1 },
  axesEteints: { color: c.texte.tertiaire },
  pousse: { flexGrow: 1 },
  detail: { ...police('corps'), fontSize: tailles.corps, lineHeight: 18, color: c.texte.secondaire },
  montant: { ...policeChiffres('titre'), fontSize: tailles.titreEcranMax, color: c.texte.principal },
  pied: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  promesse: { ...police('corps'), fontSize: tailles.legendeMax, color: c.marque.vertEncre, flexShrink: 1 },
  separateur: { width: 1, alignSelf: 'stretch', backgroundColor: c.surface.bord },
  lien: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.secondaire, textDecorationLine: 'underline' },
  zoneLien: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 4 },
  note: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 17, color: c.texte.secondaire, flex: 1 },
}));

/**
 * eteinte greys the route of a load that can't be taken; it is false by default, so ordinary cards
 * leave it out.
 */
function LigneAxes({ axeOrigine, axeDestination, eteinte = false }: { axeOrigine: string; axeDestination: string; eteinte?: boolean }) {
  const s = useFeuille();
  return (
    <Text style={[s.axes, eteinte && s.axesEteints]}>
      {t(AXES_FRET, { axeOrigine, axeDestination })}
    </Text>
  );
}

function Chevron() {
  const c = useCouleurs();
  return <Icone nom="chevronDroite" taille={18} couleur={c.texte.tertiaire} />;
}

/**
 * Keeps the amount on one line by shrinking the text, down to 60% of its size: a size of 20 could
 * go to 12.
 */
function Montant({ montant }: { montant: MontantServi }) {
  const s = useFeuille();
  return (
    <Text style={s.montant} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
      {montantLisible(montant)}
    </Text>
  );
}

type ProprietesOffre = {
  offre: OffreFret;
  /**
   * Ids of the loads that count as a return. The offer's id is looked up against this set to
   * choose the pill's text and tone.
   */
  trajetsRetour: ReadonlySet<string>;
  onOuvrir: (offre: OffreFret) => void;
  /**
   * Receives the offer and nothing more happens here: the card stays on screen until the caller
   * takes it out of its list.
   */
  onEcarter: (offre: OffreFret) => void;
};

/** A market offer: a compatible one opens its detail and may be set aside; an incompatible one is only shown. */
export function CarteOffre({ offre, trajetsRetour, onOuvrir, onEcarter }: ProprietesOffre) {
  // The hooks stay above the early return for incompatible offers, because React needs the same
  // hooks in the same order on each render, even if an offer's verdict changes.
  const c = useCouleurs();
  const s = useFeuille();
  const { compatibilite } = offre;
  // This test also narrows the type: raison can be read only on the incompatible side of the
  // verdict.
  if (!compatibilite.compatible) {
    return (
      <View style={[s.carte, s.horsDePortee]}>
        <LigneAxes axeOrigine={offre.axeOrigine} axeDestination={offre.axeDestination} eteinte />
        <Text style={s.detail}>{ligneDetailFret(offre)}</Text>
        <Pastille texte={`${t(INCOMPATIBLE)} · ${libelleIncompatibilite(compatibilite.raison)}`} ton="neutre" />
      </View>
    );
  }
  const pastille = pastilleCarteFret(offre.id, trajetsRetour);
  // The link to set the offer aside sits inside the pressable card. The innermost Pressable takes
  // the touch, so pressing it doesn't open the detail as well. Its zone is at least 32 high and
  // hitSlop adds 8 above and below, which makes 48 where the parent's bounds allow it.
  return (
    <Pressable accessibilityRole="button" onPress={() => onOuvrir(offre)} style={pressionSur(s.carte)}>
      <View style={s.rangee}>
        <LigneAxes axeOrigine={offre.axeOrigine} axeDestination={offre.axeDestination} />
        <Pastille texte={pastille.texte} ton={pastille.ton} />
        <View style={s.pousse} />
        <Chevron />
      </View>
      <Text style={s.detail}>{ligneDetailFret(offre)}</Text>
      <Montant montant={offre.revenuTransporteur} />
      <View style={s.pied}>
        <Icone nom="cadenas" taille={15} couleur={c.marque.vertEncre} />
        <Text style={s.promesse}>{PROMESSE_SEQUESTRE}</Text>
        <View style={s.separateur} />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={etiquetteEcarter(offre.axeOrigine, offre.axeDestination)}
          onPress={() => onEcarter(offre)}
          hitSlop={8}
          style={s.zoneLien}
        >
          <Text style={s.lien}>{t(PAS_POUR_MOI)}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

type ProprietesRetour = {
  /**
   * Its compatibility may be absent, unlike that of a market offer, hence the optional access
   * further down.
   */
  suggestion: SuggestionRetour;
  /** Its detail when read: on attribution, or self-service. */
  detail: (DetailResumable & { revenuTransporteur: MontantServi }) | null;
  onOuvrir: (suggestion: SuggestionRetour) => void;
};

/** A return load suggested for a truck en route. */
export function CarteRetour({ suggestion, detail, onOuvrir }: ProprietesRetour) {
  const c = useCouleurs();
  const s = useFeuille();
  // Decides the frame, the grey route, the chevron and whether the card can be pressed. The
  // sentence in ligne has its own test of the verdict, so the two have to agree.
  const incompatible = estIncompatible(suggestion.compatibilite);
  const axes = { axeOrigine: suggestion.axeOrigine, axeDestination: suggestion.axeDestination };

  // An incompatible suggestion skips this branch even when it is on attribution, and so ends up in
  // the dashed frame with its reason. Here the detail may still be null: the route, the pills and
  // the note are drawn without waiting for it.
  if (estSurAttribution(suggestion) && !incompatible) {
    return (
      <Pressable accessibilityRole="button" onPress={() => onOuvrir(suggestion)} style={pressionSur(s.carte)}>
        <View style={s.rangee}>
          <LigneAxes {...axes} />
          <View style={s.pousse} />
          <Chevron />
        </View>
        <View style={s.rangee}>
          <Pastille texte={PASTILLE_RETOUR} ton="vert" />
          <Pastille texte={t(LIBELLE_INTER_ETATS)} ton="info" />
        </View>
        {detail ? <Text style={s.detail}>{ligneDetailFret(detail, 'depart')}</Text> : null}
        {detail ? <Montant montant={detail.revenuTransporteur} /> : null}
        <View style={s.pied}>
          <Icone nom="medaille" taille={16} couleur={c.marque.vertEncre} />
          <Text style={s.note}>{noteSurAttribution()}</Text>
        </View>
      </Pressable>
    );
  }

  let ligne: string;
  // Compared with false explicitly, so a missing verdict goes to the other branch. The comparison
  // also gives access to raison.
  if (suggestion.compatibilite?.compatible === false) {
    ligne = t(INCOMPATIBLE_AVEC_CE_CAMION, { raison: libelleIncompatibilite(suggestion.compatibilite.raison) });
  } else {
    // Without a detail the line says that the load is accepted directly, so the card isn't left
    // blank while nothing has been read.
    ligne = detail ? ligneDetailFret(detail, 'depart') : t(ACCEPTE_DIRECTEMENT);
  }
  // Built once for both frames. An incompatible load with a detail keeps its amount but loses the
  // chevron and the return pill.
  const contenu = (
    <>
      <View style={s.rangee}>
        <LigneAxes {...axes} eteinte={incompatible} />
        <View style={s.pousse} />
        {incompatible ? null : <Chevron />}
      </View>
      {detail && !incompatible ? <Pastille texte={PASTILLE_RETOUR} ton="vert" /> : null}
      <Text style={s.detail}>{ligne}</Text>
      {detail ? <Montant montant={detail.revenuTransporteur} /> : null}
    </>
  );
  if (incompatible) return <View style={[s.carte, s.horsDePortee]}>{contenu}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOuvrir(suggestion)} style={pressionSur(s.carte)}>
      {contenu}
    </Pressable>
  );
}
