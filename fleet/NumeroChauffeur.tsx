/*
 * Lets a carrier replace a driver's phone number, then returns to the previous screen. The route
 * supplies the driver, the recorded number and the carrier's country; the country and digits typed
 * here are composed into one international number when the button is pressed. Each request carries
 * an idempotency key that follows the content: any edit renews it, and so does any outcome except
 * a temporary failure.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { espacement, tailles } from '../core/jetons';
import { classerEchec } from '../core/reglesEchecs';
import { useSession } from '../core/session';
import { t } from '../core/traduction';
import { ChampTelephone } from '../design/ChampTelephone';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { police, policeChiffres } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { montrerToast } from '../design/Toast';
import { telephoneLisible, tousLesPays, type PaysTelephone } from '../rules/camionsChauffeurs';
import { AUCUN_NUMERO, PAYS, SANS_SESSION_FLOTTE } from '../design/textesPartages';
import { useParametreRoute } from '../shell/useParametreRoute';
import { cleNumero } from './cles';
import { envoyerCorrectionNumero } from './lecturesFlotte';
import {
  aideNumero,
  libelleChoixPays,
  messageEchecCorrectionNumero,
  numeroCompose,
  paysInitial,
  refusNumero,
} from './reglesNumero';
import { AVIS_INVITATION, ENREGISTRE, ENREGISTRE_INVITATION_ANNULEE, ENREGISTRER, NOUVEAU_NUMERO, NUMERO_ACTUEL } from './textesNumeroChauffeur';

const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  page: { paddingHorizontal: espacement.margeEcran, paddingTop: 16, paddingBottom: 32, gap: 16 },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire },
  nom: { ...police('titre'), fontSize: tailles.titreEcran, color: c.texte.principal },
  actuel: { ...policeChiffres('corps'), fontSize: tailles.corpsMax, color: c.texte.secondaire },
}));

export default function NumeroChauffeur() {
  const s = useFeuille();
  const session = useSession();
  const router = useRouter();
  const chauffeurId = useParametreRoute('chauffeurId');
  const nom = useParametreRoute('nom');
  const actuel = useParametreRoute('numero');
  const juridiction = useParametreRoute('juridiction');

  // The initialiser runs on the first render only, so later choices by the user are not
  // overwritten by the route parameters.
  const [pays, setPays] = useState<PaysTelephone | null>(() => paysInitial(actuel, juridiction));
  const [saisi, setSaisi] = useState('');
  // Refusal of the input, shown under the field. Failures of the request go to bande instead,
  // since they do not concern what was typed.
  const [erreur, setErreur] = useState<string | null>(null);
  const [bande, setBande] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  // A ref, because renewing the key must not cause a render and enregistrer must read the current
  // one. Only the first render's value is kept as the initial key.
  const cle = useRef(cleNumero(chauffeurId));
  // The lock read by enregistrer; envoi is its drawn counterpart and changes only at the next
  // render.
  const enCours = useRef(false);

  const renouveler = () => {
    cle.current = cleNumero(chauffeurId);
  };
  // Renews the key even if the same country is picked again. A key kept across an edit would tie
  // two different numbers to one request.
  function changerPays(choisi: PaysTelephone) {
    setPays(choisi);
    setErreur(null);
    renouveler();
  }
  function changerSaisi(texte: string) {
    setSaisi(texte);
    setErreur(null);
    renouveler();
  }

  // Order matters: the input is checked first, then the session and the id, and only then is the
  // lock taken. The early returns therefore have no lock to release.
  async function enregistrer() {
    if (enCours.current) return;
    setErreur(null);
    setBande(null);
    // Null means that the country and digits do not form an acceptable number; refusNumero then
    // gives the reason.
    const telephone = numeroCompose(pays, saisi);
    if (telephone === null) {
      setErreur(refusNumero(pays, saisi));
      return;
    }
    if (!session || chauffeurId === '') return;
    enCours.current = true;
    setEnvoi(true);
    const r = await envoyerCorrectionNumero(chauffeurId, telephone, cle.current, session);
    enCours.current = false;
    setEnvoi(false);
    // After a temporary failure the server may have applied it: the same request goes again.
    if (r.ok || !classerEchec(r).temporaire) renouveler();
    // The fields are left as they are, so the user can press again without retyping.
    if (!r.ok) {
      setBande(messageEchecCorrectionNumero(r));
      return;
    }
    // The count chooses the message: with 1 cancelled invitation the user is told to invite the
    // driver again, with 0 only that the number is saved. The toast remains visible after the
    // return to the fleet.
    montrerToast(t(r.donnees.invitationsAnnulees > 0 ? ENREGISTRE_INVITATION_ANNULEE : ENREGISTRE));
    router.back();
  }

  if (!session) {
    return (
      <View style={[s.defileur, s.page]}>
        <Text style={s.texte}>{t(SANS_SESSION_FLOTTE)}</Text>
      </View>
    );
  }

  // With taps handled this way, a press on the button counts at once while the keyboard is open,
  // instead of only closing it.
  return (
    <ScrollView style={s.defileur} contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <View>
        {nom !== '' ? (
          <Text style={s.nom} accessibilityRole="header">
            {nom}
          </Text>
        ) : null}
        <Text style={s.actuel}>{actuel === '' ? t(AUCUN_NUMERO) : t(NUMERO_ACTUEL, { numero: telephoneLisible(actuel) })}</Text>
      </View>
      <ChampTelephone
        libelle={t(NOUVEAU_NUMERO)}
        pays={pays}
        paysDisponibles={tousLesPays()}
        onPays={changerPays}
        numero={saisi}
        onNumero={changerSaisi}
        aide={aideNumero(pays, saisi)}
        erreur={erreur}
        libelleChoixPays={libelleChoixPays(pays)}
        libellePaysAbsent={t(PAYS)}
      />
      <Encadre texte={t(AVIS_INVITATION)} />
      {bande !== null ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Encadre texte={bande} icone="alerte" ton="ambre" />
        </View>
      ) : null}
      <Cta libelle={t(ENREGISTRER)} onPress={() => void enregistrer()} enCours={envoi} />
    </ScrollView>
  );
}
