/*
 * Draws the carrier's reputation from one combined read whose three results, scorecard, service
 * rating and tracking score, each succeed or fail separately. A result that succeeded is turned
 * into a view by the rules module and handed to its card; one that failed simply leaves its card
 * out. The cards receive ready data and fetch nothing, so loading, errors and the missing session
 * are all settled in `MaReputation`.
 */
import { ScrollView, Text, View } from 'react-native';

import { espacement, rayons, tailles } from '../core/jetons';
import { useSession } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { Carte } from '../design/Carte';
import { Icone } from '../design/Icone';
import { Pastille } from '../design/Pastille';
import { police, policeChiffres } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { CHARGEMENT, SANS_VALEUR } from '../design/textesPartages';
import {
  MENTION_SANS_SANCTION,
  TONS_VARIANTE,
  erreurReputation,
  etoilesPleines,
  largeurBarre,
  ligneChauffeur,
  noteLisible,
  pourcentageArrondi,
  vueDeLaNote,
  vueDeLaNoteService,
  vueScorecard,
  type NotesService,
} from './reglesReputation';
import { lireReputation } from './lecturesCompte';
import {
  CE_QUE_DISENT_CLIENTS,
  CITATION,
  EN_GENERAL,
  MON_DELAI_PAIEMENT,
  N_SUR_CINQ,
  NEUF_FOIS_SUR_DIX,
  NOTE_SERVICE,
  PAR_CHAUFFEUR,
  POURCENT,
  SANS_SESSION,
  SUR_CINQ,
} from './textesMaReputation';

/**
 * `piste` is the bar's track and clips its content to the rounded ends; `remplie` sets no width,
 * because `CarteSuivi` adds it as a percentage.
 */
const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  contenu: { paddingHorizontal: espacement.margeEcran, paddingTop: 16, paddingBottom: 32, gap: espacement.gapCartes },
  titreCarte: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal, flexShrink: 1 },
  enTeteCarte: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  grand: { ...policeChiffres('titre'), fontSize: tailles.montantHeros, lineHeight: 40, color: c.texte.principal },
  rangeeGrand: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  apresGrand: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.secondaire },
  ligne: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  explication: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19.5, color: c.texte.secondaire },
  petit: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.tertiaire },
  bande: { backgroundColor: c.etats.ambreFond, borderRadius: rayons.carte, padding: 14 },
  texteBande: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.etats.ambreTexte },
  chargement: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.secondaire },
  piste: { height: 10, borderRadius: 5, backgroundColor: c.surface.off, overflow: 'hidden' },
  remplie: { height: 10, borderRadius: 5, backgroundColor: c.marque.vert },
  rangee: { gap: 2, paddingVertical: 10 },
  regle: { borderTopWidth: 1, borderTopColor: c.surface.bord },
  nom: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  etoiles: { flexDirection: 'row', gap: 2 },
  commentaire: { gap: 4, paddingVertical: 6 },
  citation: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  mention: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 18, color: c.texte.tertiaire, marginTop: 8 },
}));

/**
 * Draws five stars, the first `pleines` of them filled: with 4, indexes 0 to 3 are filled and
 * index 4 keeps the outline colour. The row is a single accessible element, so a screen reader
 * gets "4 sur 5" instead of five icons.
 */
function Etoiles({ valeur }: { valeur: number }) {
  const c = useCouleurs();
  const s = useFeuille();
  const pleines = etoilesPleines(valeur);
  return (
    <View style={s.etoiles} accessible accessibilityLabel={t(N_SUR_CINQ, { n: pleines })}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Icone
          key={i}
          nom="etoile"
          taille={16}
          couleur={i < pleines ? c.etats.ambreTexte : c.surface.bordChamp}
          remplissage={i < pleines ? c.etats.ambreTexte : undefined}
        />
      ))}
    </View>
  );
}

/**
 * `delaiAffichable` chooses between the two delay figures and a dash. The explanation and the trip
 * counts are shown either way, so a dash comes with its reason.
 */
function CarteDelai({ vue }: { vue: ReturnType<typeof vueScorecard> }) {
  const s = useFeuille();
  return (
    <Carte>
      <Text style={s.titreCarte}>{t(MON_DELAI_PAIEMENT)}</Text>
      {vue.delaiAffichable ? (
        <>
          <View style={s.rangeeGrand}>
            <Text style={s.grand}>{vue.delaiMedianCourt}</Text>
            <Text style={s.apresGrand}>{t(EN_GENERAL)}</Text>
          </View>
          <Text style={s.ligne}>{t(NEUF_FOIS_SUR_DIX, { p90: vue.delaiNeufSurDix })}</Text>
        </>
      ) : (
        <Text style={s.grand}>{SANS_VALEUR}</Text>
      )}
      <Text style={s.explication}>{vue.explicationDelai}</Text>
      <Text style={s.petit}>{vue.compteurs}</Text>
    </Carte>
  );
}

/**
 * The average needs both `affichable` and a non-null value; the null check also narrows the type
 * for `noteLisible`. Comparing with null keeps an average of 0 from being taken for a missing one.
 */
function CarteService({ vue }: { vue: ReturnType<typeof vueDeLaNoteService> }) {
  const s = useFeuille();
  return (
    <Carte>
      <Text style={s.titreCarte}>{t(NOTE_SERVICE)}</Text>
      {vue.affichable && vue.moyenne !== null ? (
        <View style={s.rangeeGrand}>
          <Text style={s.grand}>{noteLisible(vue.moyenne)}</Text>
          <Text style={s.apresGrand}>{t(SUR_CINQ)}</Text>
        </View>
      ) : (
        <Text style={s.grand}>{SANS_VALEUR}</Text>
      )}
      <Text style={s.explication}>{vue.explication}</Text>
    </Carte>
  );
}

/**
 * The pill and the bar appear together or not at all: without a percentage, a dash takes the bar's
 * place and the header holds just the label.
 */
function CarteSuivi({ vue }: { vue: ReturnType<typeof vueDeLaNote> }) {
  const s = useFeuille();
  // The rounded figure feeds the pill and the announced value, while the bar's width is worked out
  // from the raw one. 104.6 gives "105 %" in the pill and a bar at 100 %. Null is tested
  // explicitly so that 0 still draws a pill and an empty bar.
  const arrondi = vue.pourcentage === null ? null : pourcentageArrondi(vue.pourcentage);
  return (
    <Carte>
      <View style={s.enTeteCarte}>
        <Text style={s.titreCarte}>{vue.libelle}</Text>
        {arrondi !== null ? <Pastille texte={`${arrondi} ${t(POURCENT)}`} ton={TONS_VARIANTE[vue.variante]} /> : null}
      </View>
      {vue.pourcentage === null || arrondi === null ? (
        <Text style={s.grand}>{SANS_VALEUR}</Text>
      ) : (
        <View
          style={s.piste}
          accessible
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: arrondi }}
        >
          <View style={[s.remplie, { width: `${largeurBarre(vue.pourcentage)}%` }]} />
        </View>
      )}
      <Text style={s.explication}>{vue.explication}</Text>
    </Carte>
  );
}

/**
 * Each row after the first has a line above it, so the list neither starts nor ends with one. An
 * empty list would leave a card with a title alone; the caller checks for that.
 */
function CarteChauffeurs({ chauffeurs }: { chauffeurs: NotesService['chauffeurs'] }) {
  const s = useFeuille();
  return (
    <Carte>
      <Text style={s.titreCarte}>{t(PAR_CHAUFFEUR)}</Text>
      {chauffeurs.map((ch, i) => (
        // The reply's order is the only identity a row has.
        <View key={i} style={[s.rangee, i > 0 && s.regle]}>
          <Text style={s.nom}>{ch.nomComplet}</Text>
          <Text style={s.explication}>{ligneChauffeur(ch)}</Text>
        </View>
      ))}
    </Carte>
  );
}

/**
 * Keyed by position like the drivers, since a comment carries no identifier here. The caller
 * leaves the card out when there are no comments.
 */
function CarteCommentaires({ commentaires }: { commentaires: NotesService['commentaires'] }) {
  const s = useFeuille();
  return (
    <Carte>
      <Text style={s.titreCarte}>{t(CE_QUE_DISENT_CLIENTS)}</Text>
      {commentaires.map((c, i) => (
        <View key={i} style={s.commentaire}>
          <Etoiles valeur={c.valeur} />
          <Text style={s.citation}>{t(CITATION, { texte: c.texte })}</Text>
        </View>
      ))}
    </Carte>
  );
}

export default function MaReputation() {
  const s = useFeuille();
  const session = useSession();
  // Called even without a session, as hooks cannot be conditional; the choice of what to show is
  // made in the JSX below.
  const lecture = useLecture({ arguments: [], lire: lireReputation });
  // Empty until there is a result to show, so the `l?.` tests below hide every card during the
  // first read.
  const l = lecture.donnees;
  // Worked out from the three results together, because a single failed read must leave its card
  // out without raising the band.
  const erreur = l ? erreurReputation(l) : null;
  // Feeds three cards: the rating, the drivers and the comments. A failed service read therefore
  // removes all three.
  const service = l?.service.ok ? l.service.donnees : null;

  // The notice stands outside the session test, so it closes the page with or without a session.
  // The cards keep a fixed order whichever results are there.
  return (
    <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
      {session === null ? (
        <Carte>
          <Text style={s.explication}>{t(SANS_SESSION)}</Text>
        </Carte>
      ) : (
        <>
          {erreur !== null ? (
            <View style={s.bande} accessibilityLiveRegion="polite">
              <Text style={s.texteBande}>{erreur}</Text>
            </View>
          ) : null}
          {lecture.chargement ? <Text style={s.chargement}>{t(CHARGEMENT)}</Text> : null}
          {l?.scorecard.ok ? <CarteDelai vue={vueScorecard(l.scorecard.donnees)} /> : null}
          {service ? <CarteService vue={vueDeLaNoteService(service)} /> : null}
          {l?.suivi.ok ? <CarteSuivi vue={vueDeLaNote(l.suivi.donnees)} /> : null}
          {service && service.chauffeurs.length > 0 ? <CarteChauffeurs chauffeurs={service.chauffeurs} /> : null}
          {service && service.commentaires.length > 0 ? <CarteCommentaires commentaires={service.commentaires} /> : null}
        </>
      )}
      <Text style={s.mention}>{t(MENTION_SANS_SANCTION)}</Text>
    </ScrollView>
  );
}
