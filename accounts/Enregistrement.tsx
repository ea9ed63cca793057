/*
 * Holds the driver's photo registration, a single route that moves through three steps: notice,
 * capture and check. The step components draw and report presses, while the tick, the photo, the
 * error and the camera handle live here and so survive a change of step. Capture opens only once
 * camera permission is granted, and a picture taken leads to the check step. From there
 * `useEnvoiEnregistrement` runs the send and drives the error, the step and the busy flag through
 * the setters it is given. With the route parameter `photo` equal to `1`, the profile read is
 * skipped and the notice is shortened.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useNavigation, useRouter } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { espacement, tailles } from '../core/jetons';
import { lireProfilChauffeur } from '../core/moi';
import { useSession, type SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { BoutonAppelEnTete } from '../design/AppelChargeDeVoyage';
import { EnTeteOnglet } from '../design/EnTeteOnglet';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { MON_ENREGISTREMENT, PHOTO_NON_PRISE, SANS_ACCES_APPAREIL_PHOTO } from '../design/textesPartages';
import { EnTetePile } from '../shell/EnTetePile';
import { useParametreRoute } from '../shell/useParametreRoute';
import { EnregistrementNotice } from './EnregistrementNotice';
import { EnregistrementPrise } from './EnregistrementPrise';
import { EnregistrementVerification } from './EnregistrementVerification';
import { prendrePhotoVisage, taillePhotoDe, type EtapeEnregistrement, type PhotoPrise } from './priseEnregistrement';
import { SANS_ACCES_ENREGISTREMENT } from './textesEnregistrement';
import { useEnvoiEnregistrement } from './useEnvoiEnregistrement';

// The tab-style header's title, larger than a screen title.
const TAILLE_TITRE_ONGLET = 26;

/**
 * Both header functions are created once, outside the component, so the navigator gets the same
 * function on each render.
 */
const enTeteOnglet = () => <EnTeteOnglet titre={t(MON_ENREGISTREMENT)} tailleTitre={TAILLE_TITRE_ONGLET} droite={<BoutonAppelEnTete />} />;
const enTetePile = (props: NativeStackHeaderProps) => <EnTetePile {...props} />;

// Read only with a session (the read hook's default).
const lireProfil = (session: SessionAppareil | null) =>
  session ? lireProfilChauffeur(session) : Promise.resolve({ ok: false as const, statut: 0, codeErreur: 'session_absente' });

const useFeuille = feuilleParPalette((c) => ({
  defileur: { backgroundColor: c.surface.fondApp },
  contenu: { paddingHorizontal: espacement.margeEcran, paddingTop: 8, paddingBottom: 32, gap: 16 },
  erreur: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.etats.rougeTexte },
}));

export default function Enregistrement() {
  // Any other value, or none, means the full registration.
  const photoSeule = useParametreRoute('photo') === '1';
  const session = useSession();
  const router = useRouter();
  const navigation = useNavigation();
  const s = useFeuille();
  const [permission, demanderPermission] = useCameraPermissions();

  const [etape, setEtape] = useState<EtapeEnregistrement>('notice');
  const [caseCochee, setCaseCochee] = useState(false);
  const [photo, setPhoto] = useState<PhotoPrise | null>(null);
  // Null until the camera is ready, and still null when no size suits; the camera then keeps its
  // own.
  const [taillePhoto, setTaillePhoto] = useState<string | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const camera = useRef<CameraView>(null);
  // Mirrors `occupe` at once, so that a second tap before the next render starts nothing.
  const enCours = useRef(false);
  // Changes the ref and the state together. The ref blocks a second tap at once; the state redraws
  // the buttons on the next render.
  const poserOccupe = (v: boolean) => {
    enCours.current = v;
    setOccupe(v);
  };
  // The route is replaced, not pushed, on leaving, so going back does not return to a form already
  // sent.
  const envoyerPhoto = useEnvoiEnregistrement({
    session,
    photoSeule,
    poserOccupe,
    poserErreur: setErreur,
    poserEtape: setEtape,
    partir: () => router.replace('/profil'),
  });

  // Once, and again only for another session: nothing retries this read.
  const profil = useLecture({ arguments: [], lire: lireProfil, actif: !photoSeule, auFocus: false });

  // The tab-style header belongs to the first step of the full registration only. The layout
  // effect swaps it before the new step is painted.
  const enOnglet = etape === 'notice' && !photoSeule;
  useLayoutEffect(() => {
    navigation.setOptions({ header: enOnglet ? enTeteOnglet : enTetePile });
  }, [navigation, enOnglet]);

  // The permission is null until its status has been read, and that counts as not granted.
  const accordee = permission?.granted === true;
  // A refusal and a failed request both give false, so callers need only one branch and no catch
  // of their own.
  async function obtenirPermission(): Promise<boolean> {
    if (accordee) return true;
    try {
      return (await demanderPermission()).granted === true;
    } catch {
      return false;
    }
  }

  // The old error is cleared only after permission is obtained, so a second refusal leaves the
  // text in place without a flicker.
  async function allerALaPrise() {
    if (!(await obtenirPermission())) {
      setErreur(t(SANS_ACCES_ENREGISTREMENT));
      return;
    }
    setErreur(null);
    setEtape('prise');
  }

  // Needs no dependencies because the camera ref is read at call time. When no size is chosen, the
  // previous value stays.
  const surCameraPrete = useCallback(async () => {
    const choisie = await taillePhotoDe(camera.current);
    if (choisie) setTaillePhoto(choisie);
  }, []);

  // The guard reads the ref, not the state, which may be one render late. `prendrePhotoVisage` has
  // to report failure as an empty result: the release on the last line is not in a `finally`.
  async function prendre() {
    if (enCours.current) return;
    poserOccupe(true);
    setErreur(null);
    const prise = await prendrePhotoVisage(camera.current);
    if (prise) {
      setPhoto(prise);
      setEtape('verification');
    } else {
      setErreur(t(PHOTO_NON_PRISE));
    }
    poserOccupe(false);
  }

  return (
    <ScrollView style={s.defileur} contentContainerStyle={s.contenu} keyboardShouldPersistTaps="handled">
      {etape === 'notice' ? (
        <EnregistrementNotice
          photoSeule={photoSeule}
          transporteur={profil.donnees?.transporteur ?? null}
          transporteurIllisible={profil.echec !== null}
          caseCochee={caseCochee}
          onCase={() => setCaseCochee((v) => !v)}
          onPrendre={allerALaPrise}
        />
      ) : etape === 'prise' ? (
        <EnregistrementPrise
          accordee={accordee}
          onAutoriser={async () => {
            if (!(await obtenirPermission())) setErreur(t(SANS_ACCES_APPAREIL_PHOTO));
          }}
          camera={camera}
          taillePhoto={taillePhoto}
          onCameraPrete={surCameraPrete}
          occupe={occupe}
          onPrendre={prendre}
          onRevoir={() => setEtape('notice')}
        />
      ) : (
        <EnregistrementVerification
          photo={photo}
          occupe={occupe}
          onEnvoyer={() => (photo && !enCours.current ? envoyerPhoto(photo, caseCochee) : undefined)}
          onReprendre={() => {
            // Forgets the photo and its error but keeps the tick, since consent covers the next
            // picture too.
            setPhoto(null);
            setErreur(null);
            setEtape('prise');
          }}
        />
      )}
      {erreur !== null ? (
        <Text accessibilityLiveRegion="polite" style={s.erreur}>
          {erreur}
        </Text>
      ) : null}
    </ScrollView>
  );
}
