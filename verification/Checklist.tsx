/*
 * Shows the checklist of one verification and records its elements one at a time. The verification
 * comes from a read, while photos, dates and the band's text are held in this screen's state.
 * Submitting an element builds its body, checks it, queues it as an act and synchronises; the read
 * that follows brings back the checklist from which the rows are drawn. A driver's photo to be
 * controlled has a second read that depends on the first, and its verdict goes out through a call
 * of its own, not through the queue. The way on to the confirmation opens when no element is
 * missing.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { photoAControler, type MotifRefusPhoto } from '../accounts/reglesPhotoChauffeur';
import type { Echec } from '../core/reglesEchecs';
import { enfilerActe, synchroniser } from '../core/file';
import { maintenant, maintenantIso } from '../core/horloge';
import { espacement, tailles } from '../core/jetons';
import { useSession } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { prendrePhoto } from '../design/capture/capture';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { police, policeChiffres } from '../design/polices';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { SqueletteCarte } from '../design/Squelette';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { controleRafraichir } from '../design/Rafraichir';
import { VALIDER_LA_VERIFICATION, VERIFICATION_PHYSIQUE } from '../design/textesPartages';
import { ELEMENTS_CHECKLIST, refusDElement, type ElementChecklist } from '../rules/checklist';
import { anneeDouala } from '../rules/formats';
import { useParametreRoute } from '../shell/useParametreRoute';
import { BlocPhotoChauffeur } from './BlocPhotoChauffeur';
import { RangeeAFaire, RangeeCourante, RangeeFaite } from './RangeeElement';
import {
  CODE_VERSION_PERIMEE,
  cleElement,
  corpsElement,
  elementCourant,
  nombreEnregistres,
  pourcentageChecklist,
  TEXTE_SESSION_EXPIREE,
  texteEchecControle,
  texteEchecLecture,
  texteManquants,
  type StatutElement,
  type VerdictPhoto,
  type VerificationAgent,
} from './reglesChecklist';
import { sujetNomme } from './reglesMissions';
import { envoyerControlePhoto, lirePhotoDuSujet, lireVerificationServie } from './lecturesVerification';
import { PIED, PROGRES } from './textesChecklist';

type ParElement<T> = Partial<Record<ElementChecklist, T>>;
/**
 * The version is kept with the image because a verdict must name the photo it was given on.
 */
type PhotoTenue = { uri: string; version: string | null };
/**
 * The band's last text set by the screen, with the read failure it replaced: a failure of a later
 * read shows over it, and a successful read clears what a failed read had put there.
 */
type Bande = { texte: string | null; remplace: Echec | null };

const useFeuille = feuilleParPalette((c) => ({
  page: { padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 32 },
  texteSeul: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  barre: { height: 8, borderRadius: 4, backgroundColor: c.surface.off, overflow: 'hidden' },
  rempli: { height: 8, borderRadius: 4, backgroundColor: c.marque.vert },
  progres: { ...policeChiffres('soustitre'), fontSize: tailles.corpsMax, color: c.texte.secondaire },
  manquants: { minHeight: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface.off, padding: 12 },
  texteManquants: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.desactive, textAlign: 'center' },
  pied: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 17, color: c.texte.tertiaire, textAlign: 'center' },
}));

function EcranChecklist({ id }: { id: string | null }) {
  const s = useFeuille();
  const c = useCouleurs();
  const router = useRouter();
  const navigation = useNavigation();
  const session = useSession();

  // Computed once, on the first render, so the year handed to the date wheel stays the same while
  // the screen is open. The device's own year is used if anneeDouala gives none.
  const [anneeRoue] = useState(() => anneeDouala(maintenant()) ?? maintenant().getFullYear());
  const [bande, setBande] = useState<Bande>({ texte: null, remplace: null });
  // Previews and references are parallel lists: index i in one is the same photo as index i in the
  // other, so each addition or removal must touch both. The previews are for display, and the
  // references are what goes into the act's body.
  const [apercus, setApercus] = useState<ParElement<string[]>>({});
  const [references, setReferences] = useState<ParElement<string[]>>({});
  const [dates, setDates] = useState<ParElement<string>>({});
  const [touche, setTouche] = useState<ElementChecklist | null>(null);
  const [motif, setMotif] = useState<MotifRefusPhoto | null>(null);
  const [verdict, setVerdict] = useState<VerdictPhoto | null>(null);
  const [controleEnVol, setControleEnVol] = useState(false);

  // Another session on this screen: the last one's driver photo and verdict go.
  const identite = session?.cookieSession ?? null;
  // The identity seen by the last render. Comparing it during render, not in an effect, makes
  // React start again with the cleared state before the old verdict can be shown. Storing the new
  // identity first in the block is what stops this from looping.
  const [identiteVue, setIdentiteVue] = useState(identite);
  if (identiteVue !== identite) {
    setIdentiteVue(identite);
    setVerdict(null);
    setMotif(null);
  }

  // Read after each await below: an answer that comes back once the screen is gone must not set
  // its state.
  const monte = useRef(true);
  // A ref as well as the controleEnVol state, because two taps can come before the next render:
  // the ref blocks the second at once, the state only drives the display.
  const controleEnCours = useRef(false);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const lecture = useLecture<VerificationAgent>({
    arguments: [id],
    actif: id !== null,
    lire: (sess) => lireVerificationServie(id ?? '', sess),
  });
  const verification = lecture.donnees;

  // The driver's photo, while his verification says it is to be controlled: read when that subject
  // first shows, and again after each verification read that succeeds.
  const sujetPhoto = verification !== null && photoAControler(verification.sujetType, verification.etat) ? verification.sujetId : null;
  // The subject is the read's argument, so a null subject turns it off. It does not read on focus
  // by itself; the effect below ties its repeats to the verification's reads.
  const lecturePhoto = useLecture<PhotoTenue>({
    arguments: [sujetPhoto],
    actif: sujetPhoto !== null,
    auFocus: false,
    lire: (sess) => lirePhotoDuSujet(sujetPhoto ?? '', sess),
  });
  const relirePhoto = lecturePhoto.relire;
  const verificationVue = useRef(verification);
  const sujetVu = useRef(sujetPhoto);
  // Example: the subject goes from null to "d-1", and nothing is done here, as the hook's
  // arguments changed. A later read gives a new verification object, still with "d-1": the photo
  // is read again. The refs must be updated after the comparison, or the two sides would always be
  // equal.
  useEffect(() => {
    // A new subject is read by the photo's own hook; the same subject is read again here.
    const relue = verification !== verificationVue.current && sujetPhoto !== null && sujetPhoto === sujetVu.current;
    verificationVue.current = verification;
    sujetVu.current = sujetPhoto;
    if (relue) relirePhoto();
  }, [verification, sujetPhoto, relirePhoto]);
  // Any failed read leaves no photo; one that does not display is dropped until the next read.
  const [illisible, setIllisible] = useState<PhotoTenue | null>(null);
  // The unreadable photo is recognised by object identity, so a new object from a later read is
  // shown again without anything having to reset illisible.
  const photo = lecturePhoto.echec === null && lecturePhoto.donnees !== illisible ? lecturePhoto.donnees : null;
  // Holds the failure of the latest render. The functions below call poserBande after an await,
  // when the lecture they closed over may be out of date; the ref gives them the current failure
  // instead.
  const echecLu = useRef(lecture.echec);
  useLayoutEffect(() => {
    echecLu.current = lecture.echec;
  });

  // Passing null also hides a read failure now on display, since that failure is recorded as
  // replaced.
  const poserBande = (texte: string | null) => setBande({ texte, remplace: echecLu.current });
  // Example: read failure A is showing, then the screen sets text T, with A as the one replaced.
  // The band shows T while the failure is still A, a different failure B shows over T, and T is
  // back when the failure returns to null.
  const texteBande =
    lecture.echec !== null && lecture.echec !== bande.remplace ? texteEchecLecture(lecture.echec) : bande.texte;

  const sousTitre = verification ? sujetNomme(verification.sujetLibelle, verification.sujetType) : null;
  // Depends on the subtitle's text, not on the verification object, so a fresh read of the same
  // subject leaves the header alone. An undefined headerTitle gives the stack's own title back.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: sousTitre === null ? undefined : () => <TitreEnTete titre={t(VERIFICATION_PHYSIQUE)} sousTitre={sousTitre} />,
    });
  }, [navigation, sousTitre]);

  // Records one element as done or not presented. A refusal by the element's rules or by the queue
  // ends it with a message, before any synchronisation. The key is built from the verification and
  // the element, not from the status, and the time is the device's at the moment of the tap.
  const poser = async (element: ElementChecklist, statut: StatutElement) => {
    if (id === null) return;
    const corps = corpsElement(element, statut, references[element] ?? [], dates[element] ?? null);
    const refus = refusDElement(element, corps);
    if (refus) return poserBande(refus.message);
    const r = enfilerActe({
      acte: 'verification_element',
      sujetId: id,
      corps,
      cleIdempotence: cleElement(id, element),
      horodatageAppareil: maintenantIso(),
    });
    if (!r.ok) return poserBande(r.refus.message);
    poserBande(null);
    // The act is already queued here, so leaving the screen during the wait costs only the
    // display. With an expired session the verification is not read again, which leaves the
    // message in the band.
    const bilan = await synchroniser(maintenant());
    if (!monte.current) return;
    if (bilan.sessionExpiree) poserBande(TEXTE_SESSION_EXPIREE);
    else lecture.relire();
  };

  const prendre = async (element: ElementChecklist) => {
    const r = await prendrePhoto();
    if (!monte.current) return;
    if (!r.ok) return poserBande(r.raison);
    // The updates start from the current lists, not from those of the render that opened the
    // camera, as other changes may have happened during the wait.
    setApercus((a) => ({ ...a, [element]: [...(a[element] ?? []), r.uriLocale] }));
    setReferences((a) => ({ ...a, [element]: [...(a[element] ?? []), r.reference] }));
    poserBande(null);
  };

  const retirer = (element: ElementChecklist, index: number) => {
    // Removes by position, not by value: index 1 taken out of [a, b, c] leaves [a, c] in both
    // lists, which keeps them aligned.
    const sans = (l: string[] | undefined) => (l ?? []).filter((_, i) => i !== index);
    setApercus((a) => ({ ...a, [element]: sans(a[element]) }));
    setReferences((a) => ({ ...a, [element]: sans(a[element]) }));
  };

  // Sends the verdict with the version of the photo on display. On success the motive is cleared;
  // on failure it stays, so the refusal can be sent again as it was. An outdated version also
  // triggers a new photo read, so that the next verdict is given on the current one.
  const controlerPhoto = async (choix: VerdictPhoto, motifChoisi: MotifRefusPhoto | null) => {
    if (!verification || !photo || controleEnCours.current) return;
    controleEnCours.current = true;
    setControleEnVol(true);
    poserBande(null);
    const { sujetId } = verification;
    const r = await envoyerControlePhoto(sujetId, choix, motifChoisi, photo.version, session);
    // Released before the mounted check, so that the lock never depends on whether the screen is
    // still there.
    controleEnCours.current = false;
    if (!monte.current) return;
    setControleEnVol(false);
    if (r.ok) {
      setVerdict(choix);
      setMotif(null);
      return;
    }
    poserBande(texteEchecControle(r.codeErreur));
    if (r.codeErreur === CODE_VERSION_PERIMEE) relirePhoto();
  };

  const rafraichir = controleRafraichir({ enCours: lecture.rafraichissement, onRafraichir: lecture.rafraichir, teinte: c.marque.vert });

  // Until there is a verification, the page holds either the band's text or a skeleton, and both
  // can be pulled to refresh. The hooks are all above this return, so their order is the same on
  // each render.
  if (!verification) {
    return (
      <ScrollView contentContainerStyle={s.page} refreshControl={rafraichir}>
        {texteBande !== null ? <Text style={s.texteSeul}>{texteBande}</Text> : <SqueletteCarte lignes={6} />}
      </ScrollView>
    );
  }

  const { checklist } = verification;
  const faits = nombreEnregistres(checklist);
  // Counted against the full list: with 5 elements and 3 recorded, 2 are missing. Zero is what
  // swaps the grey count for the button to the confirmation.
  const manquants = ELEMENTS_CHECKLIST.length - faits;
  const courant = elementCourant(checklist, touche);

  return (
    <ScrollView contentContainerStyle={s.page} refreshControl={rafraichir}>
      <View style={s.barre} testID="avancement-checklist">
        <View style={[s.rempli, { width: `${pourcentageChecklist(checklist)}%` }]} />
      </View>
      <Text style={s.progres}>{t(PROGRES, { faits, total: ELEMENTS_CHECKLIST.length })}</Text>
      {texteBande !== null ? <Encadre texte={texteBande} icone="alerte" ton="ambre" /> : null}
      {photoAControler(verification.sujetType, verification.etat) ? (
        <BlocPhotoChauffeur
          photo={photo}
          chargement={lecturePhoto.chargement}
          verdict={verdict}
          motif={motif}
          enVol={controleEnVol}
          onRecharger={relirePhoto}
          onImageIllisible={() => setIllisible(lecturePhoto.donnees)}
          onMotif={setMotif}
          onConfirmer={() => void controlerPhoto('confirmee', null)}
          onRefuser={() => void controlerPhoto('refusee', motif)}
        />
      ) : null}
      {ELEMENTS_CHECKLIST.map((element) => {
        // The recorded entry is tested first, so an element that was tapped and has since been
        // recorded shows as done. Of the others, only the one equal to courant gets the full form;
        // tapping another makes it the candidate through touche.
        const entree = checklist[element];
        if (entree !== undefined) return <RangeeFaite key={element} element={element} entree={entree} />;
        if (element !== courant) return <RangeeAFaire key={element} element={element} onPress={() => setTouche(element)} />;
        return (
          <RangeeCourante
            key={element}
            element={element}
            apercus={apercus[element] ?? []}
            references={references[element] ?? []}
            date={dates[element] ?? null}
            anneeRoue={anneeRoue}
            onDate={(d) => setDates((a) => ({ ...a, [element]: d }))}
            onPhoto={() => void prendre(element)}
            onRetirer={(i) => retirer(element, i)}
            onValider={() => void poser(element, 'fait')}
            onNonPresentee={() => void poser(element, 'non_presentee')}
          />
        );
      })}
      {manquants === 0 ? (
        <Cta
          libelle={t(VALIDER_LA_VERIFICATION)}
          icone="fleche"
          onPress={() =>
            router.push({
              pathname: '/agent-verification/[id]/confirmation',
              params: { id: id ?? '', sujet: verification.sujetLibelle, type: verification.sujetType },
            })
          }
        />
      ) : (
        <View style={s.manquants}>
          <Text style={s.texteManquants}>{texteManquants(manquants)}</Text>
        </View>
      )}
      <Text style={s.pied}>{PIED}</Text>
    </ScrollView>
  );
}

/** Another verification starts the screen afresh: nothing of the last one stays. */
export default function Checklist() {
  // An empty parameter becomes null, which turns the read off and makes poser return at once.
  const id = useParametreRoute('id');
  const idRoute = id !== '' ? id : null;
  return <EcranChecklist key={idRoute ?? ''} id={idRoute} />;
}
