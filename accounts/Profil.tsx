/*
 * Draws the account screen: a fixed header with identity and a call button, then a scrolling
 * column of cards that ends with the sign-out button. Without a session only a sign-in card
 * appears; with one, the signed-in screen is mounted under that session's key and starts a single
 * combined read. Each result is merged into one held state, from which the header and sections are
 * derived on every render. Small local edits, such as a failed photo or a completed enrolment, go
 * into that same state, so they show without a new read. Sign-out passes through a confirmation
 * sheet before the session is closed and the route replaced.
 */
import { useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Image, Linking, Pressable, ScrollView, Text, View } from 'react-native';

import { lienAppelSelon, useContact } from '../core/contact';
import { CIBLE_MIN, espacement, tailles } from '../core/jetons';
import { lireProfilChauffeur, photoAuProfil, rafraichirMoi } from '../core/moi';
import { BASE_WEB, deconnecter, useRole, useSession } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { BoutonAppelEnTete } from '../design/AppelChargeDeVoyage';
import { Avatar } from '../design/Avatar';
import { Carte } from '../design/Carte';
import { ChoixAffichage } from '../design/feuilles/ChoixAffichage';
import { FeuilleConfirmation } from '../design/feuilles/FeuilleConfirmation';
import { Icone, type NomIcone } from '../design/Icone';
import { LienPressable } from '../design/LienPressable';
import { police, policeChiffres } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { telephoneLisible } from '../rules/camionsChauffeurs';
import { ligneFlotte } from '../rules/flotte';
import {
  AFFICHAGE,
  COMPTE_DE_VERSEMENT,
  CONDITIONS_GENERALES,
  CONFIDENTIALITE,
  CONNECTEZ_VOUS,
  LIEN_CONNEXION,
  REESSAYER,
  SE_DECONNECTER,
} from '../design/textesPartages';
import { LigneCompte } from './CompteVersement';
import { lireProfil, type ProfilLu } from './lecturesCompte';
import { SectionPhotoChauffeur } from './PhotoChauffeur';
import {
  COMPTE_EN_CHARGEMENT,
  gesteCompteVersement,
  texteCompteVersement,
  type EtatCompteVersement,
} from './reglesCompteVersement';
import {
  LIENS_ACTIVITE,
  estChauffeur,
  imageEnTete,
  pastilleConjonction,
  sectionCompteVisible,
  vueNoteChauffeur,
  type NoteServiceChauffeur,
  type TonConjonction,
} from './reglesProfil';
import { noteLisible } from './reglesReputation';
import { CarteConnexionDeuxFacteurs, CarteEnrolement } from './SecondFacteur';
import {
  AIDE,
  AIDE_CONTACT_KESTORAL,
  APPELER,
  CANAUX,
  CANAUX_A_VENIR,
  CE_QUE_NOUS_CONSERVONS,
  CHAUFFEUR_DE,
  CONDITIONS_CONFIDENTIALITE,
  FRANCAIS,
  LANGUE,
  MA_NOTE,
  MA_PHOTO,
  MESSAGE_DECONNEXION,
  MON_ACTIVITE,
  MON_COMPTE,
  PREFERENCES,
  RESTER_CONNECTE,
  SECURITE,
  TITRE_DECONNEXION,
} from './textesProfil';

/**
 * Taken from the success branch of what rafraichirMoi resolves to, so the shape follows that
 * function and needs no second declaration here. The failure branch is excluded by the ok: true
 * match.
 */
type Moi = Extract<Awaited<ReturnType<typeof rafraichirMoi>>, { ok: true }>['donnees'];
type ProfilChauffeur = Extract<Awaited<ReturnType<typeof lireProfilChauffeur>>, { ok: true }>['donnees'];

/** What the profile holds while it is mounted: each load's reads laid over it. */
type TenuProfil = {
  /**
   * Null until a read supplies it; the title then falls back to MON_COMPTE and both security cards
   * receive undefined for totpEnrole. Finishing enrolment patches totpEnrole inside this object,
   * and leaves the state untouched when it is still null.
   */
  moi: Moi | null;
  /**
   * While null, a driver's header has no company line and the photo section is absent, because
   * both read fields of this object directly.
   */
  profil: ProfilChauffeur | null;
  adressePhoto: string | null;
  /**
   * Set by the header image's onError. It is handed to imageEnTete on the next render, so the
   * choice of header image is made again knowing that the load failed.
   */
  photoEchouee: boolean;
  note: NoteServiceChauffeur | null;
  /**
   * Only the fleet row of the activity list uses this. When it is null, ligneFlotte receives null
   * for both the truck and the driver count.
   */
  comptes: ProfilLu['comptes'];
  /**
   * Never null: it starts as COMPTE_EN_CHARGEMENT, so the payout section has a state to describe
   * before any read has arrived.
   */
  compte: EtatCompteVersement;
};

/**
 * State of a freshly mounted screen. A new session key mounts a new ProfilConnecte, which starts
 * again from these values.
 */
const PROFIL_INITIAL: TenuProfil = {
  moi: null,
  profil: null,
  adressePhoto: null,
  photoEchouee: false,
  note: null,
  comptes: null,
  compte: COMPTE_EN_CHARGEMENT,
};

/**
 * Shared by the photo style and the initials avatar, so switching from one to the other does not
 * shift the header. The photo's corner radius is half of it, 56 / 2 = 28, which makes a circle.
 */
const TAILLE_IMAGE = 56;

const TAILLE_PASTILLE = 12.5;

/**
 * Styles are built from the palette passed in as c. The pastille_ and encre_ entries are looked up
 * by a name assembled at run time in PastilleIdentite, so renaming one breaks that lookup. Some
 * sizes depend on each other: liens is indented by 48, the 36 of the round icon plus the 12 gap of
 * a row, which lines the web links up with the row labels.
 */
const useFeuille = feuilleParPalette((c) => ({
  ecran: { flex: 1, backgroundColor: c.surface.fondApp },
  enTete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: espacement.margeEcran,
    paddingTop: 12,
    paddingBottom: 14,
    backgroundColor: c.surface.fondApp,
  },
  photo: { width: TAILLE_IMAGE, height: TAILLE_IMAGE, borderRadius: TAILLE_IMAGE / 2, backgroundColor: c.surface.off },
  identite: { flex: 1, gap: 4, minWidth: 0 },
  nom: { ...police('titre'), fontSize: tailles.titreEcranMax, lineHeight: 26, color: c.texte.principal },
  sousNom: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.secondaire },
  telephone: { ...policeChiffres('corps'), fontSize: tailles.corpsMax, color: c.texte.secondaire },
  pastille: { alignSelf: 'flex-start', minHeight: 30, borderRadius: 15, paddingHorizontal: 12, justifyContent: 'center' },
  textePastille: { ...police('soustitre'), fontSize: TAILLE_PASTILLE },
  pastille_verte: { backgroundColor: c.marque.vertPale },
  encre_verte: { color: c.marque.vertEncre },
  pastille_ambre: { backgroundColor: c.etats.ambreFond },
  encre_ambre: { color: c.etats.ambreTexte },
  pastille_grise: { backgroundColor: c.surface.off },
  encre_grise: { color: c.texte.secondaire },
  defileur: { flex: 1 },
  colonne: { paddingHorizontal: espacement.margeEcran, paddingBottom: 40, gap: 10 },
  titreSection: {
    ...police('soustitre'),
    fontSize: tailles.legendeMax,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: c.texte.tertiaire,
    marginTop: 14,
  },
  carteListe: { paddingVertical: 4, gap: 0 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8 },
  regle: { borderTopWidth: 1, borderTopColor: c.surface.bord },
  rond: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: c.marque.vertPale },
  textesLigne: { flex: 1, gap: 2 },
  libelle: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  seconde: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
  valeur: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.secondaire },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire },
  reessayer: { minHeight: CIBLE_MIN, justifyContent: 'center', alignSelf: 'flex-start' },
  texteReessayer: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  rangeeNote: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  grandeNote: { ...policeChiffres('titre'), fontSize: tailles.montantHeros, lineHeight: 38, color: c.texte.principal },
  apresNote: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.secondaire },
  etiquette: { ...police('soustitre'), fontSize: tailles.corps, color: c.texte.secondaire, paddingTop: 10 },
  affichage: { paddingVertical: 10 },
  liens: { paddingLeft: 48, paddingBottom: 8, gap: 4 },
  lienWeb: { minHeight: CIBLE_MIN, justifyContent: 'center' },
  texteLienWeb: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  sortie: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 52, marginTop: 18 },
  texteSortie: { ...police('soustitre'), fontSize: tailles.corpsWebMin, color: c.etats.rougeTexte },
  titreCarte: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  lienConnexion: { minHeight: CIBLE_MIN, justifyContent: 'center', alignSelf: 'flex-start' },
}));

function ouvrirLien(adresse: string) {
  // The platform opens it; a failure leaves the screen as it is.
  try {
    // Two kinds of failure are absorbed. The promise is not awaited, so the surrounding try sees
    // only a synchronous throw; a later rejection needs its own catch, or it would surface as an
    // unhandled rejection.
    Promise.resolve(Linking.openURL(adresse)).catch(() => {});
  } catch {
    // nothing to show
  }
}

/**
 * The header role lets screen readers announce the title as a heading. Callers pass text that is
 * already translated.
 */
function TitreSection({ children }: { children: string }) {
  const s = useFeuille();
  return (
    <Text style={s.titreSection} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** One row of a list card: round icon, label, optional second line, chevron. */
function Ligne({
  icone,
  libelle,
  seconde,
  chevron = 'chevronDroite',
  premiere = false,
  href,
  onPress,
}: {
  icone: NomIcone;
  /**
   * A plain string is wrapped in the label style; any other node is drawn as given and must bring
   * its own Text. The payout row relies on this to place a LigneCompte here.
   */
  libelle: ReactNode;
  seconde?: ReactNode;
  /**
   * Leaving it out gives the right-pointing chevron, while null removes the icon altogether. The
   * conditions row switches to chevronBas while it is unfolded.
   */
  chevron?: 'chevronDroite' | 'chevronBas' | null;
  /**
   * The separator is a top border, so the first row of a card must set this or a line appears
   * above it.
   */
  premiere?: boolean;
  /**
   * Takes priority over onPress: when both are given, the row is a link and onPress is ignored.
   */
  href?: Href;
  onPress?: () => void;
}) {
  const c = useCouleurs();
  const s = useFeuille();
  const contenu = (
    <>
      <View style={s.rond}>
        <Icone nom={icone} taille={18} couleur={c.marque.vertEncre} />
      </View>
      <View style={s.textesLigne}>
        {typeof libelle === 'string' ? <Text style={s.libelle}>{libelle}</Text> : libelle}
        {typeof seconde === 'string' ? <Text style={s.seconde}>{seconde}</Text> : (seconde ?? null)}
      </View>
      {chevron !== null ? <Icone nom={chevron} taille={18} couleur={c.texte.tertiaire} /> : null}
    </>
  );
  // For a first row the second entry is false, which React Native skips in a style array.
  const style = [s.ligne, !premiere && s.regle];
  if (href !== undefined) {
    return (
      <LienPressable href={href} style={style}>
        {contenu}
      </LienPressable>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={pressionSur(style)}>
      {contenu}
    </Pressable>
  );
}

/** A setting shown with its value, not a control. */
function RangeeValeur({ libelle, valeur, premiere = false }: { libelle: string; valeur: string; premiere?: boolean }) {
  const s = useFeuille();
  return (
    <View style={[s.ligne, !premiere && s.regle]}>
      <Text style={[s.libelle, s.textesLigne]}>{libelle}</Text>
      <Text style={s.valeur}>{valeur}</Text>
    </View>
  );
}

/**
 * The tone selects a background and an ink together: "ambre" gives pastille_ambre and encre_ambre.
 * A new tone therefore needs both entries in the style sheet.
 */
function PastilleIdentite({ libelle, ton }: { libelle: string; ton: TonConjonction }) {
  const s = useFeuille();
  return (
    <View style={[s.pastille, s[`pastille_${ton}`]]}>
      <Text style={[s.textePastille, s[`encre_${ton}`]]}>{libelle}</Text>
    </View>
  );
}

/**
 * Stands in for the whole screen when there is no session. It starts no profile read and offers
 * only the route to sign in.
 */
function SansSession() {
  const s = useFeuille();
  return (
    <View style={[s.ecran, s.colonne, { paddingTop: 16 }]}>
      <Carte>
        <Text style={s.titreCarte}>{t(CONNECTEZ_VOUS)}</Text>
        <LienPressable href="/connexion" style={s.lienConnexion}>
          <Text style={s.texteLienWeb}>{LIEN_CONNEXION}</Text>
        </LienPressable>
      </Carte>
    </View>
  );
}

/**
 * Checking the session here keeps the hooks of ProfilConnecte, including its read, from running
 * without one. When cookieSession changes, the key changes too, and React discards the old
 * instance with its held profile, open sheet and unfolded links.
 */
export default function Profil() {
  const session = useSession();
  if (session === null) return <SansSession />;
  // What one user's profile held is never shown under another session.
  return <ProfilConnecte key={session.cookieSession} />;
}

/**
 * Data flows one way: lecture delivers a result, the result is merged into tenu, and the values
 * below are recomputed from tenu. Rendering should read tenu rather than lecture.donnees, which
 * lacks the edits made on screen.
 */
function ProfilConnecte() {
  const s = useFeuille();
  const c = useCouleurs();
  const router = useRouter();
  const role = useRole();
  const contact = useContact();

  // The button at the bottom only opens the sheet; signing out starts from the sheet's confirm
  // action.
  const [feuilleSortie, setFeuilleSortie] = useState(false);
  // Unfolds the two web links under the conditions row and turns its chevron.
  const [conditions, setConditions] = useState(false);

  // The hook applies a load's reads only when that load is the latest started, under the session
  // still current; each one applied is laid over what is held, once.
  const lecture = useLecture<ProfilLu>({ arguments: [], lire: lireProfil });
  // Kept apart from the hook's result because the screen also writes to it: photoEchouee after an
  // image error, totpEnrole after enrolment, and compte when a retry begins.
  const [tenu, setTenu] = useState<TenuProfil>(PROFIL_INITIAL);
  // The last result merged, compared by reference, so only a new object counts as a new read.
  const [luApplique, setLuApplique] = useState<ProfilLu | null>(null);
  const lu = lecture.donnees;
  // State is set during render on purpose: React runs the component again at once, before its
  // children see the outdated values. Recording lu first is what ends the cycle, since the next
  // pass finds lu equal to luApplique. Without that guard the merge would repeat on every pass and
  // React would stop with a re-render error.
  if (lu !== null && lu !== luApplique) {
    setLuApplique(lu);
    // Here t is the previous state and hides the translation function of the same name. Fields
    // that lu does not carry keep the value already held.
    setTenu((t) => ({ ...t, ...lu }));
  }
  const { moi, profil, adressePhoto, photoEchouee, note, comptes, compte } = tenu;

  // Only the payout state goes back to loading; name, photo and note stay on screen although
  // lireProfil runs again in full. The previous result cannot undo the loading state, because it
  // is already recorded in luApplique.
  const relireCompte = () => {
    setTenu((t) => ({ ...t, compte: COMPTE_EN_CHARGEMENT }));
    lecture.relire();
  };

  // The sheet closes before the wait begins, so it does not stay open over a slow sign-out.
  const seDeconnecter = async () => {
    setFeuilleSortie(false);
    try {
      await deconnecter();
    } finally {
      // Runs whether deconnecter succeeds or throws, so the user leaves the profile either way.
      // Using replace puts the welcome route in this screen's place in the history instead of on
      // top of it.
      router.replace('/bienvenue');
    }
  };

  // Decides the layout: a driver gets the company line and photo section, anyone else gets phone,
  // verification pill and the activity links.
  const chauffeur = estChauffeur(moi);
  const nomComplet = moi?.identite.nomComplet ?? null;
  // Computed on each render from held state. The result is a photo, initials or nothing, and the
  // header handles all three.
  const image = imageEnTete({ chauffeur, photoAuProfil: photoAuProfil(profil), adressePhoto, photoEchouee, nomComplet });
  // When this is null the call row is left out, and the conditions row becomes the first of its
  // card.
  const appel = lienAppelSelon(role, contact);
  const vueNote = note ? vueNoteChauffeur(note) : null;
  // "reessayer" replaces the link row with a message and a retry button; any other value keeps the
  // row leading to /compte-versement.
  const gesteCompte = gesteCompteVersement(compte);
  // Used in the retry card and in the link row alike, except when compte.etat is "posee", where
  // the account itself is shown.
  const texteCompte = texteCompteVersement(compte);

  return (
    <View style={s.ecran}>
      <View style={s.enTete}>
        {image?.genre === 'photo' ? (
          <Image
            source={{ uri: image.adresse }}
            style={s.photo}
            accessibilityLabel={t(MA_PHOTO)}
            onError={() => setTenu((t) => ({ ...t, photoEchouee: true }))}
          />
        ) : null}
        {image?.genre === 'initiales' ? <Avatar nom={image.nom} taille={TAILLE_IMAGE} /> : null}
        <View style={s.identite}>
          <Text style={s.nom} numberOfLines={2}>
            {nomComplet ?? MON_COMPTE}
          </Text>
          {chauffeur ? (
            profil !== null ? <Text style={s.sousNom}>{t(CHAUFFEUR_DE, { entreprise: profil.transporteur })}</Text> : null
          ) : (
            <>
              {moi?.identite.telephone ? <Text style={s.telephone}>{telephoneLisible(moi.identite.telephone)}</Text> : null}
              {moi !== null ? <PastilleIdentite {...pastilleConjonction(moi.verification)} /> : null}
            </>
          )}
        </View>
        <BoutonAppelEnTete dansEcran />
      </View>

      <ScrollView style={s.defileur} contentContainerStyle={s.colonne}>
        {!chauffeur ? (
          <>
            <TitreSection>{t(MON_ACTIVITE)}</TitreSection>
            <Carte style={s.carteListe}>
              {LIENS_ACTIVITE.map((l, i) => {
                // "flotte" is a marker, not text to display: it is swapped for a line built from
                // the two counts. That line is already final, so it skips t() below, whereas any
                // other non-null value is translated. A null result leaves the row without a
                // second line.
                const seconde = l.seconde === 'flotte' ? ligneFlotte(comptes?.camions ?? null, comptes?.chauffeurs ?? null) : l.seconde;
                return (
                  <Ligne
                    key={l.route}
                    premiere={i === 0}
                    icone={l.icone}
                    libelle={t(l.libelle)}
                    seconde={seconde === null ? undefined : l.seconde === 'flotte' ? seconde : t(seconde)}
                    href={l.route}
                  />
                );
              })}
            </Carte>
          </>
        ) : null}

        {sectionCompteVisible(moi) ? (
          <>
            <TitreSection>{t(COMPTE_DE_VERSEMENT)}</TitreSection>
            {gesteCompte === 'reessayer' ? (
              <Carte>
                <Text style={s.texte}>{texteCompte}</Text>
                <Pressable accessibilityRole="button" onPress={relireCompte} style={pressionSur(s.reessayer)}>
                  <Text style={s.texteReessayer}>{t(REESSAYER)}</Text>
                </Pressable>
              </Carte>
            ) : (
              <Carte style={s.carteListe}>
                <Ligne
                  premiere
                  icone="banque"
                  href="/compte-versement"
                  libelle={compte.etat === 'posee' ? <LigneCompte coordonnee={compte.coordonnee} /> : <Text style={s.texte}>{texteCompte}</Text>}
                />
              </Carte>
            )}
          </>
        ) : null}

        {chauffeur && profil !== null ? (
          <>
            <TitreSection>{t(MA_PHOTO)}</TitreSection>
            <Carte>
              <SectionPhotoChauffeur photo={profil.photo} />
            </Carte>
          </>
        ) : null}

        {vueNote !== null ? (
          <>
            <TitreSection>{t(MA_NOTE)}</TitreSection>
            <Carte>
              {vueNote.moyenne !== null ? (
                <View style={s.rangeeNote}>
                  <Text style={s.grandeNote}>{noteLisible(vueNote.moyenne)}</Text>
                  <Text style={s.apresNote}>{vueNote.apres}</Text>
                </View>
              ) : null}
              <Text style={s.texte}>{vueNote.paragraphe}</Text>
            </Carte>
          </>
        ) : null}

        <TitreSection>{t(SECURITE)}</TitreSection>
        <CarteEnrolement totpEnrole={moi?.totpEnrole} surEnrole={() => setTenu((t) => (t.moi ? { ...t, moi: { ...t.moi, totpEnrole: true } } : t))} />
        <CarteConnexionDeuxFacteurs totpEnrole={moi?.totpEnrole} />

        <TitreSection>{t(PREFERENCES)}</TitreSection>
        <Carte style={s.carteListe}>
          <RangeeValeur premiere libelle={t(CANAUX)} valeur={t(CANAUX_A_VENIR)} />
          <RangeeValeur libelle={t(LANGUE)} valeur={t(FRANCAIS)} />
          <View style={[s.regle, s.affichage]}>
            <Text style={s.etiquette}>{t(AFFICHAGE)}</Text>
            <ChoixAffichage />
          </View>
        </Carte>

        <TitreSection>{t(AIDE)}</TitreSection>
        <Carte style={s.carteListe}>
          {appel !== null ? (
            <Ligne premiere icone="combine" libelle={t(AIDE_CONTACT_KESTORAL)} seconde={t(APPELER)} onPress={() => ouvrirLien(appel)} />
          ) : null}
          <Ligne
            premiere={appel === null}
            icone="document"
            libelle={t(CONDITIONS_CONFIDENTIALITE)}
            seconde={t(CE_QUE_NOUS_CONSERVONS)}
            chevron={conditions ? 'chevronBas' : 'chevronDroite'}
            onPress={() => setConditions((v) => !v)}
          />
          {conditions ? (
            <View style={s.liens}>
              <Pressable accessibilityRole="link" onPress={() => ouvrirLien(`${BASE_WEB}/cgu`)} style={pressionSur(s.lienWeb)}>
                <Text style={s.texteLienWeb}>{t(CONDITIONS_GENERALES)}</Text>
              </Pressable>
              <Pressable accessibilityRole="link" onPress={() => ouvrirLien(`${BASE_WEB}/confidentialite`)} style={pressionSur(s.lienWeb)}>
                <Text style={s.texteLienWeb}>{t(CONFIDENTIALITE)}</Text>
              </Pressable>
            </View>
          ) : null}
        </Carte>

        <Pressable accessibilityRole="button" onPress={() => setFeuilleSortie(true)} style={pressionSur(s.sortie)}>
          <Icone nom="sortie" couleur={c.etats.rougeTexte} />
          <Text style={s.texteSortie}>{t(SE_DECONNECTER)}</Text>
        </Pressable>
      </ScrollView>

      <FeuilleConfirmation
        visible={feuilleSortie}
        titre={t(TITRE_DECONNEXION)}
        texte={t(MESSAGE_DECONNEXION)}
        confirmer={{ libelle: t(SE_DECONNECTER), variante: 'danger' }}
        renoncer={t(RESTER_CONNECTE)}
        onConfirmer={() => void seDeconnecter()}
        onRenoncer={() => setFeuilleSortie(false)}
      />
    </View>
  );
}
