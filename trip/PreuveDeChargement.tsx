/*
 * Collects the photos, the declared quantity and the weight of a loaded trip, then queues the
 * proof and the departure as two acts and tries to send them. One form state holds what was
 * entered; `validerChargement` derives from it the missing lines, the button's state and the body
 * to queue. Effects copy the form to a draft on the phone until it is queued or the user leaves,
 * and take such a draft up again on opening. The time fixed at opening dates both acts and ends
 * their keys, so a repeated press can't queue them twice. Refs hold what handlers must read at
 * once, without waiting for a render.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { poserPreuveEnCours } from '../core/drapeaux';
import { horodatageAppareil } from '../core/reglesEtapeTerrain';
import { enfilerActe, lireFile, synchroniser } from '../core/file';
import { maintenant } from '../core/horloge';
import { espacement, tailles } from '../core/jetons';
import { useSession } from '../core/session';
import { formaterKilos, ligneMarchandise, ligneTrajet } from '../core/reglesSituationTrajet';
import { t } from '../core/traduction';
import { prendrePhoto, type ResultatPhoto } from '../design/capture/capture';
import { VignettesPhoto } from '../design/capture/VignettesPhoto';
import { Carte } from '../design/Carte';
import { Champ } from '../design/Champ';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { Pastille } from '../design/Pastille';
import { police } from '../design/polices';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { feuilleParPalette } from '../design/stylesPalette';
import { montrerToast } from '../design/Toast';
import { ENVOI_EN_COURS, MARCHANDISE, PREUVE_DE_CHARGEMENT } from '../design/textesPartages';
import {
  hydraterBrouillonsPreuves,
  lireBrouillonChargement,
  poserBrouillonChargement,
  proprietaireBrouillon,
  type EntreeChargement,
} from './brouillonsPreuves';
import { AvisSessionPreuve, CarteErreurPreuve, CarteManques, LigneRassurance } from './CartesPreuve';
import { useSituationTrajet } from './lecturesTrajet';
import { photoRendueApresRedemarrage } from './photoRenduePreuve';
import { PHOTOS_MIN_CHARGEMENT, validerChargement, type SaisieChargement } from './reglesPreuves';
import { LONGUEUR_TEXTE_COURT } from '../rules/saisie';
import { useParametreRoute } from '../shell/useParametreRoute';
import {
  DECLAREE,
  DEPART,
  EXEMPLE_QUANTITE,
  FACULTATIF,
  MINIMUM,
  PHOTOS,
  PLOMBS,
  POIDS,
  QUANTITE,
  SEPARES,
  TICKET,
  TOAST,
  VALIDER,
} from './textesPreuveDeChargement';

/**
 * The same form gives the same key, which the queue refuses the second time. The opening effect
 * also rebuilds this key from a kept draft to see whether it was queued, so both uses must share
 * one format.
 */
const cleChargement = (id: string, ts: string) => `preuve-chargement-${id}-${ts}`;
const clePartir = (id: string, ts: string) => `partir-${id}-${ts}`;

/**
 * A null weight means nothing typed, which is not the same as a typed 0. The time is read here,
 * when the form is created, and not when it is sent.
 */
const nouvelleSaisie = (): SaisieChargement => ({
  photos: [],
  quantiteDeclaree: '',
  poidsDeclareKg: null,
  numeroPlombs: '',
  ticketPeseeRef: '',
  horodatageAppareil: horodatageAppareil(maintenant()),
});

/**
 * The two lists run in parallel: `apercus[k]` is the local picture of `saisie.photos[k]`. Adding
 * or removing must touch both at the same index.
 */
type Formulaire = { saisie: SaisieChargement; apercus: string[] };

/** Anything typed or taken that is not queued yet. */
const entame = ({ saisie: s }: Formulaire) =>
  s.photos.length > 0 || s.quantiteDeclaree !== '' || s.poidsDeclareKg !== null || s.numeroPlombs !== '' || s.ticketPeseeRef !== '';

/** The typed weight's digits, in order, as a whole number; none gives no weight. */
function poidsTape(texte: string): number | null {
  // Separators and letters vanish and the remaining digits close up: “6 000 kg” gives “6000”.
  const chiffres = texte.replace(/[^0-9]/g, '');
  // The empty case needs its own test because `Number('')` is 0, which would show a 0 in the field
  // and count as a weight typed.
  return chiffres === '' ? null : Number(chiffres);
}

/**
 * Returns a new form and leaves the old one alone, so it can serve as a state update. The
 * reference goes into the body to send, the local address feeds the thumbnail.
 */
const avecPhoto = (f: Formulaire, photo: Extract<ResultatPhoto, { ok: true }>): Formulaire => ({
  saisie: { ...f.saisie, photos: [...f.saisie.photos, photo.reference] },
  apercus: [...f.apercus, photo.uriLocale],
});

const useFeuille = feuilleParPalette((c) => ({
  page: { padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 32 },
  entete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  titreCarte: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  note: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
}));

export default function PreuveDeChargement() {
  const id = useParametreRoute('id');
  const navigation = useNavigation();
  const router = useRouter();
  const session = useSession();
  const s = useFeuille();
  const situation = useSituationTrajet(id);

  // Taken once: a draft finished after the session ended stays its account's.
  const [proprietaire] = useState(proprietaireBrouillon);
  // The initial form is built by a function so that the clock is read once, on mounting, and not
  // at each render.
  const [formulaire, setFormulaire] = useState<Formulaire>(() => ({ saisie: nouvelleSaisie(), apercus: [] }));
  const [erreur, setErreur] = useState<string | null>(null);
  const [enCours, setEnCours] = useState(false);
  // Becomes true once the kept drafts have been looked at; until then this screen writes none.
  const [lu, setLu] = useState(false);
  // A count and not a boolean: if two captures overlap, the first to end must not clear the mark
  // while the other is open.
  const [camerasOuvertes, setCamerasOuvertes] = useState(0);
  // A ref changes at once, so a second press made before the next render is stopped. The `enCours`
  // state alone would still read false there.
  const envoiEnCours = useRef(false);
  // Set once the proof is queued, so that a later change of the form does not write its draft
  // again.
  const envoye = useRef(false);
  const quitte = useRef(false);
  // The latest form for code that resumes after an await, where the `formulaire` it captured may
  // be out of date. It is refreshed after each commit, ahead of the ordinary effects.
  const courant = useRef<Formulaire>(formulaire);
  useLayoutEffect(() => {
    courant.current = formulaire;
  });

  const verdict = useMemo(() => validerChargement(formulaire.saisie), [formulaire.saisie]);
  const commence = entame(formulaire);

  useLayoutEffect(() => {
    const sousTitre = ligneTrajet(id, situation);
    navigation.setOptions({ headerTitle: () => <TitreEnTete titre={t(PREUVE_DE_CHARGEMENT)} sousTitre={sousTitre} /> });
  }, [navigation, id, situation]);

  // A draft left on the phone (the application killed under the camera) is taken up again, and the
  // picture the camera handed back meanwhile joins it. Nothing of it was queued: it is dated by this
  // opening, as its keys are.
  useEffect(() => {
    // Falls when the screen goes or the trip changes, so that a late answer does not touch the
    // state.
    let actif = true;
    void (async () => {
      const lisible = await hydraterBrouillonsPreuves();
      if (!actif) return;
      const garde = lisible && id ? lireBrouillonChargement(proprietaire, id) : null;
      // The process may die after the proof is queued and before its draft is erased. Taking that
      // draft up under a new time would give a new key and queue the same loading twice.
      const dejaEnFile = garde !== null && lireFile().some((a) => a.cleIdempotence === cleChargement(id, garde.saisie.horodatageAppareil));
      // The user may have started while storage was being read: what is on screen then wins over
      // the draft.
      if (garde && !dejaEnFile && !entame(courant.current)) {
        const { horodatageAppareil: ouverture } = courant.current.saisie;
        setFormulaire({ saisie: { ...garde.saisie, horodatageAppareil: ouverture }, apercus: garde.apercus });
        if (garde.cameraSysteme) {
          // `lu` is still false during this wait, so the stored draft keeps its camera mark until
          // the picture has joined the form.
          const photo = await photoRendueApresRedemarrage();
          if (actif && photo?.ok) setFormulaire((f) => avecPhoto(f, photo));
        }
      }
      // Reached with or without a draft, even when storage could not be read, since otherwise
      // nothing typed would ever be kept.
      if (actif) setLu(true);
    })();
    return () => {
      actif = false;
    };
  }, [id, proprietaire]);

  const garder = useCallback(
    (f: Formulaire, cameraSysteme: boolean) => {
      // Without these refs, a picture that arrives after the proof is queued or the user has left
      // would bring the draft back.
      if (!id || envoye.current || quitte.current) return;
      const entree: EntreeChargement = { saisie: f.saisie, apercus: f.apercus, cameraSysteme };
      // Null removes the draft. An empty form is still kept while the camera is open, because the
      // very first photo may be the one during which the application dies.
      poserBrouillonChargement(proprietaire, id, entame(f) || cameraSysteme ? entree : null);
    },
    [id, proprietaire],
  );

  // Written only once the kept drafts are read, so that an empty form never removes one unread.
  useEffect(() => {
    if (lu) garder(formulaire, camerasOuvertes > 0);
  }, [lu, formulaire, camerasOuvertes, garder]);

  useEffect(() => {
    // Follows `commence` alone, which stays true after sending. `valider` therefore lowers the
    // flag itself.
    poserPreuveEnCours(commence && !envoye.current);
  }, [commence]);
  // Kept apart with no dependencies, so that its cleanup runs when the screen goes and not at each
  // change of the form.
  useEffect(() => () => poserPreuveEnCours(false), []);

  // The draft is kept for a process that dies, which removes no screen: any removal of this screen
  // (back, a screen put in its place) is the user leaving, and drops the form.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // Set before the draft is erased, so that no write can follow the erasing.
        quitte.current = true;
        if (id) poserBrouillonChargement(proprietaire, id, null);
      }),
    [navigation, proprietaire, id],
  );

  async function photographier() {
    // The system camera may get the application killed: the draft says so before it opens.
    if (lu) garder(courant.current, true);
    setCamerasOuvertes((n) => n + 1);
    const r = await prendrePhoto();
    setCamerasOuvertes((n) => n - 1);
    if (r.ok) {
      setErreur(null);
      // Built on the form as it is when the camera answers: what was typed or removed meanwhile is
      // kept.
      setFormulaire((f) => avecPhoto(f, r));
    } else {
      setErreur(r.raison);
    }
  }

  function retirer(index: number) {
    setFormulaire((f) => ({
      saisie: { ...f.saisie, photos: f.saisie.photos.filter((_, k) => k !== index) },
      apercus: f.apercus.filter((_, k) => k !== index),
    }));
  }

  const changer = (champ: Partial<SaisieChargement>) => setFormulaire((f) => ({ ...f, saisie: { ...f.saisie, ...champ } }));

  async function valider() {
    // The verdict is tested again here, besides the button being disabled, and it also makes
    // `verdict.corps` usable below.
    if (!verdict.pretAEnvoyer || !id || envoiEnCours.current) return;
    envoiEnCours.current = true;
    setEnCours(true);
    setErreur(null);
    const ts = formulaire.saisie.horodatageAppareil;
    // The proof is queued before the departure, and a refusal stops here: the draft remains, and
    // the user can press again.
    const preuve = enfilerActe({ acte: 'preuve_chargement', sujetId: id, corps: verdict.corps, cleIdempotence: cleChargement(id, ts), horodatageAppareil: ts });
    if (!preuve.ok) {
      setErreur(preuve.refus.message);
      envoiEnCours.current = false;
      setEnCours(false);
      return;
    }
    // The proof is queued: it no longer needs keeping, nor holding the user on this screen.
    envoye.current = true;
    poserBrouillonChargement(proprietaire, id, null);
    poserPreuveEnCours(false);
    // The departure's body holds nothing but the time, the same as the proof's, so both acts bear
    // one date.
    const depart = enfilerActe({ acte: 'partir', sujetId: id, corps: { horodatageAppareil: ts }, cleIdempotence: clePartir(id, ts), horodatageAppareil: ts });
    if (!depart.ok) {
      // The proof stays queued although the departure is refused. No toast, no round and no exit
      // follow, so the message remains in view.
      setErreur(depart.refus.message);
      envoiEnCours.current = false;
      setEnCours(false);
      return;
    }
    // Shown before the network is tried: the acts are already queued on the phone, whatever the
    // round gives.
    montrerToast(t(TOAST));
    try {
      await synchroniser(maintenant());
    } catch {
      // a failed round leaves the acts queued for the next one
    }
    envoiEnCours.current = false;
    setEnCours(false);
    // Opened directly, the screen has nothing below it. Replacing it by the trip also keeps the
    // finished form out of the way back.
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/trajet/[id]', params: { id } });
  }

  // Goods made of spaces alone become an empty string, which is falsy, so the field then shows the
  // general example.
  const marchandise = situation?.marchandise?.trim();
  const tonnage = situation?.tonnageKg ?? null;
  const { saisie, apercus } = formulaire;

  return (
    <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      {session === null && commence ? <AvisSessionPreuve /> : null}
      <Carte>
        <View style={s.entete}>
          <Text style={s.titreCarte}>{t(PHOTOS, { n: saisie.photos.length })}</Text>
          <Text style={s.note}>{t(MINIMUM, { n: PHOTOS_MIN_CHARGEMENT })}</Text>
        </View>
        <VignettesPhoto apercus={apercus} onRetirer={retirer} suivante={{ forme: 'appareil', onPress: () => void photographier() }} />
      </Carte>
      <Carte>
        <View style={s.entete}>
          <Text style={s.titreCarte}>{t(MARCHANDISE)}</Text>
          {situation && ligneMarchandise(situation) !== null ? <Pastille texte={t(DECLAREE)} ton="info" /> : null}
        </View>
        <Champ
          libelle={t(QUANTITE)}
          valeur={saisie.quantiteDeclaree}
          onChange={(v) => changer({ quantiteDeclaree: v })}
          longueurMax={LONGUEUR_TEXTE_COURT}
          indication={marchandise ? marchandise : t(EXEMPLE_QUANTITE)}
        />
        <Champ
          libelle={t(POIDS)}
          valeur={saisie.poidsDeclareKg === null ? '' : String(saisie.poidsDeclareKg)}
          onChange={(v) => changer({ poidsDeclareKg: poidsTape(v) })}
          clavier="nombre"
          chiffres
          indication={tonnage !== null && tonnage > 0 ? formaterKilos(tonnage) : undefined}
        />
      </Carte>
      <Carte>
        <Text style={s.titreCarte}>{t(FACULTATIF)}</Text>
        <Champ
          libelle={t(PLOMBS)}
          valeur={saisie.numeroPlombs}
          onChange={(v) => changer({ numeroPlombs: v })}
          indication={t(SEPARES)}
          chiffres
          longueurMax={LONGUEUR_TEXTE_COURT}
        />
        <Champ libelle={t(TICKET)} valeur={saisie.ticketPeseeRef} onChange={(v) => changer({ ticketPeseeRef: v })} longueurMax={LONGUEUR_TEXTE_COURT} />
      </Carte>
      {verdict.pretAEnvoyer ? null : <CarteManques lignes={verdict.manques} />}
      <CarteErreurPreuve texte={erreur} />
      <Encadre icone="paiements" texte={t(DEPART)} />
      <Cta
        libelle={enCours ? t(ENVOI_EN_COURS) : t(VALIDER)}
        icone="coche"
        desactive={!verdict.pretAEnvoyer}
        enCours={enCours}
        onPress={() => void valider()}
      />
      <LigneRassurance />
    </ScrollView>
  );
}
