import { CameraView, useCameraPermissions } from 'expo-camera';
import * as Crypto from 'expo-crypto';
import { useNavigation, useRouter } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Ellipse } from 'react-native-svg';

import { poserEnregistrementTermine } from '../core/drapeaux';
import { fragmentCleInstant } from '../core/horloge';
import { couleurs as couleursJour, espacement, terrain } from '../core/jetons';
import { lireProfilChauffeur } from '../core/moi';
import { clientApi, useSession, type SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { BoutonAppelEnTete } from '../design/AppelChargeDeVoyage';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { EnTeteOnglet } from '../design/EnTeteOnglet';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { useCouleurs } from '../design/theme';
import { EnTetePile } from '../shell/EnTetePile';
import { useParametreRoute } from '../shell/useParametreRoute';
import { lireOctetsFichier } from './octetsFichier';
import {
  CHEMIN_CAPTURE,
  CHEMIN_ENREGISTREMENT,
  CONSIGNES_PHOTO,
  GUIDE_VISAGE,
  QUALITE_PHOTO,
  VERSION_NOTICE,
  choisirTaillePhoto,
  cleCapture,
  cleEnregistrement,
  clePhoto,
  corpsDemandeCapture,
  hexDepuisOctets,
  messageDepot,
  octetsDepuisBase64,
  photoDeposee,
  schemaCapture,
  schemaEnregistrement,
} from './reglesEnregistrement';

const TITRE = 'Mon enregistrement';
const INVITE_PAR =
  'Vous êtes invité par {transporteur}. Si ce n’est pas votre transporteur, n’allez pas plus loin : appelez votre chargé de voyage.';
const TRANSPORTEUR_ILLISIBLE =
  'Le nom de votre transporteur n’a pas pu être lu. Vérifiez votre connexion ; en cas de doute, appelez votre chargé de voyage avant d’aller plus loin.';
const PARAGRAPHES_NOTICE = [
  'Votre photo sert à vous reconnaître : elle est vue par votre transporteur, par l’équipe Kestoral et par le client dont vous transportez la marchandise, pendant le voyage. Par personne d’autre.',
  'Votre position n’est relevée que pendant un voyage, et seulement si vous y avez consenti. Vous pouvez retirer ce consentement à tout moment.',
  'Les clients peuvent noter le service. Vous voyez votre note ; elle ne déclenche aucune sanction automatique.',
];
const TITRE_CONSIGNES = 'Pour que la photo soit acceptée';
const CONSENTEMENT = 'J’ai lu ce qui précède et je respecte les consignes de prise de vue.';
const PRENDRE_MA_PHOTO = 'Prendre ma photo';
const SANS_ACCES_ENREGISTREMENT =
  'Sans accès à l’appareil photo, l’enregistrement ne peut pas se faire. Autorisez-le dans les réglages du téléphone.';
const BESOIN_APPAREIL = 'Kestoral a besoin de l’appareil photo pour que vous preniez votre photo.';
const AUTORISER = 'Autoriser l’appareil photo';
const SANS_ACCES_PRISE =
  'Sans accès à l’appareil photo, la photo ne peut pas être prise. Autorisez-le dans les réglages du téléphone.';
const BANDE_CADRE = 'Tenez votre tête dans le cercle. Sans lunettes, sans foulard, sans masque.';
const DECLENCHEUR = 'Prendre la photo';
const REPRENDRE_A_VOLONTE = 'Vous pourrez la reprendre autant de fois que nécessaire avant de l’envoyer.';
const REVOIR_CONSIGNES = 'Revoir les consignes';
const PRISE_ECHOUEE = 'La photo n’a pas pu être prise. Réessayez.';
const QUESTION_VERIFICATION =
  'Votre visage est-il net, entier et sans lunettes ? Vous pouvez reprendre la photo autant de fois que nécessaire avant de l’envoyer.';
const ENVOYER = 'Envoyer ma photo';
const ENVOI = 'Envoi…';
const REPRENDRE = 'Reprendre la photo';
const COCHEZ = 'Cochez la case des consignes avant d’envoyer votre photo.';
const CRENEAU_ECHOUE = 'Impossible de démarrer l’envoi. Réessayez.';
const ENREGISTREMENT_ECHOUE = 'La photo est envoyée, mais l’enregistrement n’a pas pu être terminé. Réessayez.';

type Etape = 'notice' | 'prise' | 'verification' | 'envoi';
type Photo = { uri: string; octets: Uint8Array<ArrayBuffer> };

const enTeteOnglet = () => (
  <EnTeteOnglet titre={t(TITRE)} tailleTitre={26} droite={<BoutonAppelEnTete />} />
);
const enTetePile = (props: NativeStackHeaderProps) => <EnTetePile {...props} />;

// Read only with a session (the read hook's default).
const lireProfil = (session: SessionAppareil | null) =>
  session ? lireProfilChauffeur(session) : Promise.resolve({ ok: false as const, statut: 0, codeErreur: 'session_absente' });

/** Null when the digest cannot be made. */
async function empreinteDe(octets: Uint8Array<ArrayBuffer>): Promise<string | null> {
  try {
    return hexDepuisOctets(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, octets));
  } catch {
    return null;
  }
}

export default function Enregistrement() {
  const photoSeule = useParametreRoute('photo') === '1';
  const session = useSession();
  const router = useRouter();
  const navigation = useNavigation();
  const couleurs = useCouleurs();
  const [permission, demanderPermission] = useCameraPermissions();

  const [etape, setEtape] = useState<Etape>('notice');
  const [caseCochee, setCaseCochee] = useState(false);
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [taillePhoto, setTaillePhoto] = useState<string | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);

  const camera = useRef<CameraView>(null);
  // Mirrors `occupe` at once, so that a second tap before the next render starts nothing.
  const enCours = useRef(false);
  // Digests of the photos that the server accepted from this screen, and the digest of each photo taken.
  const accepteesIci = useRef(new Set<string>());
  const empreintes = useRef(new WeakMap<Uint8Array, string>());

  const poserOccupe = (v: boolean) => {
    enCours.current = v;
    setOccupe(v);
  };

  // Once, and again only for another session: nothing retries this read.
  const profil = useLecture({ arguments: [], lire: lireProfil, actif: !photoSeule, auFocus: false });
  const transporteur = profil.donnees?.transporteur ?? null;
  const transporteurIllisible = profil.echec !== null;

  const enOnglet = etape === 'notice' && !photoSeule;
  useLayoutEffect(() => {
    navigation.setOptions({ header: enOnglet ? enTeteOnglet : enTetePile });
  }, [navigation, enOnglet]);

  const accordee = permission?.granted === true;

  async function obtenirPermission(): Promise<boolean> {
    if (accordee) return true;
    try {
      return (await demanderPermission()).granted === true;
    } catch {
      return false;
    }
  }

  async function allerALaPrise() {
    if (!(await obtenirPermission())) {
      setErreur(t(SANS_ACCES_ENREGISTREMENT));
      return;
    }
    setErreur(null);
    setEtape('prise');
  }

  async function autoriser() {
    if (!(await obtenirPermission())) setErreur(t(SANS_ACCES_PRISE));
  }

  const surCameraPrete = useCallback(async () => {
    let tailles: unknown;
    try {
      tailles = await camera.current?.getAvailablePictureSizesAsync();
    } catch {
      return;
    }
    const choisie = choisirTaillePhoto(Array.isArray(tailles) ? tailles : []);
    if (choisie) setTaillePhoto(choisie);
  }, []);

  async function prendre() {
    if (enCours.current) return;
    poserOccupe(true);
    setErreur(null);
    try {
      const image = await camera.current?.takePictureAsync({ quality: QUALITE_PHOTO, base64: true, imageType: 'jpg' });
      if (!image) {
        setErreur(t(PRISE_ECHOUEE));
        return;
      }
      let octets: Uint8Array<ArrayBuffer>;
      if (!image.base64) {
        const lu = await lireOctetsFichier(image.uri);
        if (!lu.ok) {
          setErreur(t(PRISE_ECHOUEE));
          return;
        }
        octets = lu.octets;
      } else {
        const decode = octetsDepuisBase64(image.base64);
        if (!decode.ok) {
          setErreur(t(PRISE_ECHOUEE));
          return;
        }
        octets = decode.octets;
      }
      setPhoto({ uri: image.uri, octets });
      setEtape('verification');
    } catch {
      setErreur(t(PRISE_ECHOUEE));
    } finally {
      poserOccupe(false);
    }
  }

  async function envoyer() {
    if (!photo || enCours.current) return;
    const corps = corpsDemandeCapture(caseCochee);
    if (!corps) {
      setErreur(t(COCHEZ));
      setEtape('notice');
      return;
    }
    poserOccupe(true);
    setErreur(null);
    setEtape('envoi');
    const echouer = (texte: string) => {
      setErreur(texte);
      setEtape('verification');
      poserOccupe(false);
    };

    // A photo the server took from this screen is not sent again: after a failed registration the
    // retry goes straight to the registration, where a new upload would be refused as a duplicate.
    const connue = empreintes.current.get(photo.octets);
    if (connue === undefined || !accepteesIci.current.has(connue)) {
      const creneau = await clientApi.ecrire(CHEMIN_CAPTURE, corps, session, cleCapture(fragmentCleInstant()), undefined, schemaCapture);
      if (!creneau.ok) return echouer(t(CRENEAU_ECHOUE));
      const empreinte = connue ?? (await empreinteDe(photo.octets));
      if (empreinte === null) return echouer(t(messageDepot('')));
      empreintes.current.set(photo.octets, empreinte);
      const depot = await clientApi.deposerPhotoChauffeur(
        { empreinte, octets: photo.octets, jetonCapture: creneau.donnees.jeton, cleIdempotence: clePhoto(empreinte) },
        session,
      );
      if (!photoDeposee(depot, empreinte, accepteesIci.current)) {
        return echouer(t(messageDepot(depot.ok ? '' : depot.codeErreur)));
      }
      accepteesIci.current.add(empreinte);
    }

    if (photoSeule) {
      router.replace('/profil');
      return;
    }
    const enregistrement = await clientApi.ecrire(
      CHEMIN_ENREGISTREMENT,
      { versionNotice: VERSION_NOTICE },
      session,
      cleEnregistrement(VERSION_NOTICE),
      undefined,
      schemaEnregistrement,
    );
    poserOccupe(false);
    if (enregistrement.ok) {
      // The flag first: with it still false the route guards would bring the driver straight back.
      poserEnregistrementTermine(true);
      router.replace('/profil');
      return;
    }
    setErreur(t(ENREGISTREMENT_ECHOUE));
    setEtape('verification');
  }

  function reprendre() {
    setPhoto(null);
    setErreur(null);
    setEtape('prise');
  }

  const texte = { color: couleurs.texte.principal };
  const texteSecondaire = { color: couleurs.texte.secondaire };

  function blocNotice() {
    return (
      <>
        {!photoSeule ? (
          <>
            {transporteur !== null ? (
              <Text style={[styles.paragraphe, styles.fort, texte]}>{t(INVITE_PAR, { transporteur })}</Text>
            ) : transporteurIllisible ? (
              <Text style={[styles.paragraphe, styles.fort, { color: couleurs.etats.ambreTexte }]}>{t(TRANSPORTEUR_ILLISIBLE)}</Text>
            ) : null}
            {PARAGRAPHES_NOTICE.map((p) => (
              <Text key={p} style={[styles.paragraphe, texteSecondaire]}>
                {t(p)}
              </Text>
            ))}
          </>
        ) : null}
        <Carte>
          <Text accessibilityRole="header" style={[styles.titreCarte, texte]}>
            {t(TITRE_CONSIGNES)}
          </Text>
          {CONSIGNES_PHOTO.map((c) => (
            <View key={c} style={styles.consigne}>
              <Icone nom="coche" taille={18} trait={2.4} couleur={couleurs.marque.vertEncre} />
              <Text style={[styles.texteConsigne, texte]}>{t(c)}</Text>
            </View>
          ))}
        </Carte>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: caseCochee }}
          accessibilityLabel={t(CONSENTEMENT)}
          onPress={() => setCaseCochee((v) => !v)}
          style={pressionSur(styles.consentement)}
        >
          <View
            style={[
              styles.boite,
              caseCochee
                ? { backgroundColor: couleurs.marque.vertFonce, borderColor: couleurs.marque.vertFonce }
                : { backgroundColor: couleurs.surface.carte, borderColor: couleurs.surface.bordChamp },
            ]}
          >
            {caseCochee ? <Icone nom="coche" taille={16} trait={3} couleur={couleurs.surface.carte} /> : null}
          </View>
          <Text style={[styles.texteConsentement, texte]}>{t(CONSENTEMENT)}</Text>
        </Pressable>
        <Cta libelle={t(PRENDRE_MA_PHOTO)} icone="appareil" desactive={!caseCochee} onPress={allerALaPrise} />
      </>
    );
  }

  function blocPrise() {
    if (!accordee) {
      return (
        <>
          <Text style={[styles.paragraphe, texte]}>{t(BESOIN_APPAREIL)}</Text>
          <Cta libelle={t(AUTORISER)} onPress={autoriser} />
        </>
      );
    }
    return (
      <>
        <View style={[styles.cadre, { backgroundColor: couleursJour.marque.vertNuit }]}>
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing="front"
            pictureSize={taillePhoto ?? undefined}
            onCameraReady={surCameraPrete}
          />
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <Svg width="100%" height="100%" viewBox={`0 0 ${GUIDE_VISAGE.largeur} ${GUIDE_VISAGE.hauteur}`}>
              <Ellipse
                cx={GUIDE_VISAGE.cx}
                cy={GUIDE_VISAGE.cy}
                rx={GUIDE_VISAGE.rx}
                ry={GUIDE_VISAGE.ry}
                fill="none"
                stroke={couleursJour.surface.carte}
                strokeWidth={GUIDE_VISAGE.trait}
              />
            </Svg>
            <View style={[styles.bande, { backgroundColor: couleursJour.voile.image }]}>
              <Text style={[styles.texteBande, { color: couleursJour.surface.carte }]}>{t(BANDE_CADRE)}</Text>
            </View>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(DECLENCHEUR)}
          accessibilityState={{ disabled: occupe, busy: occupe }}
          disabled={occupe}
          onPress={prendre}
          style={pressionSur([styles.declencheur, { borderColor: couleurs.marque.vertFonce }])}
        >
          <View
            style={[styles.declencheurCoeur, { backgroundColor: occupe ? couleurs.surface.off : couleurs.marque.vertFonce }]}
          />
        </Pressable>
        <Text style={[styles.paragraphe, styles.centre, texteSecondaire]}>{t(REPRENDRE_A_VOLONTE)}</Text>
        <Lien libelle={t(REVOIR_CONSIGNES)} onPress={() => setEtape('notice')} />
      </>
    );
  }

  function blocVerification() {
    return (
      <>
        {photo ? (
          <Image source={{ uri: photo.uri }} resizeMode="cover" style={[styles.cadre, { backgroundColor: couleurs.surface.off }]} />
        ) : null}
        <Text style={[styles.paragraphe, texte]}>{t(QUESTION_VERIFICATION)}</Text>
        <Cta libelle={occupe ? t(ENVOI) : t(ENVOYER)} enCours={occupe} onPress={envoyer} />
        <Lien libelle={t(REPRENDRE)} desactive={occupe} onPress={reprendre} />
      </>
    );
  }

  return (
    <ScrollView
      style={{ backgroundColor: couleurs.surface.fondApp }}
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
    >
      {etape === 'notice' ? blocNotice() : etape === 'prise' ? blocPrise() : blocVerification()}
      {erreur !== null ? (
        <Text accessibilityLiveRegion="polite" style={[styles.erreur, { color: couleurs.etats.rougeTexte }]}>
          {erreur}
        </Text>
      ) : null}
    </ScrollView>
  );
}

function Lien({ libelle, onPress, desactive = false }: { libelle: string; onPress: () => void; desactive?: boolean }) {
  const couleurs = useCouleurs();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: desactive }}
      disabled={desactive}
      onPress={onPress}
      style={pressionSur(styles.lien)}
    >
      <Text style={[styles.texteLien, { color: desactive ? couleurs.texte.desactive : couleurs.marque.vertEncre }]}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espacement.margeEcran, paddingTop: 8, paddingBottom: 32, gap: 16 },
  paragraphe: { ...police('corps'), fontSize: 14.5, lineHeight: 22 },
  fort: { ...police('soustitre') },
  centre: { textAlign: 'center' },
  titreCarte: { ...police('titre'), fontSize: 16 },
  consigne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texteConsigne: { ...police('corps'), fontSize: 14.5, lineHeight: 21, flex: 1 },
  consentement: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  boite: { width: 26, height: 26, borderRadius: 8, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  texteConsentement: { ...police('corps'), fontSize: 14.5, lineHeight: 21, flex: 1 },
  cadre: { width: '100%', aspectRatio: 3 / 4, borderRadius: terrain.carteRayon, overflow: 'hidden' },
  bande: { position: 'absolute', left: 12, right: 12, bottom: 12, borderRadius: 12, paddingVertical: 8, paddingHorizontal: 12 },
  texteBande: { ...police('soustitre'), fontSize: 13, lineHeight: 18, textAlign: 'center' },
  declencheur: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  declencheurCoeur: { width: 58, height: 58, borderRadius: 29 },
  lien: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  texteLien: { ...police('soustitre'), fontSize: 14.5 },
  erreur: { ...police('corps'), fontSize: 14, lineHeight: 20 },
});
