import Constants from 'expo-constants';
import { useRouter, type Href } from 'expo-router';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { avisEnvoisEnAttente } from '../core/actes';
import type { SessionAppareil } from '../core/clientApi';
import { CAPACITE_JETON_CONFIRMATION, capaciteServeur } from '../core/drapeaux';
import { useFile } from '../core/file';
import { CIBLE_MIN, espacement, rayons } from '../core/jetons';
import { lireProfilChauffeur, rafraichirMoi } from '../core/moi';
import { clientApi, poserRole, poserSession } from '../core/session';
import { t } from '../core/traduction';
import { ChampCode } from '../design/ChampCode';
import { Champ } from '../design/Champ';
import { useFeuilleChamps } from '../design/champs';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { FeuilleConfirmation } from '../design/feuilles/FeuilleConfirmation';
import { Icone } from '../design/Icone';
import { police, policeChiffres } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { telephoneLisible } from '../rules/camionsChauffeurs';
import { analyserTelephone, messageTelephone } from '../rules/telephone';
import { destinationApresConnexion } from '../shell/gardes';
import {
  apercuCodeSchema,
  codeSmsEnvoyable,
  codeTotpEnvoyable,
  confirmationSurInvitationChangee,
  emailDeDepart,
  identifiantsEnvoyables,
  invitationChangeeDepuisApercu,
  jetonPourConfirmation,
  LONGUEUR_CODE,
  messageApresRefus,
  messageCodeSmsRefuse,
  messageCodeTotpRefuse,
  messageConfirmationChangee,
  messageDemandeCodeRefusee,
  messageRefusConnexion,
  refusInvitationSchema,
  suiteApresApercu,
  telephoneDeRequete,
  telephoneEnvoyable,
  type EtapeConnexionEcran,
} from './reglesConnexion';

const CHEMIN_APERCU = 'api/auth/telephone/apercu';
const CHEMIN_REFUS_INVITATION = 'api/auth/telephone/refus-invitation';

function emailConfigure(): string {
  const extra = Constants.expoConfig?.extra as { emailDemonstration?: unknown } | undefined;
  return emailDeDepart(extra?.emailDemonstration);
}

const useFeuille = feuilleParPalette((c) => ({
  page: { paddingHorizontal: espacement.margeEcran, paddingTop: 24, paddingBottom: 32, gap: 16 },
  marque: { ...police('titre'), fontSize: 28, color: c.texte.principal },
  bloc: { gap: 14 },
  ligne: { ...police('corps'), fontSize: 15, lineHeight: 22, color: c.texte.principal },
  note: { ...police('corps'), fontSize: 13, lineHeight: 19, color: c.texte.secondaire },
  lien: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: CIBLE_MIN },
  lienCentre: { alignSelf: 'center' },
  lienInactif: { opacity: 0.5 },
  texteLien: { ...police('soustitre'), fontSize: 14.5, color: c.marque.vertEncre, flexShrink: 1 },
  saisieCode: { ...policeChiffres('soustitre'), fontSize: 20, letterSpacing: 4 },
  telephone: { ...policeChiffres('soustitre'), fontSize: 17, color: c.texte.principal },
  carteAmbre: { backgroundColor: c.etats.ambreFond, borderRadius: rayons.carte, padding: 16, gap: 8 },
  titreAmbre: { ...police('titre'), fontSize: 16, color: c.etats.ambreTexte },
  texteAmbre: { ...police('corps'), fontSize: 14, lineHeight: 20, color: c.etats.ambreTexte },
}));

function Lien({
  libelle,
  onPress,
  avecChevron = false,
  centre = false,
  desactive = false,
}: {
  libelle: string;
  onPress: () => void;
  avecChevron?: boolean;
  centre?: boolean;
  desactive?: boolean;
}) {
  const c = useCouleurs();
  const s = useFeuille();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={libelle}
      accessibilityState={{ disabled: desactive }}
      disabled={desactive}
      onPress={desactive ? undefined : onPress}
      style={pressionSur([s.lien, centre && s.lienCentre, desactive && s.lienInactif])}
    >
      <Text style={s.texteLien}>{libelle}</Text>
      {avecChevron ? <Icone nom="chevronDroite" taille={18} trait={2} couleur={c.marque.vertEncre} /> : null}
    </Pressable>
  );
}

/** A bare input in the field frame: the steps that show only a placeholder. */
function SaisieNue(props: {
  valeur: string;
  onChange: (texte: string) => void;
  indication: string;
  clavier: 'number-pad' | 'phone-pad';
  longueurMax?: number;
  chiffres?: boolean;
}) {
  const c = useCouleurs();
  const champs = useFeuilleChamps();
  const s = useFeuille();
  return (
    <View style={champs.cadre}>
      <TextInput
        style={[champs.saisie, props.chiffres && s.saisieCode]}
        value={props.valeur}
        onChangeText={props.onChange}
        placeholder={props.indication}
        placeholderTextColor={c.texte.tertiaire}
        keyboardType={props.clavier}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={props.longueurMax}
      />
    </View>
  );
}

export default function Connexion() {
  const router = useRouter();
  const s = useFeuille();
  const champs = useFeuilleChamps();
  const actes = useFile();
  const avis = useMemo(() => avisEnvoisEnAttente(actes), [actes]);

  const [etape, setEtape] = useState<EtapeConnexionEcran>('identifiants');
  const [email, setEmail] = useState(emailConfigure);
  const [motDePasse, setMotDePasse] = useState('');
  const [codeTotp, setCodeTotp] = useState('');
  const [jetonConnexion, setJetonConnexion] = useState<unknown>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [enVol, setEnVol] = useState(false);
  const [telephone, setTelephone] = useState('');
  const [codeSms, setCodeSms] = useState('');
  const [entreprise, setEntreprise] = useState('');
  const [jetonInvitation, setJetonInvitation] = useState('');
  const [feuilleRefus, setFeuilleRefus] = useState(false);
  const [erreurTelephone, setErreurTelephone] = useState<string | null>(null);

  // Read synchronously: two presses within one frame must not both start a request.
  const enVolRef = useRef(false);
  const poserEnVol = (v: boolean) => {
    enVolRef.current = v;
    setEnVol(v);
  };
  const demarrer = () => {
    if (enVolRef.current) return false;
    poserEnVol(true);
    setMessage(null);
    return true;
  };

  const allerA = (suivante: EtapeConnexionEcran) => {
    setMessage(null);
    setEtape(suivante);
  };

  const repartirDe = (route: string) => {
    if (router.canDismiss()) router.dismissAll();
    router.replace(route as Href);
  };

  const allerSelonRole = async (session: SessionAppareil) => {
    const moi = await rafraichirMoi(session);
    const role = moi.ok ? moi.donnees.role : null;
    let enregistrementTermine: boolean | null = null;
    if (role === 'chauffeur') {
      const profil = await lireProfilChauffeur(session);
      enregistrementTermine = profil.ok ? profil.donnees.enregistrementTermine : null;
    }
    repartirDe(destinationApresConnexion(role, enregistrementTermine));
  };

  const envoyerIdentifiants = async () => {
    if (!demarrer()) return;
    const etapeServeur = await clientApi.connexion(email.trim(), motDePasse);
    poserEnVol(false);
    switch (etapeServeur.etape) {
      case 'session':
        poserSession(etapeServeur.session);
        await allerSelonRole(etapeServeur.session);
        return;
      case 'totp_requis':
        setJetonConnexion(etapeServeur.jeton);
        setEtape('code');
        return;
      case 'enrolement_impossible':
        setEtape('enrolement_impossible');
        return;
      default:
        setMessage(messageRefusConnexion(etapeServeur.codeErreur));
    }
  };

  const envoyerCode = async () => {
    if (!demarrer()) return;
    const r = await clientApi.confirmerTotp(jetonConnexion, codeTotp.trim());
    poserEnVol(false);
    if (!r.ok) {
      setMessage(messageCodeTotpRefuse());
      return;
    }
    poserSession(r.session);
    await allerSelonRole(r.session);
  };

  const demanderCodeSms = async () => {
    if (enVolRef.current) return;
    const analyse = analyserTelephone(telephone);
    if (!analyse.valide) {
      setErreurTelephone(messageTelephone(analyse.raison, 'juridiction' in analyse ? analyse.juridiction : null));
      return;
    }
    setTelephone(analyse.e164);
    demarrer();
    const r = await clientApi.demanderCodeTelephone(analyse.e164);
    poserEnVol(false);
    if (r.ok) setEtape('code_sms');
    else setMessage(messageDemandeCodeRefusee(r.codeErreur));
  };

  /** Runs with the flag already set when it follows the preview. */
  const confirmerCodeSms = async (jeton: string) => {
    poserEnVol(true);
    setMessage(null);
    const r = await clientApi.confirmerCodeTelephone(
      telephoneDeRequete(telephone),
      codeSms.trim(),
      jetonPourConfirmation(jeton, capaciteServeur(CAPACITE_JETON_CONFIRMATION)),
    );
    poserEnVol(false);
    if (!r.ok) {
      if (confirmationSurInvitationChangee(r.codeErreur)) {
        setMessage(messageConfirmationChangee());
        setEntreprise('');
        setJetonInvitation('');
        setEtape('code_sms');
      } else {
        setMessage(messageCodeSmsRefuse());
      }
      return;
    }
    poserSession(r.session);
    const moi = await rafraichirMoi(r.session);
    if (!moi.ok) poserRole('chauffeur');
    const profil = await lireProfilChauffeur(r.session);
    const enregistrementTermine = profil.ok ? profil.donnees.enregistrementTermine : r.nouveauCompte ? false : null;
    // The phone path is the drivers' own: whatever role came back, a driver's route.
    repartirDe(destinationApresConnexion('chauffeur', enregistrementTermine));
  };

  const envoyerCodeSms = async () => {
    if (!demarrer()) return;
    const apercu = await clientApi.posterPublic(
      CHEMIN_APERCU,
      { telephone: telephoneDeRequete(telephone), code: codeSms.trim() },
      apercuCodeSchema,
    );
    const suite = suiteApresApercu(apercu);
    if (suite.suite === 'demander_accord') {
      poserEnVol(false);
      setEntreprise(suite.entreprise);
      setJetonInvitation(suite.jeton);
      setEtape('invitation');
    } else if (suite.suite === 'refus') {
      poserEnVol(false);
      setMessage(suite.message);
    } else {
      // No invitation stands now: a company seen in an earlier preview must not ride along.
      setEntreprise('');
      setJetonInvitation('');
      await confirmerCodeSms('');
    }
  };

  const continuerAvecEntreprise = () => {
    if (enVolRef.current) return;
    void confirmerCodeSms(jetonInvitation);
  };

  const refuserInvitation = async () => {
    if (!demarrer()) return;
    const r = await clientApi.posterPublic(
      CHEMIN_REFUS_INVITATION,
      { telephone: telephoneDeRequete(telephone), code: codeSms.trim(), jeton: jetonInvitation },
      refusInvitationSchema,
    );
    poserEnVol(false);
    setMessage(messageApresRefus(r, entreprise));
    setEntreprise('');
    setJetonInvitation('');
    if (invitationChangeeDepuisApercu(r)) {
      setEtape('code_sms');
    } else {
      setCodeSms('');
      setEtape('telephone');
    }
  };

  let bloc: ReactNode;
  switch (etape) {
    case 'identifiants':
      bloc = (
        <View style={s.bloc}>
          <Text style={s.ligne}>{t('Entrez vos identifiants.')}</Text>
          <Champ
            libelle={t('Adresse e-mail')}
            valeur={email}
            onChange={setEmail}
            clavier="email"
            sansMajuscules
            remplissage="email"
          />
          <Champ libelle={t('Code personnel')} valeur={motDePasse} onChange={setMotDePasse} masque remplissage="motDePasse" />
          <Cta
            libelle={enVol ? t('Connexion…') : t('Se connecter')}
            onPress={() => void envoyerIdentifiants()}
            desactive={!identifiantsEnvoyables(motDePasse)}
            enCours={enVol}
          />
          <Lien libelle={t('J’ai une invitation → activer mon compte')} avecChevron onPress={() => router.push('/activation')} />
          <Lien libelle={t('Je suis chauffeur → me connecter avec mon numéro')} avecChevron onPress={() => allerA('telephone')} />
          <Text style={s.note}>
            {t('Les comptes sont ouverts par Kestoral, après vérification. Contactez-nous pour en obtenir un ; vous recevrez une invitation à activer ici.')}
          </Text>
        </View>
      );
      break;
    case 'code':
      bloc = (
        <View style={s.bloc}>
          <Text style={s.ligne}>{t('Entrez le code à 6 chiffres de votre application d’authentification.')}</Text>
          <SaisieNue valeur={codeTotp} onChange={setCodeTotp} indication="000000" clavier="number-pad" longueurMax={LONGUEUR_CODE} chiffres />
          <Cta
            libelle={t('Valider le code')}
            onPress={() => void envoyerCode()}
            desactive={!codeTotpEnvoyable(codeTotp)}
            enCours={enVol}
          />
        </View>
      );
      break;
    case 'enrolement_impossible':
      bloc = (
        <View style={s.carteAmbre}>
          <Text style={s.titreAmbre} accessibilityRole="header">
            {t('Second facteur non enrôlé')}
          </Text>
          <Text style={s.texteAmbre}>
            {t(
              'Ce compte exige un second facteur qui n’a pas encore été posé, et aucun parcours d’enrôlement n’existe dans l’application. Votre administrateur doit le provisionner — le seed le fait pour les comptes de démonstration.',
            )}
          </Text>
        </View>
      );
      break;
    case 'telephone':
      bloc = (
        <View style={s.bloc}>
          <Text style={s.ligne}>{t('Entrez le numéro que votre transporteur a inscrit, avec son indicatif.')}</Text>
          <View style={champs.colonne}>
            <SaisieNue
              valeur={telephone}
              onChange={(texte) => {
                setTelephone(texte);
                setErreurTelephone(null);
              }}
              indication={t('+237 6 XX XX XX XX')}
              clavier="phone-pad"
            />
            {erreurTelephone !== null ? (
              <Text style={champs.erreur} accessibilityLiveRegion="polite" aria-live="polite">
                {erreurTelephone}
              </Text>
            ) : null}
          </View>
          <Cta
            libelle={enVol ? t('Envoi…') : t('Recevoir mon code')}
            onPress={() => void demanderCodeSms()}
            desactive={!telephoneEnvoyable(telephone)}
            enCours={enVol}
          />
          <Lien libelle={t('Revenir à la connexion par e-mail')} onPress={() => allerA('identifiants')} />
        </View>
      );
      break;
    case 'code_sms':
      bloc = (
        <View style={s.bloc}>
          <Text style={s.ligne}>
            {t('Si ce numéro est inscrit chez Kestoral, vous recevez un code par SMS. Entrez-le ci-dessous.')}
          </Text>
          <Text style={s.telephone}>{telephoneLisible(telephone)}</Text>
          <ChampCode libelle={t('Code reçu par SMS')} valeur={codeSms} onChange={setCodeSms} longueur={LONGUEUR_CODE} />
          <Cta
            libelle={enVol ? t('Connexion…') : t('Se connecter')}
            onPress={() => void envoyerCodeSms()}
            desactive={!codeSmsEnvoyable(codeSms)}
            enCours={enVol}
          />
          <Lien
            libelle={t('Changer de numéro')}
            centre
            onPress={() => {
              setCodeSms('');
              allerA('telephone');
            }}
          />
        </View>
      );
      break;
    case 'invitation':
      bloc = (
        <View style={s.bloc}>
          <Text style={s.ligne}>{t('Vous êtes invité par {entreprise}.', { entreprise })}</Text>
          <Text style={s.ligne}>
            {t(
              'Votre compte sera rattaché à cette entreprise : c’est elle qui vous confiera vos trajets. Si ce n’est pas votre transporteur, refusez l’invitation : l’exploitation Kestoral en sera prévenue.',
            )}
          </Text>
          <Cta
            libelle={enVol ? t('Connexion…') : t('Continuer avec {entreprise}', { entreprise })}
            onPress={continuerAvecEntreprise}
            enCours={enVol}
          />
          <Lien libelle={t('Ce n’est pas mon transporteur')} desactive={enVol} onPress={() => setFeuilleRefus(true)} />
          <FeuilleConfirmation
            visible={feuilleRefus}
            titre={t('Refuser l’invitation de {entreprise} ?', { entreprise })}
            texte={t(
              'L’invitation sera annulée et l’exploitation Kestoral prévenue. Si {entreprise} est bien votre transporteur, revenez et continuez avec elle.',
              { entreprise },
            )}
            confirmer={{ libelle: t('Refuser l’invitation'), variante: 'danger' }}
            renoncer={t('Revenir')}
            onConfirmer={() => {
              setFeuilleRefus(false);
              void refuserInvitation();
            }}
            onRenoncer={() => setFeuilleRefus(false)}
          />
        </View>
      );
      break;
  }

  return (
    <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <Text style={s.marque} accessibilityRole="header">
        {t('Kestoral')}
      </Text>
      {avis ? <Encadre texte={avis} icone="alerte" ton="ambre" /> : null}
      {bloc}
      {message !== null ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Encadre texte={message} icone="alerte" ton="ambre" />
        </View>
      ) : null}
    </ScrollView>
  );
}
