/*
 * Loads the home data for the signed-in role, picks one of four views and, when a board is
 * available, lets the user carry out the current trip's next step from it. Accueil reads the
 * session, the role, the board and the unread count, then returns the wrong-role card, the sign-in
 * card, the loading card or Tableau, tested in that order. Name and advances pass through
 * useDerniersConnus first, so a later load that lacks them does not blank them. Tableau combines
 * the field view with the queue of acts to work out the step, and its agir handler either
 * navigates or records the gesture, starts a sync and then navigates.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { horodatageAppareil } from '../core/reglesEtapeTerrain';
import { enfilerActe, synchroniser, useFile } from '../core/file';
import {
  avisHeuresIncompletes,
  avisSessionExpiree,
  ecranApresGeste,
  poserGesteTerrain,
  vueProchaineEtape,
} from '../core/reglesGesteTerrain';
import { maintenant } from '../core/horloge';
import { lireJalonsLocaux, poserJalonLocal } from '../core/jalons';
import { espacement, rayons, tailles } from '../core/jetons';
import { useRole, useSession } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { BoutonAppelEnTete } from '../design/AppelChargeDeVoyage';
import { Avatar } from '../design/Avatar';
import { Carte } from '../design/Carte';
import { Encadre } from '../design/Encadre';
import { Icone } from '../design/Icone';
import { LienPressable } from '../design/LienPressable';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { montrerToast } from '../design/Toast';
import { useCouleurs } from '../design/theme';
import { CHARGEMENT, CONNECTEZ_VOUS, LIEN_CONNEXION } from '../design/textesPartages';

import {
  BlocChargeDeVoyage,
  BlocFretRetour,
  BlocProchaineEtape,
  BlocSequestres,
  BlocSequestreVide,
  BlocVerification,
} from './BlocsAccueil';
import { chargerAccueil, copieAccueil, lireNonLues, type ChargeAccueil } from './chargementAccueil';
import { badgeNonLues, etiquetteCloche, texteHorsReseau } from './reglesAccueil';
import { blocsAffichables, type AvanceVersee, type BlocAccueil, type EtatAccueil } from './reglesArgent';
import { BONJOUR, LIEN_DECOUVRIR, LIEN_PROFIL, PAS_TRANSPORTEUR } from './textesAccueil';

/**
 * Shared by the header, the scrolling page and the standalone cards, so their side edges line up.
 */
const MARGE = espacement.margeEcran;
/**
 * One shared empty map, so the reference stays the same for as long as no advances are known.
 */
const AUCUNE_AVANCE: ReadonlyMap<string, AvanceVersee> = new Map();

/**
 * The badge has a minimum width of 18 and a radius of 9: a single digit sits in a circle, and
 * longer text stretches it into a pill.
 */
const useFeuille = feuilleParPalette((c) => ({
  ecran: { flex: 1, backgroundColor: c.surface.fondApp },
  enTete: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: MARGE, paddingTop: 8, paddingBottom: 12 },
  salut: { flex: 1, gap: 2 },
  bonjour: { ...police('corps'), fontSize: tailles.corps, color: c.texte.secondaire },
  nom: { ...police('titre'), fontSize: tailles.titreEcranMax, color: c.texte.principal },
  titreSeul: { ...police('titre'), flex: 1, fontSize: tailles.titreSection, color: c.texte.principal },
  cloche: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface.carte },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accents.corail,
  },
  texteBadge: { ...police('titre'), fontSize: tailles.legende, color: c.surface.carte },
  page: { paddingHorizontal: MARGE, paddingBottom: 32, gap: espacement.gapCartes },
  vide: { flex: 1 },
  haut: { paddingTop: 16 },
  titreCarte: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  texte: { ...police('corps'), fontSize: tailles.corps, color: c.texte.secondaire },
  lien: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  carte: { marginHorizontal: MARGE, borderRadius: rayons.carte },
}));

/**
 * What is remembered between loads. `identite` ties the values to one session, and `vu` is the
 * last board already merged, compared by reference.
 */
type Connus = {
  identite: string | null;
  vu: ChargeAccueil | null;
  nom: string | null;
  avances: ReadonlyMap<string, AvanceVersee>;
};

/** The name and advances of the last loads that gave them, for this session only. */
function useDerniersConnus(identite: string | null, donnees: ChargeAccueil | null) {
  const [connus, setConnus] = useState<Connus>({ identite, vu: null, nom: null, avances: AUCUNE_AVANCE });
  // When the session changes, the remembered values are dropped within this same render, so one
  // account's name or advances are never returned for another.
  const base = connus.identite === identite ? connus : { identite, vu: null, nom: null, avances: AUCUNE_AVANCE };
  const tableau = donnees?.genre === 'tableau' ? donnees : null;
  // A board is merged once. An undefined name keeps the old one while null replaces it; advances
  // keep the old map on either. For example, with "Awa" remembered, a board without a name still
  // returns "Awa", but a board with `nom: null` clears it. After the merge `vu` equals the board,
  // so the next pass yields `connus` itself and the state updates stop; building a new object in
  // that case would loop forever.
  const suivant: Connus =
    tableau && base.vu !== tableau
      ? { identite, vu: tableau, nom: tableau.nom !== undefined ? tableau.nom : base.nom, avances: tableau.avances ?? base.avances }
      : base;
  // Kept as the render goes (React's state adjusted while rendering), never from an effect.
  if (suivant !== connus) setConnus(suivant);
  return { nom: suivant.nom, avances: suivant.avances };
}

/**
 * The badge disappears when badgeNonLues returns null, while the spoken label always receives the
 * raw count.
 */
function Cloche({ nonLues }: { nonLues: number }) {
  const c = useCouleurs();
  const s = useFeuille();
  const badge = badgeNonLues(nonLues);
  return (
    <LienPressable href="/notifications" accessibiliteEtiquette={etiquetteCloche(nonLues)} style={s.cloche}>
      <Icone nom="cloche" taille={22} couleur={c.texte.principal} />
      {badge !== null ? (
        <View style={s.badge}>
          <Text style={s.texteBadge}>{badge}</Text>
        </View>
      ) : null}
    </LienPressable>
  );
}

/**
 * Without a name (null or empty) the greeting stands alone and becomes the accessibility header;
 * with one, it is the small line above the name.
 */
function EnTete({ nom, nonLues }: { nom: string | null; nonLues: number }) {
  const s = useFeuille();
  return (
    <View style={s.enTete}>
      {nom ? (
        <>
          <Avatar nom={nom} taille={46} />
          <View style={s.salut}>
            <Text style={s.bonjour}>{t(BONJOUR)}</Text>
            <Text style={s.nom} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85}>
              {nom}
            </Text>
          </View>
        </>
      ) : (
        <Text style={s.titreSeul} accessibilityRole="header">
          {t(BONJOUR)}
        </Text>
      )}
      <Cloche nonLues={nonLues} />
      <BoutonAppelEnTete dansEcran />
    </View>
  );
}

/**
 * Carries its own side margin because it is used outside the padded scrolling page.
 */
function CarteSimple({ titre, children }: { titre: string; children?: ReactNode }) {
  const s = useFeuille();
  return (
    <Carte style={s.carte}>
      <Text style={s.titreCarte} accessibilityRole="header">
        {titre}
      </Text>
      {children}
    </Carte>
  );
}

type ProprietesTableau = {
  etat: EtatAccueil;
  nom: string | null;
  nonLues: number;
  horsReseau: string | null;
  avances: ReadonlyMap<string, AvanceVersee>;
  /**
   * Derived from the board variant of the load, so this type follows any change made there.
   */
  vueTerrain: Extract<ChargeAccueil, { genre: 'tableau' }>['vueTerrain'];
};

function Tableau({ etat, nom, nonLues, horsReseau, avances, vueTerrain }: ProprietesTableau) {
  const s = useFeuille();
  const router = useRouter();
  const actes = useFile();
  // Refusal text from the last gesture, shown inside the next-step block and cleared at each new
  // press.
  const [message, setMessage] = useState<string | null>(null);
  const enCours = etat.trajetEnCours;
  // The field view counts only if it describes the trip in progress. If the view is for trip A
  // while the state says trip B, `vue` is null, no step is computed and a press simply opens trip
  // B.
  const vue = vueTerrain && enCours && vueTerrain.id === enCours.id ? vueTerrain : null;
  // Recomputed on every change of the queue: a proof waiting there turns the step into a waiting text.
  const etape = useMemo(() => (vue ? vueProchaineEtape(vue.terrain, actes, vue.id) : null), [vue, actes]);

  // Handles a press on the next-step block. It tries the outcomes from least to most committing:
  // open the trip when no action is known, open the action's own screen, or record the gesture
  // here. Only the last one writes anything.
  function agir() {
    setMessage(null);
    if (!enCours) return;
    const id = enCours.id;
    const action = etape?.action ?? null;
    if (!vue || !action) {
      router.push({ pathname: '/trajet/[id]', params: { id } });
      return;
    }
    // An action with its own screen is completed there, so nothing is queued from here.
    if (action.ecran !== null) {
      router.push({ pathname: action.ecran, params: { id } });
      return;
    }
    // The queue and the local milestones are passed in as functions, so the rule decides what to
    // write and this component only reacts to the result.
    const resultat = poserGesteTerrain(
      { id, terrain: vue.terrain, action, maintenant: horodatageAppareil(maintenant()) },
      {
        enfiler: enfilerActe,
        poserJalon: poserJalonLocal,
        lireJalon: (trajetId, cote, champ) => lireJalonsLocaux(trajetId)[cote][champ],
      },
    );
    // On refusal the user stays on the home screen with the reason; no sync or navigation follows.
    if (!resultat.ok) {
      setMessage(resultat.message);
      return;
    }
    // A gesture already recorded ends here, so a second press neither syncs again nor stacks the
    // screens twice.
    if (resultat.deja) return;
    if (resultat.heuresIncompletes) montrerToast(avisHeuresIncompletes());
    // Not awaited: the trip screen opens at once, the acts leave when they can.
    void synchroniser(maintenant()).then((bilan) => {
      if (bilan.sessionExpiree) montrerToast(avisSessionExpiree());
    });
    // The trip is pushed before the follow-up screen, so going back from that screen lands on the
    // trip and not on the home screen.
    router.push({ pathname: '/trajet/[id]', params: { id } });
    const suivant = ecranApresGeste(action.cle);
    if (suivant !== null) router.push({ pathname: suivant, params: { id } });
  }

  // Turns a block name from blocsAffichables into its element. The name doubles as the React key,
  // so it must appear only once in the list.
  const bloc = (cle: BlocAccueil): ReactNode => {
    switch (cle) {
      case 'sequestre':
        return <BlocSequestres key={cle} etat={etat} avances={avances} />;
      case 'sequestre_vide':
        return <BlocSequestreVide key={cle} />;
      case 'verification':
        return <BlocVerification key={cle} statut={etat.statutVerification} mois={etat.echeanceVerification} />;
      case 'trajet_en_cours':
        // `enCours` and `fretRetour` are checked again here because the block name alone does not
        // prove to the types that the data is present.
        return enCours ? <BlocProchaineEtape key={cle} trajet={enCours} vueTerrain={vue} etape={etape} message={message} onAgir={agir} /> : null;
      case 'fret_retour':
        return etat.fretRetour ? <BlocFretRetour key={cle} retour={etat.fretRetour} /> : null;
      case 'charge_de_voyage':
        return <BlocChargeDeVoyage key={cle} trajet={enCours} />;
    }
  };

  return (
    <View style={s.ecran}>
      <EnTete nom={nom} nonLues={nonLues} />
      <ScrollView contentContainerStyle={s.page}>
        {horsReseau !== null ? <Encadre ton="ambre" icone="alerte" texte={texteHorsReseau(horsReseau)} /> : null}
        {blocsAffichables(etat).map(bloc)}
      </ScrollView>
    </View>
  );
}

/** The carrier's home: money in escrow, verification, the current trip's next step, its trip manager. */
export default function Accueil() {
  const s = useFeuille();
  const session = useSession();
  const role = useRole();
  // The session cookie serves as the identity under which name and advances are remembered;
  // signing out makes it null, which also clears them.
  const identite = session?.cookieSession ?? null;

  // A change of role starts a new load (the first user read records the role).
  const lecture = useLecture<ChargeAccueil>({
    arguments: [role],
    lire: (sessionLue) => chargerAccueil(sessionLue, role),
    cache: copieAccueil,
  });
  // Read separately from the board, so the count does not hold up the rest; it shows as 0 until a
  // value arrives.
  const nonLues = useLecture<number>({ arguments: [], avecSession: false, lire: lireNonLues });
  const donnees = lecture.donnees;
  // Must stay above the early returns below, since React needs the same hooks to run on every
  // render.
  const { nom, avances } = useDerniersConnus(identite, donnees);
  const compte = nonLues.donnees ?? 0;

  // Either source is enough: a known role other than carrier shows this card without waiting for
  // the load. A null role means not known yet and does not block.
  if (session && (donnees?.genre === 'pas_transporteur' || (role !== null && role !== 'transporteur'))) {
    return (
      <View style={[s.ecran, s.haut]}>
        <CarteSimple titre={t(PAS_TRANSPORTEUR)}>
          <LienPressable href="/profil" texte={t(LIEN_PROFIL)} styleTexte={s.lien} />
        </CarteSimple>
      </View>
    );
  }

  // Tested before the loading card, so a signed-out user gets the sign-in links and not an endless
  // wait.
  if (!session) {
    return (
      <View style={[s.ecran, s.haut]}>
        <CarteSimple titre={CONNECTEZ_VOUS}>
          <LienPressable href="/connexion" texte={LIEN_CONNEXION} styleTexte={s.lien} />
          <LienPressable href="/bienvenue" texte={t(LIEN_DECOUVRIR)} styleTexte={s.lien} />
        </CarteSimple>
      </View>
    );
  }

  // Reached while there is no board to show. The call button stays available, pushed to the right
  // by the empty flexible view.
  if (donnees?.genre !== 'tableau') {
    return (
      <View style={s.ecran}>
        <View style={s.enTete}>
          <View style={s.vide} />
          <BoutonAppelEnTete dansEcran />
        </View>
        <CarteSimple titre={CHARGEMENT} />
      </View>
    );
  }

  // With the field view withheld after a failed read, Tableau computes no step, so a press opens
  // the trip and records nothing based on old data.
  return (
    <Tableau
      etat={donnees.etat}
      nom={nom}
      nonLues={compte}
      horsReseau={donnees.horsReseau}
      avances={avances}
      // A reload that failed without a device copy keeps the state, not the field view.
      vueTerrain={lecture.echec ? null : donnees.vueTerrain}
    />
  );
}
