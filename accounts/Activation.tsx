import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { CIBLE_MIN, espacement, rayons, tailles, terrain } from '../core/jetons';
import { classerEchec } from '../core/reglesEchecs';
import { BASE_WEB } from '../core/session';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { Champ } from '../design/Champ';
import { useFeuilleChamps } from '../design/champs';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { Icone } from '../design/Icone';
import { police, policeChiffres } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { CONDITIONS_GENERALES, CONFIDENTIALITE, SE_CONNECTER } from '../design/textesPartages';
import { useParametreRoute } from '../shell/useParametreRoute';
import {
  jetonComplet,
  lireApercu,
  lireResultatActivation,
  messageRefusActivation,
  refusSaisie,
  vueInvitation,
  type Apercu,
  type EtapeActivation,
  type ResultatActivation,
} from './reglesActivation';
import { envoyerActivation, envoyerApercuActivation } from './lecturesCompte';
import {
  ACCEPTE_CONDITIONS_GENERALES,
  ACTIVATION_EN_COURS,
  ACTIVER_COMPTE,
  ACTIVER_MON_COMPTE,
  AVIS_SECOND_FACTEUR,
  COLLEZ_JETON_INVITATION,
  COMPTE_ACTIVE,
  CONFIRMEZ_MOT_PASSE,
  CONNECTEZ_VOUS_AVEC,
  JETON_INVITATION,
  MOT_PASSE_8_CAR_MIN,
  VERIFICATION_EN_COURS,
  VERIFIER,
  VOTRE_INVITATION_VALABLE,
} from './textesActivation';

const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  contenu: { paddingHorizontal: espacement.margeEcran, paddingTop: 24, paddingBottom: 32, gap: 16 },
  titre: { ...police('titre'), fontSize: tailles.titreSectionMobile, lineHeight: 31, color: c.texte.principal },
  ligne: { ...police('corps'), fontSize: tailles.corpsWebMin, lineHeight: 22, color: c.texte.secondaire, marginTop: -8 },
  erreur: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.etats.rougeTexte },
  invitation: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pastille: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.marque.vertPale,
  },
  colonne: { flex: 1, gap: 2 },
  entite: { ...police('soustitre'), fontSize: tailles.corpsWebMin, color: c.texte.principal },
  role: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.secondaire },
  rangeeCase: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: rayons.champ,
    borderWidth: terrain.bordControle,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  boite: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: c.surface.bordChamp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boiteCochee: { backgroundColor: c.marque.vertFonce, borderColor: c.marque.vertFonce },
  texteCase: { ...police('corps'), flex: 1, fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  liens: { flexDirection: 'row', gap: 20, marginTop: -6 },
  lien: { minHeight: CIBLE_MIN, justifyContent: 'center' },
  texteLien: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre, textDecorationLine: 'underline' },
  titreCarte: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  texteCarte: { ...police('corps'), fontSize: tailles.corpsWebMin, lineHeight: 22, color: c.texte.principal },
  email: { ...police('soustitre') },
  adresse: {
    ...policeChiffres('corps'),
    fontSize: tailles.corps,
    lineHeight: 19,
    color: c.texte.principal,
    padding: 12,
    borderRadius: rayons.champ,
    backgroundColor: c.surface.off,
  },
}));

// The system's browser, or a new tab in the browser build: the screen and what was typed stay.
function ouvrirPage(page: '/cgu' | '/confidentialite') {
  try {
    Promise.resolve(Linking.openURL(`${BASE_WEB}${page}`)).catch(() => {});
  } catch {
    // no browser to open it
  }
}

export default function Activation() {
  const c = useCouleurs();
  const s = useFeuille();
  const champs = useFeuilleChamps();
  const router = useRouter();
  // An activation address may carry the token; typed or pasted otherwise.
  const jetonRoute = useParametreRoute('jeton');

  const [etape, setEtape] = useState<EtapeActivation>('jeton');
  const [jeton, setJeton] = useState(jetonRoute);
  const [apercu, setApercu] = useState<Apercu | null>(null);
  const [motDePasse, setMotDePasse] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [cguAcceptees, setCguAcceptees] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [enCours, setEnCours] = useState(false);
  const [resultat, setResultat] = useState<ResultatActivation | null>(null);
  // Two presses in the same frame both come before the busy button is drawn.
  const enVol = useRef(false);

  async function verifier() {
    if (enVol.current) return;
    enVol.current = true;
    setEnCours(true);
    setErreur(null);
    const r = await envoyerApercuActivation(jeton);
    enVol.current = false;
    setEnCours(false);
    if (r.ok) {
      setApercu(lireApercu(r.donnees));
      setEtape('mot_de_passe');
    } else {
      const echec = classerEchec(r);
      setErreur(messageRefusActivation(echec.statut, echec.code, 'apercu'));
    }
  }

  async function activer() {
    if (enVol.current) return;
    const refus = refusSaisie(motDePasse, confirmation, cguAcceptees);
    if (refus !== null) {
      setErreur(refus);
      return;
    }
    enVol.current = true;
    setEnCours(true);
    setErreur(null);
    const r = await envoyerActivation(jeton, motDePasse);
    enVol.current = false;
    setEnCours(false);
    if (r.ok) {
      setResultat(lireResultatActivation(r.donnees));
      setEtape('fait');
    } else {
      const echec = classerEchec(r);
      setErreur(messageRefusActivation(echec.statut, echec.code, 'activation'));
    }
  }

  const ligneErreur =
    erreur === null ? null : (
      <Text style={s.erreur} accessibilityLiveRegion="polite" aria-live="polite">
        {erreur}
      </Text>
    );

  let contenu;
  if (etape === 'fait' && resultat !== null) {
    contenu = (
      <>
        <Carte>
          <Text accessibilityRole="header" style={s.titreCarte}>
            {t(COMPTE_ACTIVE)}
          </Text>
          <Text style={s.texteCarte}>
            {t(CONNECTEZ_VOUS_AVEC)}
            <Text style={s.email}>{resultat.email}</Text>.
          </Text>
          {resultat.otpauthUri !== null ? (
            <>
              <Encadre
                ton="ambre"
                icone="alerte"
                texte={t(AVIS_SECOND_FACTEUR)}
              />
              <Text selectable style={s.adresse}>
                {resultat.otpauthUri}
              </Text>
            </>
          ) : null}
        </Carte>
        <Cta libelle={t(SE_CONNECTER)} icone="fleche" onPress={() => router.replace('/connexion')} />
      </>
    );
  } else if (etape === 'mot_de_passe' && apercu !== null) {
    const vue = vueInvitation(apercu);
    contenu = (
      <>
        <Text accessibilityRole="header" style={s.titre}>
          {t(ACTIVER_COMPTE)}
        </Text>
        <Text style={s.ligne}>{t(VOTRE_INVITATION_VALABLE)}</Text>
        <Carte>
          <View style={s.invitation}>
            <View style={s.pastille}>
              <Icone nom="bouclier" taille={22} couleur={c.marque.vertEncre} />
            </View>
            <View style={s.colonne}>
              <Text style={s.entite}>{vue.entite}</Text>
              <Text style={s.role}>{vue.ligne}</Text>
            </View>
          </View>
        </Carte>
        <Champ
          libelle={t(MOT_PASSE_8_CAR_MIN)}
          valeur={motDePasse}
          onChange={setMotDePasse}
          masque
          remplissage="nouveauMotDePasse"
        />
        <Champ
          libelle={t(CONFIRMEZ_MOT_PASSE)}
          valeur={confirmation}
          onChange={setConfirmation}
          masque
          remplissage="nouveauMotDePasse"
        />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: cguAcceptees }}
          aria-checked={cguAcceptees}
          onPress={() => setCguAcceptees((v) => !v)}
          style={pressionSur(s.rangeeCase)}
        >
          <View style={[s.boite, cguAcceptees && s.boiteCochee]}>
            {cguAcceptees ? <Icone nom="coche" taille={16} trait={2.5} couleur={c.surface.carte} /> : null}
          </View>
          <Text style={s.texteCase}>
            {t(ACCEPTE_CONDITIONS_GENERALES)}
          </Text>
        </Pressable>
        <View style={s.liens}>
          <Pressable accessibilityRole="link" onPress={() => ouvrirPage('/cgu')} style={pressionSur(s.lien)}>
            <Text style={s.texteLien}>{t(CONDITIONS_GENERALES)}</Text>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={() => ouvrirPage('/confidentialite')} style={pressionSur(s.lien)}>
            <Text style={s.texteLien}>{t(CONFIDENTIALITE)}</Text>
          </Pressable>
        </View>
        {ligneErreur}
        <Cta
          libelle={enCours ? t(ACTIVATION_EN_COURS) : t(ACTIVER_MON_COMPTE)}
          onPress={() => void activer()}
          desactive={!cguAcceptees}
          enCours={enCours}
        />
      </>
    );
  } else {
    contenu = (
      <>
        <Text accessibilityRole="header" style={s.titre}>
          {t(ACTIVER_COMPTE)}
        </Text>
        <Text style={s.ligne}>{t(COLLEZ_JETON_INVITATION)}</Text>
        <View style={champs.cadre}>
          <TextInput
            style={champs.saisie}
            value={jeton}
            onChangeText={setJeton}
            placeholder={t(JETON_INVITATION)}
            placeholderTextColor={c.texte.tertiaire}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            accessibilityLabel={t(JETON_INVITATION)}
          />
        </View>
        {ligneErreur}
        <Cta
          libelle={enCours ? t(VERIFICATION_EN_COURS) : t(VERIFIER)}
          onPress={() => void verifier()}
          desactive={!jetonComplet(jeton)}
          enCours={enCours}
        />
      </>
    );
  }

  return (
    <ScrollView style={s.defileur} contentContainerStyle={s.contenu} keyboardShouldPersistTaps="handled">
      {contenu}
    </ScrollView>
  );
}
