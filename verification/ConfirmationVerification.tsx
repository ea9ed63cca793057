/*
 * Completes a verification with a traced signature and a code typed by the agent, then shows the
 * state the subject ends up in. The signature, the code and the error are held in state, and a
 * failed request changes only the error, so a new attempt starts from the same form. A non-null
 * result is the one switch between the two layouts: it replaces the form by the success view,
 * drops the subject from the header and asks for the full-screen header.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { espacement, tailles } from '../core/jetons';
import { echecDe } from '../core/reglesEchecs';
import { useSession } from '../core/session';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { Pastille } from '../design/Pastille';
import { police, policeChiffres } from '../design/polices';
import { EnTeteConfirmation } from '../design/progression/EnTeteConfirmation';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { SignatureTracee } from '../design/signature/SignatureTracee';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { VALIDATION, VALIDER_LA_VERIFICATION } from '../design/textesPartages';
import { useEnTetePleinEcran } from '../shell/EnTetePile';
import { useParametreRoute } from '../shell/useParametreRoute';
import {
  codeSuffisant,
  LONGUEUR_CODE,
  phraseSucces,
  statutSujetApres,
  TEXTE_ENGAGEMENT,
  texteEchecCompletion,
} from './reglesCompletion';
import { sujetNomme } from './reglesMissions';
import { completerVerification } from './lecturesVerification';
import {
  COMPLETEE,
  CONFIRMER,
  EN_VOL,
  ENREGISTREE,
  INDICATION_CODE,
  NOTE,
  TERMINER,
  TITRE_CODE,
  TITRE_SIGNATURE,
} from './textesConfirmationVerification';

const TAILLE_LIBELLE_CONFIRMER = 15;

const useFeuille = feuilleParPalette((c) => ({
  page: { padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 32 },
  titre: { ...police('titre'), fontSize: tailles.titreEcranMax, color: c.texte.principal },
  engagement: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire },
  haut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  titreCarte: { ...police('soustitre'), flexShrink: 1, fontSize: tailles.titreCarteMax, color: c.texte.principal },
  code: {
    ...policeChiffres('titre'),
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
    color: c.texte.principal,
    fontSize: tailles.corpsWebMin,
    letterSpacing: 10,
    textAlign: 'center',
  },
  note: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 18, color: c.texte.tertiaire, textAlign: 'center' },
  succes: { flexGrow: 1, justifyContent: 'center', padding: espacement.margeEcran, gap: 20 },
  paragraphe: { ...police('corps'), fontSize: tailles.corpsWebMin, lineHeight: 22, color: c.texte.secondaire, textAlign: 'center' },
  gras: { ...police('titre'), color: c.texte.principal },
}));

/**
 * Route parameters come as strings, with an empty one for a missing value; null makes that absence
 * explicit for the checks below.
 */
const texteDe = (v: string) => (v !== '' ? v : null);

function EcranConfirmation({ id, sujet, type }: { id: string | null; sujet: string | null; type: string | null }) {
  const s = useFeuille();
  const c = useCouleurs();
  const router = useRouter();
  const navigation = useNavigation();
  const session = useSession();
  const [signature, setSignature] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  // Non-null means completed, even if the status inside is null because the reply did not carry
  // one. Testing the inner status instead would leave the form open after a success.
  const [resultat, setResultat] = useState<{ statutSujetApres: string | null } | null>(null);
  const [enVol, setEnVol] = useState(false);
  // Blocks a second press at once, before the enVol state has reached the button through a render.
  const enCours = useRef(false);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // Called on each render, above the early return, as hooks must be; the argument alone says
  // whether the full-screen header is wanted.
  useEnTetePleinEcran(resultat !== null);
  // Both the name and the type are needed to name the subject. If one is missing, or once there is
  // a result, null puts the stack's own title back.
  const sousTitre = resultat === null && sujet !== null && type !== null ? sujetNomme(sujet, type) : null;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: sousTitre === null ? undefined : () => <TitreEnTete titre={t(VALIDATION)} sousTitre={sousTitre} />,
    });
  }, [navigation, sousTitre]);

  // Sends the completion and sorts its answer. A missing id, a short code or a request already in
  // flight ends it silently; a missing signature is stopped earlier, by the disabled button. The
  // old error is cleared before sending, so it does not stay on screen beside the progress label.
  const completer = async () => {
    if (id === null || !codeSuffisant(code) || enCours.current) return;
    enCours.current = true;
    setEnVol(true);
    setErreur(null);
    const r = await completerVerification(id, signature, code, session);
    // The lock is released before the mounted check, while state is set only after it, as the
    // agent may have left during the request.
    enCours.current = false;
    if (!monte.current) return;
    setEnVol(false);
    const echec = echecDe(r);
    // Returning here leaves resultat null, so the form stays up and the lock is already free for
    // another try.
    if (echec) return setErreur(texteEchecCompletion(echec));
    setResultat({ statutSujetApres: r.ok ? statutSujetApres(r.donnees) : null });
  };

  if (resultat !== null) {
    // The phrase comes in three parts so that the state alone is bold: "LT 1 A est désormais",
    // "vérifié", then the ending. Without a subject it starts with "Le sujet est désormais".
    const phrase = phraseSucces(sujet, resultat.statutSujetApres);
    // Each layout has a page of its own: one that takes another's place opens at its top.
    return (
      <ScrollView key="succes" contentContainerStyle={s.succes}>
        <EnTeteConfirmation icone="coche" titre={t(COMPLETEE)} titreReduit />
        <Text style={s.paragraphe}>
          {phrase.debut} <Text style={s.gras}>{phrase.gras}</Text>
          {phrase.fin}
        </Text>
        {/* Back down to the queue: nothing of the verification stays below it. */}
        <Cta libelle={t(TERMINER)} icone="coche" onPress={() => router.dismissTo('/agent')} />
      </ScrollView>
    );
  }

  // The button needs a signature and a sufficient code, the same code test as in completer.
  // Clearing the signature sets it to null, which removes the pill and disables the button again.
  return (
    <ScrollView key="formulaire" contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={s.titre}>
        {t(VALIDER_LA_VERIFICATION)}
      </Text>
      <Text style={s.engagement}>{t(TEXTE_ENGAGEMENT)}</Text>
      <Carte>
        <View style={s.haut}>
          <Text style={s.titreCarte}>{t(TITRE_SIGNATURE)}</Text>
          {signature !== null ? <Pastille texte={t(ENREGISTREE)} ton="vert" /> : null}
        </View>
        <SignatureTracee
          mention={t(TEXTE_ENGAGEMENT)}
          enregistree={signature !== null}
          onSignature={(png) => setSignature(png)}
          onEffacer={() => setSignature(null)}
        />
      </Carte>
      <Carte>
        <Text style={s.titreCarte}>{t(TITRE_CODE)}</Text>
        <TextInput
          style={s.code}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={LONGUEUR_CODE}
          placeholder={INDICATION_CODE}
          placeholderTextColor={c.texte.tertiaire}
          autoComplete="one-time-code"
          accessibilityLabel={t(TITRE_CODE)}
        />
      </Carte>
      {erreur !== null ? <Encadre texte={erreur} icone="alerte" ton="ambre" /> : null}
      <Cta
        libelle={enVol ? t(EN_VOL) : t(CONFIRMER)}
        icone="coche"
        tailleLibelle={TAILLE_LIBELLE_CONFIRMER}
        enCours={enVol}
        desactive={signature === null || !codeSuffisant(code)}
        onPress={() => void completer()}
      />
      <Text style={s.note}>{t(NOTE)}</Text>
    </ScrollView>
  );
}

/**
 * Keyed by the id, so another verification starts with no signature, code or result from the last
 * one. A change of subject or type alone keeps what was entered.
 */
export default function ConfirmationVerification() {
  const id = texteDe(useParametreRoute('id'));
  const sujet = texteDe(useParametreRoute('sujet'));
  const type = texteDe(useParametreRoute('type'));
  return <EcranConfirmation key={id ?? ''} id={id} sujet={sujet} type={type} />;
}
