import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { chemin } from '../core/chemin';
import { maintenant } from '../core/horloge';
import { classerEchec } from '../core/reglesEchecs';
import { clientApi, useSession } from '../core/session';
import { t } from '../core/traduction';
import { LigneAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { Carte } from '../design/Carte';
import { Champ } from '../design/Champ';
import { ChampTelephone } from '../design/ChampTelephone';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { police } from '../design/polices';
import { EnTeteConfirmation } from '../design/progression/EnTeteConfirmation';
import type { EtapeTimeline } from '../design/progression/progression';
import { pressionSur } from '../design/pression';
import { BlocTelechargement } from '../design/qr/BlocTelechargement';
import { feuilleParPalette } from '../design/stylesPalette';
import {
  composerNumeroChauffeur,
  messageEchecAjoutChauffeur,
  messageEchecInvitation,
  refusChauffeur,
  SMS_INVITATION,
  telephoneLisible,
  tousLesPays,
  type PaysTelephone,
} from '../rules/camionsChauffeurs';
import { empechementInvitationEntreprise, reponseAjoutChauffeurSchema } from '../rules/flotte';
import { heureDouala } from '../rules/formats';
import { useEnTetePleinEcran } from '../shell/EnTetePile';
import { useParametreRoute } from '../shell/useParametreRoute';
import { cleAjoutChauffeur, cleInvitationAjout } from './cles';
import { Bande, CarteEtapes, SansSession, stylesPageAjout, useTitreAjout } from './PageAjout';
import { reponseInvitationSchema, vueEnvoiInvitation, type EnvoiInvitation } from './reglesInvitation';
import { aideNumero, libelleChoixPays, paysInitial } from './reglesNumero';
import { LONGUEUR_TEXTE_COURT } from '../rules/saisie';

const CHEMIN_CHAUFFEURS = 'api/transporteurs/moi/chauffeurs';

const TITRE = "Ajouter un chauffeur";
const NOM_COMPLET = "Nom complet";
const TELEPHONE = "Téléphone";
const PAYS = "Pays";
const PERMIS = "Numéro de permis (facultatif)";
const INDICATION_PERMIS = "Tel qu’il figure sur le permis";
const AIDE_PERMIS = "L’agent le vérifie de toute façon, permis en main.";
const AVIS_AGENT =
  "Un agent Kestoral vérifiera son identité et son permis. Juste après l’ajout, vous pourrez l’inviter dans l’application pour qu’il y prenne sa photo.";
const AJOUTER = "Ajouter ce chauffeur";
const CHAUFFEUR_AJOUTE = "Chauffeur ajouté";
const EN_ATTENTE = "En attente de vérification";
const SANS_NUMERO = "Sans numéro, il ne peut pas être invité.";
const AJOUTER_NUMERO = "Ajouter son numéro";
const INVITEZ_LE = "Invitez-le dans l’application";
const TEXTE_INVITATION =
  "Il reçoit un SMS, installe Kestoral et se connecte avec ce numéro. Il y prend sa photo avant la visite de l’agent.";
const INVITER = "Inviter à l’application";
const ET_MAINTENANT = "Et maintenant ?";
const ET_ENSUITE = "Et ensuite ?";
const PLUS_TARD = "Plus tard";
const RENVOYER = "Renvoyer l’invitation";
const RETOUR = "Retour à ma flotte";

type Ajoute = { chauffeurId: string; nomComplet: string; telephone: string | null; le: Date; validiteJours: number | null };
type Face =
  | { face: 'formulaire' }
  | { face: 'ajoute'; ajoute: Ajoute }
  | { face: 'invite'; ajoute: Ajoute; expireLe: string; envoi: EnvoiInvitation; telechargement: string; le: Date };

const useFeuille = feuilleParPalette((c) => ({
  ...stylesPageAjout(c),
  centre: { ...police('corps'), fontSize: 14, lineHeight: 20, color: c.texte.secondaire, textAlign: 'center' },
  legende: { ...police('soustitre'), fontSize: 12.5, color: c.texte.tertiaire },
  bulle: {
    alignSelf: 'flex-start',
    maxWidth: '92%',
    borderRadius: 16,
    borderTopLeftRadius: 4,
    padding: 12,
    backgroundColor: c.surface.off,
  },
  texteBulle: { ...police('corps'), fontSize: 14, lineHeight: 20, color: c.texte.principal },
}));

export default function AjouterChauffeur() {
  const s = useFeuille();
  const session = useSession();
  const router = useRouter();
  const juridiction = useParametreRoute('juridiction');
  const statutEntreprise = useParametreRoute('statutEntreprise');

  const [nom, setNom] = useState('');
  const [pays, setPays] = useState<PaysTelephone | null>(() => paysInitial(null, juridiction));
  const [numero, setNumero] = useState('');
  const [permis, setPermis] = useState('');
  const [erreurNom, setErreurNom] = useState<string | null>(null);
  const [erreurTelephone, setErreurTelephone] = useState<string | null>(null);
  const [erreurGenerale, setErreurGenerale] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const [etat, setEtat] = useState<Face>({ face: 'formulaire' });
  const cleAjout = useRef(cleAjoutChauffeur());
  const cleInvitation = useRef(cleInvitationAjout());
  const enCours = useRef(false);

  useEnTetePleinEcran(etat.face !== 'formulaire');
  useTitreAjout(TITRE);

  const renouvelerAjout = () => {
    cleAjout.current = cleAjoutChauffeur();
  };
  function changerNom(texte: string) {
    setNom(texte);
    setErreurNom(null);
    setErreurGenerale(null);
    renouvelerAjout();
  }
  function changerPays(choisi: PaysTelephone) {
    setPays(choisi);
    setErreurTelephone(null);
    setErreurGenerale(null);
    renouvelerAjout();
  }
  function changerNumero(texte: string) {
    setNumero(texte);
    setErreurTelephone(null);
    setErreurGenerale(null);
    renouvelerAjout();
  }
  function changerPermis(texte: string) {
    setPermis(texte);
    setErreurGenerale(null);
    renouvelerAjout();
  }

  async function ajouter() {
    if (enCours.current) return;
    setErreurNom(null);
    setErreurTelephone(null);
    setErreurGenerale(null);
    const refus = refusChauffeur({ nomComplet: nom, pays, numero });
    if (refus !== null) {
      if (refus.champ === 'nom') setErreurNom(refus.message);
      else setErreurTelephone(refus.message);
      return;
    }
    const telephone = composerNumeroChauffeur(pays, numero);
    if (!session || telephone === null) return;
    const nomComplet = nom.trim();
    const numeroPermis = permis.trim();
    const corps = {
      nomComplet,
      ...(telephone !== '' ? { telephone } : {}),
      ...(numeroPermis !== '' ? { numeroPermis } : {}),
    };
    enCours.current = true;
    setEnvoi(true);
    const r = await clientApi.ecrire(CHEMIN_CHAUFFEURS, corps, session, cleAjout.current, undefined, reponseAjoutChauffeurSchema);
    enCours.current = false;
    setEnvoi(false);
    if (!r.ok) {
      setErreurGenerale(messageEchecAjoutChauffeur(r));
      return;
    }
    setEtat({
      face: 'ajoute',
      ajoute: {
        chauffeurId: r.donnees.chauffeurId,
        nomComplet,
        telephone: telephone === '' ? null : telephone,
        le: maintenant(),
        validiteJours: r.donnees.invitationValiditeJours ?? null,
      },
    });
  }

  async function inviter(ajoute: Ajoute) {
    if (!session || ajoute.telephone === null || enCours.current) return;
    setErreurGenerale(null);
    enCours.current = true;
    setEnvoi(true);
    const r = await clientApi.ecrire(
      chemin`api/transporteurs/moi/chauffeurs/${ajoute.chauffeurId}/invitation`,
      {},
      session,
      cleInvitation.current,
      undefined,
      reponseInvitationSchema,
    );
    enCours.current = false;
    setEnvoi(false);
    // After a temporary failure the server may have sent the SMS: the retry goes under the same key.
    if (r.ok || !classerEchec(r).temporaire) cleInvitation.current = cleInvitationAjout();
    if (!r.ok) {
      setErreurGenerale(messageEchecInvitation(r));
      return;
    }
    setEtat({
      face: 'invite',
      ajoute,
      expireLe: r.donnees.expireLe,
      envoi: r.donnees.envoi,
      telechargement: r.donnees.telechargement,
      le: maintenant(),
    });
  }

  if (!session) return <SansSession />;

  if (etat.face === 'ajoute') {
    const { ajoute } = etat;
    const empechement = empechementInvitationEntreprise(statutEntreprise);
    const etapes: EtapeTimeline[] = [
      { etat: 'fait', titre: t("Chauffeur enregistré"), detail: t("aujourd’hui, {heure}", { heure: heureDouala(ajoute.le) }) },
      {
        etat: 'avenir',
        titre: t("Invitation par SMS"),
        detail: ajoute.validiteJours === null ? t("depuis cet écran ou Ma flotte") : t("valable {n} jours", { n: ajoute.validiteJours }),
      },
      { etat: 'avenir', titre: t("Il ouvre son compte et prend sa photo"), detail: t("depuis son propre téléphone") },
      { etat: 'avenir', titre: t("Un agent vérifie son identité et son permis"), detail: t("puis vous pouvez l’affecter à un trajet") },
    ];
    // Each layout has a page of its own, and so has each invitation: one that takes another's place opens at its top.
    return (
      <ScrollView key="ajoute" style={s.defileur} contentContainerStyle={s.page}>
        <EnTeteConfirmation
          taille="moyen"
          icone="volant"
          titre={t(CHAUFFEUR_AJOUTE)}
          sousTitre={
            ajoute.telephone === null ? (
              ajoute.nomComplet
            ) : (
              <>
                {`${ajoute.nomComplet} · `}
                <Text style={s.chiffres}>{telephoneLisible(ajoute.telephone)}</Text>
              </>
            )
          }
          pastille={{ texte: t(EN_ATTENTE), ton: 'ambre' }}
        />
        {ajoute.telephone === null ? (
          <Carte>
            <Encadre texte={t(SANS_NUMERO)} icone="alerte" ton="ambre" />
            <Cta
              libelle={t(AJOUTER_NUMERO)}
              onPress={() =>
                router.replace({
                  pathname: '/flotte/numero',
                  params: { chauffeurId: ajoute.chauffeurId, nom: ajoute.nomComplet, juridiction, numero: '' },
                })
              }
            />
          </Carte>
        ) : empechement !== null ? (
          <Encadre texte={empechement} icone="alerte" ton="ambre" />
        ) : (
          <Carte>
            <Text style={s.titreCarte} accessibilityRole="header">
              {t(INVITEZ_LE)}
            </Text>
            <Text style={s.texte}>{t(TEXTE_INVITATION)}</Text>
            <Cta libelle={t(INVITER)} icone="message" enCours={envoi} onPress={() => void inviter(ajoute)} />
          </Carte>
        )}
        <Bande texte={erreurGenerale} />
        <CarteEtapes titre={t(ET_MAINTENANT)} etapes={etapes} />
        <LigneAppelChargeDeVoyage variante="bordee" />
        <Pressable accessibilityRole="button" onPress={() => router.back()} style={pressionSur(s.lien)}>
          <Text style={s.texteLien}>{t(PLUS_TARD)}</Text>
        </Pressable>
      </ScrollView>
    );
  }

  if (etat.face === 'invite') {
    const vue = vueEnvoiInvitation(etat.envoi, {
      telephone: etat.ajoute.telephone ?? '',
      expireLe: etat.expireLe,
      le: etat.le,
      maintenant: maintenant(),
    });
    const premiere = vue.premiereEtape;
    const etapes: EtapeTimeline[] = premiere
      ? [
          premiere,
          {
            etat: premiere.etat === 'fait' ? 'courant' : 'avenir',
            titre: t("Il installe Kestoral et se connecte"),
            detail: t("avec son numéro et un code SMS"),
          },
          { etat: 'avenir', titre: t("Il prend sa photo"), detail: t("consignes à l’écran, photo en direct") },
          { etat: 'avenir', titre: t("Un agent le vérifie"), detail: t("puis vous pouvez l’affecter à un trajet") },
        ]
      : [];
    return (
      <ScrollView key={`invite-${etat.le.getTime()}`} style={s.defileur} contentContainerStyle={s.page}>
        {vue.enDeuxLignes ? (
          <View>
            <EnTeteConfirmation
              taille="moyen"
              icone="message"
              titre={vue.titre}
              sousTitre={
                <>
                  {`${vue.enDeuxLignes.avant} `}
                  <Text style={s.chiffres}>{vue.enDeuxLignes.numero}</Text>
                </>
              }
            />
            <Text style={s.centre}>{vue.enDeuxLignes.validite}</Text>
          </View>
        ) : (
          <EnTeteConfirmation taille="moyen" icone="message" titre={vue.titre} sousTitre={vue.sousTitre} />
        )}
        {vue.smsPart ? (
          <>
            <Carte>
              {vue.libelleBulle !== null ? <Text style={s.legende}>{vue.libelleBulle}</Text> : null}
              <View style={s.bulle}>
                <Text style={s.texteBulle}>{SMS_INVITATION}</Text>
              </View>
            </Carte>
            <CarteEtapes titre={t(ET_ENSUITE)} etapes={etapes} />
          </>
        ) : null}
        <Carte>
          <BlocTelechargement adresse={etat.telechargement} />
        </Carte>
        {vue.note !== null ? <Text style={s.centre}>{vue.note}</Text> : null}
        <Bande texte={erreurGenerale} />
        <LigneAppelChargeDeVoyage variante="bordee" />
        {vue.reessayer ? <Cta libelle={t(RENVOYER)} enCours={envoi} onPress={() => void inviter(etat.ajoute)} /> : null}
        <Cta libelle={t(RETOUR)} variante={vue.reessayer ? 'secondaire' : 'principal'} onPress={() => router.back()} />
      </ScrollView>
    );
  }

  return (
    <ScrollView key="formulaire" style={s.defileur} contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <Champ libelle={t(NOM_COMPLET)} valeur={nom} onChange={changerNom} erreur={erreurNom} longueurMax={LONGUEUR_TEXTE_COURT} />
      <ChampTelephone
        libelle={t(TELEPHONE)}
        pays={pays}
        paysDisponibles={tousLesPays()}
        onPays={changerPays}
        numero={numero}
        onNumero={changerNumero}
        aide={aideNumero(pays, numero)}
        erreur={erreurTelephone}
        libelleChoixPays={libelleChoixPays(pays)}
        libellePaysAbsent={t(PAYS)}
      />
      <Champ
        libelle={t(PERMIS)}
        valeur={permis}
        onChange={changerPermis}
        longueurMax={LONGUEUR_TEXTE_COURT}
        majuscules
        indication={t(INDICATION_PERMIS)}
        aide={t(AIDE_PERMIS)}
      />
      <Encadre texte={t(AVIS_AGENT)} />
      <Bande texte={erreurGenerale} />
      <Cta libelle={t(AJOUTER)} onPress={() => void ajouter()} enCours={envoi} />
    </ScrollView>
  );
}
