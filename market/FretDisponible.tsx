/*
 * Draws the freight screen: return suggestions grouped by outbound trip at the top, then the
 * filter chips, the notices and the list of open offers. Data, active filters and loading state
 * come from useMarcheFret; the component keeps no state of its own and passes chip presses,
 * dismissals and requests for the next page back to that hook. Opening an offer or a suggestion
 * goes through the router here. Without a session, a log-in card replaces everything.
 */
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { CIBLE_MIN, espacement, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { EtatVide } from '../design/EtatVide';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { SqueletteListe } from '../design/Squelette';
import { feuilleParPalette } from '../design/stylesPalette';
import { TexteInsecable } from '../design/TexteInsecable';
import { CHARGEMENT, SE_CONNECTER } from '../design/textesPartages';

import { CarteOffre, CarteRetour } from './CartesFret';
import { avisMonAxe, listeVide, PAS_DE_FRET, type OffreFret } from './reglesFret';
import { PUCES_FILTRE, texteSansFret, titreSection } from './reglesOngletFret';
import { destinationSuggestion, estSurAttribution, type SuggestionRetour } from './reglesRetour';
import { useMarcheFret } from './useMarcheFret';
import { AIDE_REGULARISER, CHARGER_PLUS_FRET, CONNEXION_REQUISE, EN_LIBRE_SERVICE, FRET_DOMESTIQUE } from './textesFretDisponible';

/**
 * Colours come from the palette c, sizes from the shared tokens. A chip's radius is half its
 * minimum height, which gives fully round ends at that height: a minimum of 48 would give a radius
 * of 24.
 */
const useFeuille = feuilleParPalette((c) => ({
  defilement: { padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 32 },
  titre: { ...police('titre'), fontSize: tailles.titreEcran, color: c.texte.principal, marginTop: 8 },
  enLigne: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 8 },
  note: { ...police('corps'), fontSize: tailles.corps, color: c.texte.tertiaire },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  puce: {
    minHeight: CIBLE_MIN,
    borderRadius: CIBLE_MIN / 2,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  puceActive: { borderColor: c.marque.vertFonce, backgroundColor: c.marque.vertFonce },
  textePuce: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  textePuceActive: { color: c.surface.carte },
  connexion: { margin: espacement.margeEcran, gap: 14 },
  titreCarte: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  ligneAide: { ...police('corps'), fontSize: tailles.corps, color: c.texte.secondaire, textAlign: 'center' },
}));

export default function FretDisponible() {
  const s = useFeuille();
  const router = useRouter();
  const m = useMarcheFret();

  // The hooks above run before this return, because React needs the same hooks in the same order
  // on each render, with or without a session.
  if (m.session === null) {
    return (
      <Carte style={s.connexion}>
        <Text style={s.titreCarte} accessibilityRole="header">
          {CONNEXION_REQUISE}
        </Text>
        <Cta libelle={SE_CONNECTER} compact onPress={() => router.push('/connexion')} />
      </Carte>
    );
  }

  const ouvrirOffre = (offre: OffreFret) => router.push({ pathname: '/fret/[id]', params: { id: offre.id } });
  // CarteRetour hands back only the suggestion, so the section that draws it supplies the outbound
  // trip; destinationSuggestion turns the pair into a route.
  const ouvrirRetour = (aller: string, suggestion: SuggestionRetour) => {
    const { pathname, params } = destinationSuggestion(aller, suggestion);
    router.push({ pathname, params });
  };
  // Combines the state of the 'mon_axe' chip with what the hook holds; a null result leaves the
  // notice box out.
  const avis = avisMonAxe(m.actifs.has('mon_axe'), m.lecture, m.nombreCriteres, m.trajetsPasses);
  const { liste } = m;

  // The order of the cases matters: loading hides any earlier result, a motif wins over an empty
  // list, and cards are drawn only when at least one offer is visible.
  let contenu;
  if (m.chargement) {
    contenu = <SqueletteListe />;
  } else if (liste.motif !== null) {
    // A null text becomes undefined, so the card simply gets no detail.
    const texte = texteSansFret(liste.motif);
    contenu = (
      <EtatVide
        icone="fret"
        titre={t(PAS_DE_FRET)}
        detail={texte ?? undefined}
        action={<Text style={s.ligneAide}>{t(AIDE_REGULARISER)}</Text>}
      />
    );
  } else if (m.visibles.length === 0) {
    // Nothing visible does not mean nothing loaded: with 12 offers loaded, all of them hidden, and
    // a cursor left, the call is listeVide(12, true).
    const vide = listeVide(liste.offres.length, liste.curseur !== null);
    contenu = <EtatVide icone="fret" titre={vide.titre} detail={vide.detail} />;
  } else {
    contenu = m.visibles.map((offre) => (
      <CarteOffre key={offre.id} offre={offre} trajetsRetour={m.trajetsRetour} onOuvrir={ouvrirOffre} onEcarter={m.ecarter} />
    ));
  }

  // Sections and chips stay in place whatever contenu holds, and an error box stands above the
  // cards instead of replacing them. The last button exists only while a cursor remains, and is
  // disabled during loading so that a second press cannot start another request.
  return (
    <ScrollView contentContainerStyle={s.defilement}>
      {m.sections.map((section) => (
        <Fragment key={section.aller}>
          <TexteInsecable style={s.titre} accessibilityRole="header">
            {titreSection(section, m.sections.length > 1)}
          </TexteInsecable>
          {section.suggestions.map((suggestion) => (
            <CarteRetour
              key={suggestion.trajetId}
              suggestion={suggestion}
              detail={
                (estSurAttribution(suggestion)
                  ? m.detailsSurAttribution.get(suggestion.trajetId)
                  : m.detailsLibres.get(suggestion.trajetId)) ?? null
              }
              onOuvrir={(sg) => ouvrirRetour(section.aller, sg)}
            />
          ))}
        </Fragment>
      ))}

      <View style={s.enLigne}>
        <Text style={[s.titre, { marginTop: 0 }]} accessibilityRole="header">
          {t(EN_LIBRE_SERVICE)}
        </Text>
        <Text style={s.note}>{t(FRET_DOMESTIQUE)}</Text>
      </View>

      <View style={s.puces}>
        {PUCES_FILTRE.map((puce) => {
          // Each chip is looked up by its own key in the set; the result drives both its colours
          // and the selected state given to screen readers.
          const active = m.actifs.has(puce.cle);
          return (
            <Pressable
              key={puce.cle}
              accessibilityRole="button"
              accessibilityLabel={puce.libelle}
              accessibilityState={{ selected: active }}
              onPress={() => m.basculer(puce.cle)}
              style={pressionSur([s.puce, active && s.puceActive])}
            >
              <Text style={[s.textePuce, active && s.textePuceActive]}>{puce.libelle}</Text>
            </Pressable>
          );
        })}
      </View>

      {avis !== null ? <Encadre texte={avis} icone="alerte" ton="neutre" /> : null}
      {liste.erreur !== null ? <Encadre texte={liste.erreur} icone="alerte" ton="ambre" /> : null}

      {contenu}

      {liste.curseur !== null ? (
        <Cta
          libelle={m.chargement ? CHARGEMENT : CHARGER_PLUS_FRET}
          variante="secondaire"
          desactive={m.chargement}
          onPress={m.chargerPlus}
        />
      ) : null}
    </ScrollView>
  );
}
