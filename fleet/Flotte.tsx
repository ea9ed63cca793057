/*
 * Shows a carrier its fleet: trucks with the due dates of their documents, then drivers with their
 * account state and the invitation, download, number and call actions. Flotte reads the data
 * through useLecture and owns the two states shared by the driver rows: whose invitation is being
 * sent and whose download block is open. Page lays the data out and passes both states down, while
 * the rows report presses back up through onGeste and onBloc. An invitation press runs through
 * surGeste, which asks for confirmation on a resend, then through inviter, which sends the request
 * and reads the fleet again on success.
 */
import { useNavigation, useRouter } from 'expo-router';
import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, Text, View } from 'react-native';

import { maintenant } from '../core/horloge';
import { CIBLE_MIN, espacement, tailles, type Palette } from '../core/jetons';
import { lienAppel } from '../core/reglesContact';
import { useSession, type SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { Avatar } from '../design/Avatar';
import { Carte } from '../design/Carte';
import { Encadre } from '../design/Encadre';
import { Icone } from '../design/Icone';
import { Pastille } from '../design/Pastille';
import { police, policeChiffres } from '../design/polices';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { montrerToast } from '../design/Toast';
import { BlocTelechargement } from '../design/qr/BlocTelechargement';
import { COMPTE_NON_RATTACHE, messageEchecInvitation, tonnesLisibles } from '../rules/camionsChauffeurs';
import { flotteRadiee, vueCompte, vueStatutSujet, type ChauffeurFlotte, type Flotte as DonneesFlotte, type VehiculeFlotte } from '../rules/flotte';
import type { TonStatut } from '../rules/typesPartages';
import { cleInvitationFlotte } from './cles';
import { envoyerInvitation, lireFlotte } from './lecturesFlotte';
import { confirmerParDialogue } from '../design/dialogue';
import { controleRafraichir } from '../design/Rafraichir';
import {
  AJOUTER_SON_NUMERO,
  AJOUTER_UN_CAMION,
  AJOUTER_UN_CHAUFFEUR,
  AUCUN_NUMERO,
  INVITER_A_L_APPLICATION,
  MA_FLOTTE,
  RENVOYER_L_INVITATION,
  SANS_SESSION_FLOTTE,
} from '../design/textesPartages';
import { libelleEcheance, ligneRenouvellement, lireEcheanceDocument, statutGlobalVehicule } from './reglesEcheances';
import { vueEngagement } from './reglesEngagement';
import {
  libelleCarrosserieServie,
  messageEchecFlotte,
  montreTelechargement,
  nomDocument,
  numeroAffiche,
  sousTitreFlotte,
  statutEntrepriseDe,
  TEINTE_ECHEANCE,
  tonPastilleVehicule,
  type TeinteEcheance,
} from './reglesFlotte';
import { cleDuGeste, finDuGeste, messageInvitationEnregistree } from './reglesInvitation';
import {
  ANNULER,
  AUCUN_CAMION,
  AUCUN_DOCUMENT,
  CONFIRMER_RENVOI,
  CORRIGER_NUMERO,
  ENVOI_INVITATION,
  ETIQUETTE_AJOUTER_NUMERO,
  ETIQUETTE_APPEL,
  ETIQUETTE_CORRIGER_NUMERO,
  ETIQUETTE_INVITER,
  ETIQUETTE_RENVOYER,
  ETIQUETTE_TELECHARGER,
  MASQUER_ADRESSE,
  MESSAGE_RENVOI,
  OU_TELECHARGER,
  SECTION_CHAUFFEURS,
  TITRE_RENVOI,
  UN_CAMION,
  UN_CHAUFFEUR,
} from './textesFlotte';


// Read only with a session (the read hook's default).
const lireSiSession = (session: SessionAppareil | null) =>
  session
    ? lireFlotte(session)
    : Promise.resolve({ ok: false as const, statut: 0, codeErreur: 'session_absente' });

/**
 * The last branch takes every tone not named before it, so a tone added to TonStatut would show in
 * the tertiary colour with no type error to point it out.
 */
const couleurTon = (c: Palette, ton: TonStatut): string =>
  ton === 'vert'
    ? c.marque.vertEncre
    : ton === 'ambre'
      ? c.etats.ambreTexte
      : ton === 'rouge'
        ? c.etats.rougeTexte
        : ton === 'info'
          ? c.etats.infoTexte
          : c.texte.tertiaire;

/**
 * The fallback here is the secondary text colour, not the tertiary one as in couleurTon, because
 * 'tertiaire' is itself one of the tints tested.
 */
const couleurEcheance = (c: Palette, teinte: TeinteEcheance): string =>
  teinte === 'ambre' ? c.etats.ambreTexte : teinte === 'rouge' ? c.etats.rougeTexte : teinte === 'tertiaire' ? c.texte.tertiaire : c.texte.secondaire;

/**
 * The styles are a function of the palette, so no colour is fixed at import. The result is a hook:
 * call it at the top of a component, before any early return, as Flotte does ahead of its session
 * test.
 */
const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  page: { paddingHorizontal: espacement.margeEcran, paddingTop: 16, paddingBottom: 32, gap: espacement.gapCartes },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire },
  titreCarte: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  ajouts: { flexDirection: 'row', gap: 10 },
  ajout: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  texteAjout: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal, flexShrink: 1 },
  tete: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: c.marque.vertPale },
  colonne: { flex: 1, minWidth: 0, gap: 2 },
  // A long status wraps rather than squeezing the plate.
  pastille: { flexShrink: 1, maxWidth: '48%', alignItems: 'flex-end' },
  plaque: { ...policeChiffres('soustitre'), fontSize: tailles.corpsWebMin, color: c.texte.principal },
  detail: { ...police('corps'), fontSize: tailles.corps, color: c.texte.secondaire },
  document: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  nomDocument: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.principal, flexShrink: 1 },
  echeance: { ...police('soustitre'), fontSize: tailles.corps },
  bande: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 10,
    backgroundColor: c.etats.ambreFond,
  },
  texteBande: { ...police('soustitre'), fontSize: tailles.corps, color: c.etats.ambreTexte, flex: 1 },
  section: { ...police('titre'), fontSize: tailles.titreSectionMobile, color: c.texte.principal, marginTop: 8 },
  filet: { height: 1, backgroundColor: c.surface.bord },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 4 },
  nom: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  petit: { ...police('corps'), fontSize: tailles.corps, lineHeight: 18 },
  numero: { ...policeChiffres('corps'), fontSize: tailles.corps, color: c.texte.secondaire },
  geste: {
    alignSelf: 'flex-start',
    minHeight: CIBLE_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    marginTop: 4,
    borderRadius: 12,
    backgroundColor: c.marque.vertPale,
  },
  texteGeste: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  lien: { alignSelf: 'flex-start', minHeight: CIBLE_MIN, justifyContent: 'center' },
  texteLien: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  appel: {
    width: CIBLE_MIN,
    height: CIBLE_MIN,
    borderRadius: CIBLE_MIN / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.marque.vertFonce,
  },
}));

/**
 * The moment of reading, ici, comes from Page rather than from the clock, so that all the trucks
 * of one render are judged at the same instant. The pill takes its text from statutSujet alone,
 * but its tone also weighs the documents through global, so the colour can change while the words
 * stay the same.
 */
function CarteCamion({ vehicule, ici }: { vehicule: VehiculeFlotte; ici: Date }) {
  const c = useCouleurs();
  const s = useFeuille();
  // Worked out once and used twice, for the tone of the pill and for the renewal line, so that the
  // two start from the same verdict on the documents.
  const global = statutGlobalVehicule(vehicule, ici);
  // An empty result means no amber band at the foot of the card.
  const renouvellement = ligneRenouvellement(global);
  return (
    <Carte>
      <View style={s.tete}>
        <View style={s.badge}>
          <Icone nom="camion" taille={22} couleur={c.marque.vertEncre} />
        </View>
        <View style={s.colonne}>
          <Text style={s.plaque}>{vehicule.immatriculation}</Text>
          <Text style={s.detail}>{`${libelleCarrosserieServie(vehicule.typeCarrosserie)} · ${tonnesLisibles(vehicule.tonnageUtileKg)}\u00A0t`}</Text>
        </View>
        <View style={s.pastille}>
          <Pastille texte={vueStatutSujet(vehicule.statutSujet).texte} ton={tonPastilleVehicule(vehicule.statutSujet, global)} />
        </View>
      </View>
      {vehicule.documents.length === 0 ? (
        <Text style={s.detail}>{t(AUCUN_DOCUMENT)}</Text>
      ) : (
        vehicule.documents.map((d, i) => {
          // One reading gives both the tint and the wording of a due date, which keeps them in
          // step. The key below joins the index to the type because a truck may list the same type
          // twice: the type alone would then give two siblings one key, whereas 0 and 1 in front
          // keep them apart.
          const lecture = lireEcheanceDocument(d, ici);
          return (
            <View key={`${i}-${d.type}`} style={s.document}>
              <Text style={s.nomDocument}>{nomDocument(d.type)}</Text>
              <Text style={[s.echeance, { color: couleurEcheance(c, TEINTE_ECHEANCE[lecture.statut]) }]}>{libelleEcheance(lecture)}</Text>
            </View>
          );
        })
      )}
      {renouvellement ? (
        <View style={s.bande}>
          <Icone nom="alerte" taille={18} couleur={c.etats.ambreTexte} />
          <Text style={s.texteBande}>{renouvellement}</Text>
        </View>
      ) : null}
    </Carte>
  );
}

/**
 * What a row needs from the screen. It holds no state of its own: the invitation in flight and the
 * open block are exclusive across the list, so they have to live above it.
 */
type ProprietesLigne = {
  chauffeur: ChauffeurFlotte;
  /**
   * The company's status, not the driver's. It goes into vueCompte beside the driver's own data.
   */
  statutEntreprise: string;
  /**
   * Undefined when the fleet data carries no download address; the block is then not drawn even if
   * blocOuvert is true.
   */
  telechargement: string | undefined;
  /**
   * Only passed on to the number screen, where it helps to choose the first country. Empty when
   * there is no carrier.
   */
  juridiction: string;
  /**
   * Id of the driver being invited anywhere in the list, or null. An id rather than a boolean,
   * since a row must know both that a request is running and whether it is its own.
   */
  enVol: string | null;
  /**
   * Already resolved for this row: Page compares the open id with the driver's.
   */
  blocOuvert: boolean;
  /**
   * With renvoi true the screen asks for confirmation before sending.
   */
  onGeste: (chauffeur: ChauffeurFlotte, renvoi: boolean) => void;
  onBloc: (id: string) => void;
};

/**
 * One driver. The view from vueCompte decides most of the row, and its parts are tested
 * separately: the status text, the obstacle, the invitation button and the number link can each be
 * present or absent without the others.
 */
function LigneChauffeur({ chauffeur, statutEntreprise, telechargement, juridiction, enVol, blocOuvert, onGeste, onBloc }: ProprietesLigne) {
  const c = useCouleurs();
  const s = useFeuille();
  const router = useRouter();
  const nom = chauffeur.nomComplet;
  // Can be empty, in which case none of the account lines or gestures appear. Keep the optional
  // chaining when adding a use of it.
  const vue = vueCompte({ compte: chauffeur.compte, telephone: chauffeur.telephone, statutSujet: chauffeur.statutSujet }, statutEntreprise);
  const engagement = vueEngagement(chauffeur.engagement);
  // The number as displayed. Null puts the "no number" text in its place and removes the call
  // button.
  const numero = numeroAffiche(chauffeur.telephone);
  // The address to open for a call, derived apart from the displayed number; appeler therefore
  // makes its own null test.
  const lien = lienAppel(chauffeur.telephone);
  // With enVol at 'ch-2', row ch-1 is disabled but keeps its usual label, while row ch-2 is
  // disabled, marked busy and shows the sending text.
  const celuiCi = enVol === chauffeur.id;
  // The resend label is also what comes out when there is no gesture, without effect, because the
  // button is drawn only if vue.geste is set.
  const libelleGeste = celuiCi ? t(ENVOI_INVITATION) : t(vue?.geste === 'inviter' ? INVITER_A_L_APPLICATION : RENVOYER_L_INVITATION);

  // Route parameters travel as text, so a missing phone is sent as an empty string, which the
  // number screen shows as no number recorded.
  const corriger = () =>
    router.push({
      pathname: '/flotte/numero',
      params: { chauffeurId: chauffeur.id, nom, juridiction, numero: chauffeur.telephone ?? '' },
    });
  // Opening the link inside then() turns an exception thrown at once into a rejection too, so the
  // single catch covers both kinds of failure. A device that cannot place calls leaves the screen
  // as it was, with no message.
  const appeler = () => {
    if (lien === null) return;
    Promise.resolve()
      .then(() => Linking.openURL(lien))
      .catch(() => {});
  };

  return (
    <View style={s.ligne}>
      <Avatar nom={nom} taille={38} teinte="personnel" />
      <View style={s.colonne}>
        <Text style={s.nom}>{nom}</Text>
        <Text style={[s.petit, { color: c.texte.secondaire }]}>
          {`${vueStatutSujet(chauffeur.statutSujet).texte} · `}
          <Text style={{ color: engagement.regime === 'libre' ? c.marque.vertEncre : c.texte.secondaire }}>{engagement.texte}</Text>
        </Text>
        {vue ? <Text style={[s.petit, { color: couleurTon(c, vue.ton) }]}>{vue.texte}</Text> : null}
        {vue?.empechement ? <Text style={[s.petit, { color: c.etats.ambreTexte }]}>{vue.empechement}</Text> : null}
        {vue?.geste ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(vue.geste === 'inviter' ? ETIQUETTE_INVITER : ETIQUETTE_RENVOYER, { nom })}
            accessibilityState={{ disabled: enVol !== null, busy: celuiCi }}
            disabled={enVol !== null}
            onPress={() => onGeste(chauffeur, vue.geste === 'renvoyer')}
            style={pressionSur([s.geste, enVol !== null && { backgroundColor: c.surface.off }])}
          >
            <Icone nom="plus" taille={16} trait={2.2} couleur={enVol !== null ? c.texte.desactive : c.marque.vertEncre} />
            <Text style={[s.texteGeste, enVol !== null && { color: c.texte.desactive }]}>{libelleGeste}</Text>
          </Pressable>
        ) : null}
        {montreTelechargement(chauffeur.compte, telechargement) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(ETIQUETTE_TELECHARGER, { nom })}
            accessibilityState={{ expanded: blocOuvert }}
            onPress={() => onBloc(chauffeur.id)}
            style={pressionSur(s.lien)}
          >
            <Text style={s.texteLien}>{t(blocOuvert ? MASQUER_ADRESSE : OU_TELECHARGER)}</Text>
          </Pressable>
        ) : null}
        {blocOuvert && telechargement ? <BlocTelechargement adresse={telechargement} /> : null}
        {vue?.correction ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t(vue.correction === 'ajouter' ? ETIQUETTE_AJOUTER_NUMERO : ETIQUETTE_CORRIGER_NUMERO, { nom })}
            onPress={corriger}
            style={pressionSur(s.lien)}
          >
            <Text style={s.texteLien}>{t(vue.correction === 'ajouter' ? AJOUTER_SON_NUMERO : CORRIGER_NUMERO)}</Text>
          </Pressable>
        ) : null}
        <Text style={s.numero}>{numero ?? t(AUCUN_NUMERO)}</Text>
      </View>
      {numero !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(ETIQUETTE_APPEL, { nom, numero })}
          onPress={appeler}
          style={pressionSur(s.appel)}
        >
          <Icone nom="combine" taille={20} couleur={c.surface.carte} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Two of these share one row, so the visible text stays on a single line and may shrink to 70% of
 * its size before being cut. The separate etiquette is what a screen reader announces.
 */
function BoutonAjout({ libelle, etiquette, onPress }: { libelle: string; etiquette: string; onPress: () => void }) {
  const c = useCouleurs();
  const s = useFeuille();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={etiquette} onPress={onPress} style={pressionSur(s.ajout)}>
      <Icone nom="plus" taille={18} trait={2.2} couleur={c.marque.vertEncre} />
      <Text style={s.texteAjout} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
        {libelle}
      </Text>
    </Pressable>
  );
}

/**
 * Handles three situations. With flotte null nothing but a possible error is drawn; with a fleet
 * but no carrier, the card about the unattached account appears; with a carrier, the add buttons
 * appear unless the company is struck off. An error does not hide data already read: the band sits
 * above the trucks and both stay visible.
 */
function Page({ flotte, erreur, invitationEnVol, blocOuvert, onGeste, onBloc }: {
  flotte: DonneesFlotte | null;
  erreur: string | null;
  invitationEnVol: string | null;
  blocOuvert: string | null;
  onGeste: ProprietesLigne['onGeste'];
  onBloc: (id: string) => void;
}) {
  const c = useCouleurs();
  const s = useFeuille();
  const router = useRouter();
  // Called before any null test, so statutEntrepriseDe has to accept a fleet that has not been
  // read.
  const statutEntreprise = statutEntrepriseDe(flotte);
  // Null covers two cases, no data yet and data without a carrier. That is why the first card
  // below also tests flotte: otherwise a user would be told that the account is unattached while
  // the read is still running.
  const transporteur = flotte?.transporteur ?? null;
  // The empty string stands for no country; the number screen then opens with no country chosen
  // unless the recorded number supplies one.
  const juridiction = transporteur?.juridiction ?? '';
  // Read once per render and shared by all the cards, so a date boundary passed during drawing
  // cannot split the list.
  const ici = maintenant();
  return (
    <>
      {flotte && transporteur === null ? (
        <Carte>
          <Text style={s.titreCarte} accessibilityRole="header">
            {t(AUCUN_CAMION)}
          </Text>
          <Text style={s.texte}>{t(COMPTE_NON_RATTACHE)}</Text>
        </Carte>
      ) : null}
      {transporteur !== null && !flotteRadiee(statutEntreprise) ? (
        <View style={s.ajouts}>
          <BoutonAjout libelle={t(UN_CAMION)} etiquette={t(AJOUTER_UN_CAMION)} onPress={() => router.push('/flotte/camion')} />
          <BoutonAjout
            libelle={t(UN_CHAUFFEUR)}
            etiquette={t(AJOUTER_UN_CHAUFFEUR)}
            onPress={() => router.push({ pathname: '/flotte/chauffeur', params: { juridiction, statutEntreprise } })}
          />
        </View>
      ) : null}
      {erreur !== null ? (
        <View accessibilityLiveRegion="polite" aria-live="polite">
          <Encadre texte={erreur} icone="alerte" ton="ambre" />
        </View>
      ) : null}
      {flotte?.vehicules.map((v) => <CarteCamion key={v.id} vehicule={v} ici={ici} />)}
      {flotte && flotte.chauffeurs.length > 0 ? (
        <>
          <Text style={s.section} accessibilityRole="header">
            {t(SECTION_CHAUFFEURS)}
          </Text>
          <Carte>
            {flotte.chauffeurs.map((ch, i) => (
              <Fragment key={ch.id}>
                {i > 0 ? <View style={[s.filet, { backgroundColor: c.surface.bord }]} /> : null}
                <LigneChauffeur
                  chauffeur={ch}
                  statutEntreprise={statutEntreprise}
                  telechargement={flotte.telechargement}
                  juridiction={juridiction}
                  enVol={invitationEnVol}
                  blocOuvert={blocOuvert === ch.id}
                  onGeste={onGeste}
                  onBloc={onBloc}
                />
              </Fragment>
            ))}
          </Carte>
        </>
      ) : null}
    </>
  );
}

/**
 * Owner of the data and of the gestures. All the hooks run before the test on the session, because
 * React needs the same hooks in the same order whether the user is logged in or not.
 */
export default function Flotte() {
  const s = useFeuille();
  const session = useSession();
  const navigation = useNavigation();
  // The reader is declared at module level, so the hook receives the same function on every
  // render, and it has no arguments to watch.
  const lecture = useLecture({ arguments: [], lire: lireSiSession });
  const flotte = lecture.donnees;
  // The drawn side of the sending lock: it greys the buttons and marks the busy row. The guard
  // itself is the enVol ref, since a state value changes only at the next render.
  const [invitationEnVol, setInvitationEnVol] = useState<string | null>(null);
  // A single id, so at most one block is open. With ch-1 open, a press on ch-2 moves the block
  // there, and a second press on ch-2 sets null and closes it.
  const [blocOuvert, setBlocOuvert] = useState<string | null>(null);
  // Driver id -> key of his invitation gesture, for the screen's lifetime.
  const cles = useRef(new Map<string, string>()).current;
  // Set at once, so that a second press before the next render sends nothing.
  const enVol = useRef(false);

  // Counts are given only once a carrier is known; before that the header has its title alone.
  const sousTitre = flotte?.transporteur ? sousTitreFlotte(flotte.vehicules.length, flotte.chauffeurs.length) : null;
  // A layout effect sets the header before the screen is painted, which avoids showing another
  // title first. The dependencies matter: headerTitle is a new function each time, so without them
  // the options would be set again after every render.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <TitreEnTete titre={t(MA_FLOTTE)} sousTitre={sousTitre} /> });
  }, [navigation, sousTitre]);

  // Sends one invitation and settles its key. Both surGeste paths end here, the first invitation
  // directly and the resend after its dialogue.
  async function inviter(chauffeur: ChauffeurFlotte) {
    // The lock is tested again although surGeste has done so, because time passes while the
    // dialogue is open and another invitation may have started meanwhile.
    if (!session || enVol.current) return;
    enVol.current = true;
    setInvitationEnVol(chauffeur.id);
    // A factory is passed instead of a finished key, so a new one is built only if cleDuGeste asks
    // for it. Reusing a driver's key lets the server recognise a repeated request as the same
    // gesture.
    const cle = cleDuGeste(cles, chauffeur.id, () => cleInvitationFlotte(chauffeur.id));
    const r = await envoyerInvitation(chauffeur.id, cle, session);
    // Released as soon as the reply is in, so the lock covers the request only and not the reading
    // that follows.
    enVol.current = false;
    setInvitationEnVol(null);
    // The outcome is reported with the key map on success and on failure alike. A success is
    // passed as 201 with no error code; a failure keeps its own status and code, for example 503.
    finDuGeste(cles, chauffeur.id, r.ok ? 201 : r.statut, r.ok ? undefined : r.codeErreur);
    if (r.ok) {
      montrerToast(messageInvitationEnregistree(r.donnees.envoi, chauffeur.nomComplet, maintenant()));
      // The row's account state comes from the server's data and is not patched here, so without
      // this reading it would still offer the old gesture. A failure skips it and only shows its
      // message.
      lecture.relire();
    } else {
      montrerToast(messageEchecInvitation(r));
    }
  }

  // Entry point of the invitation button. A first invitation goes out at once; a resend needs a
  // yes first.
  async function surGeste(chauffeur: ChauffeurFlotte, renvoi: boolean) {
    // Tested before the dialogue, so nobody is asked to confirm something that could not be sent.
    if (enVol.current) return;
    if (renvoi) {
      const confirme = await confirmerParDialogue({
        titre: t(TITRE_RENVOI),
        message: t(MESSAGE_RENVOI, { nom: chauffeur.nomComplet }),
        annuler: t(ANNULER),
        confirmer: t(CONFIRMER_RENVOI),
      });
      // Nothing to undo on a refusal: the lock and the key are taken in inviter, which has not run
      // yet.
      if (!confirme) return;
    }
    await inviter(chauffeur);
  }

  // This early return has to stay below the hooks. It also means that Page is never drawn without
  // a session.
  if (!session) {
    return (
      <View style={[s.defileur, s.page]}>
        <Text style={s.texte}>{t(SANS_SESSION_FLOTTE)}</Text>
      </View>
    );
  }

  // Pulling down calls rafraichir, with its own progress flag, whereas a sent invitation calls
  // relire. The toggle in onBloc uses the updater form, so it starts from the latest open id even
  // if two presses arrive before a render.
  return (
    <ScrollView
      style={s.defileur}
      contentContainerStyle={s.page}
      refreshControl={controleRafraichir({ enCours: lecture.rafraichissement, onRafraichir: lecture.rafraichir })}
    >
      <Page
        flotte={flotte}
        erreur={lecture.echec ? messageEchecFlotte(lecture.echec) : null}
        invitationEnVol={invitationEnVol}
        blocOuvert={blocOuvert}
        onGeste={(ch, renvoi) => void surGeste(ch, renvoi)}
        onBloc={(id) => setBlocOuvert((ouvert) => (ouvert === id ? null : id))}
      />
    </ScrollView>
  );
}
