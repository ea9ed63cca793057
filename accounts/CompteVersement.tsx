/*
 * Shows the payout account of the signed-in user's carrier and offers the form that sets or
 * replaces it. useLecture runs lireCompte, etatEcranCompte turns the outcome into one screen
 * state, and gesteCompteVersement picks what follows the account card: a retry link, the form
 * under one of two titles, or nothing. Saving builds the body, chooses a key, sends both with the
 * confirmation code, then either leaves with a toast or shows a message above the button. Three
 * refs hold what must survive renders without causing one: the in-flight lock, the send carried
 * over to the next attempt, and whether the screen is still mounted.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ResultatApi } from '../core/clientApi';
import { fragmentCleInstant } from '../core/horloge';
import { CIBLE_MIN, espacement, tailles } from '../core/jetons';
import { rafraichirMoi } from '../core/moi';
import { useSession, type SessionAppareil } from '../core/session';
import { t } from '../core/traduction';
import { useLecture } from '../core/useLecture';
import { Carte } from '../design/Carte';
import { Champ } from '../design/Champ';
import { ChoixPuces } from '../design/ChoixPuces';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { Segment } from '../design/Segment';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { montrerToast } from '../design/Toast';
import { COMPTE_DE_VERSEMENT, INDICATION_CODE_TOTP, REESSAYER } from '../design/textesPartages';
import { COMPTE_NON_RATTACHE } from '../rules/camionsChauffeurs';
import {
  OPTIONS_FORME,
  OPTIONS_OPERATEUR,
  cleCoordonnee,
  cleDEnvoi,
  codeStepUpSaisi,
  corpsCoordonnee,
  enregistrable,
  etatEcranCompte,
  gesteCompteVersement,
  libelleCompteCourant,
  messageEchecCoordonnee,
  statutCompteCourant,
  suspensApres,
  texteCompteVersement,
  type CompteLu,
  type CoordonneePaiement,
  type EnvoiEnSuspens,
  type FormeCompte,
  type Operateur,
} from './reglesCompteVersement';
import { ecrireCoordonnee, lireCoordonneeCourante } from './lecturesCompte';
import {
  AVIS_GEL,
  CHANGER_MON_COMPTE,
  CODE_CONFIRMATION_RENFORCEE,
  COMPTE_ACTUEL,
  ENREGISTRER,
  FORME_COMPTE,
  IBAN,
  INDICATION_IBAN,
  INDICATION_WALLET,
  NUMERO_WALLET,
  OPERATEUR,
  OU_PAIEMENTS_SONT_VERSES,
  POSEE,
  RENSEIGNER_MON_COMPTE,
  SANS_SESSION,
} from './textesCompteVersement';

/**
 * contenu and pousse both grow: when the form is shorter than the screen, the empty pousse view
 * takes the spare height and pushes the save button to the bottom; when it is longer, the page
 * simply scrolls.
 */
const useFeuille = feuilleParPalette((c) => ({
  defileur: { flex: 1, backgroundColor: c.surface.fondApp },
  contenu: { flexGrow: 1, paddingHorizontal: espacement.margeEcran, paddingTop: 16, paddingBottom: 32, gap: 16 },
  etiquette: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.secondaire, textTransform: 'uppercase' },
  libelle: { ...police('soustitre'), fontSize: tailles.corpsWebMin, color: c.texte.principal },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire },
  statut: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  texteStatut: { ...police('soustitre'), fontSize: tailles.corps },
  reessayer: { minHeight: CIBLE_MIN, justifyContent: 'center', alignSelf: 'flex-start' },
  texteReessayer: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  formulaire: { gap: 14 },
  titreFormulaire: { ...police('titre'), fontSize: tailles.titreSectionMobile, color: c.texte.principal },
  pousse: { flexGrow: 1 },
}));

/** The served account and its status line, in green once validated and in amber otherwise. */
export function LigneCompte({ coordonnee }: { coordonnee: CoordonneePaiement }) {
  const c = useCouleurs();
  const s = useFeuille();
  const statut = statutCompteCourant(coordonnee);
  // One ink serves both the icon and the words. A tone other than 'vert' falls to amber, so a new
  // tone would show as not validated.
  const encre = statut.ton === 'vert' ? c.marque.vertEncre : c.etats.ambreTexte;
  return (
    <>
      <Text style={s.libelle}>{libelleCompteCourant(coordonnee)}</Text>
      <View style={s.statut}>
        <Icone nom={statut.icone} taille={15} couleur={encre} />
        <Text style={[s.texteStatut, { color: encre }]}>{statut.texte}</Text>
      </View>
    </>
  );
}

// The signed-in user first (it names the carrier), then that carrier's account.
async function lireCompte(session: SessionAppareil | null): Promise<ResultatApi<CompteLu>> {
  // A null session becomes an ordinary failed result, with 0 where an HTTP status would stand, and
  // no request leaves.
  if (session === null) return { ok: false, statut: 0, codeErreur: 'session_absente' };
  const moi = await rafraichirMoi(session);
  // The account read needs the carrier's id, so a failure here is returned as it is and the second
  // request is not tried.
  if (!moi.ok) return moi;
  const beneficiaire = moi.donnees.transporteurRattacheId ?? null;
  // A user with no carrier is a successful read with two nulls, not a failure: there is no account
  // to ask for, and a retry would change nothing by itself.
  if (beneficiaire === null) return { ok: true, donnees: { beneficiaire, coordonnee: null } };
  const r = await lireCoordonneeCourante(beneficiaire, session);
  // The carrier id travels with the account, so the later save names the same carrier whose
  // account was displayed.
  return r.ok ? { ok: true, donnees: { beneficiaire, coordonnee: r.donnees.coordonnee } } : r;
}

/**
 * Kept outside the component so that its identity is stable across renders; the translations are
 * looked up when the header renders, not when the module loads.
 */
const enTete = () => <TitreEnTete titre={t(COMPTE_DE_VERSEMENT)} sousTitre={t(OU_PAIEMENTS_SONT_VERSES)} />;

export default function CompteVersement() {
  const s = useFeuille();
  const navigation = useNavigation();
  const router = useRouter();
  const session = useSession();

  // A layout effect sets the title before the screen is painted, which avoids a flash of the
  // default header.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: enTete });
  }, [navigation]);

  const lecture = useLecture({ arguments: [], lire: lireCompte });
  // A retry shows "Chargement…" until its load has answered with a result of its own.
  const [reprise, setReprise] = useState<{ donnees: CompteLu | null; echec: unknown } | null>(null);
  // True while the hook still holds the very values seen when retry was pressed. If the press
  // recorded failure A, a new failure object B ends the retry just as loaded data would, so
  // nothing has to reset reprise.
  const enReprise = reprise !== null && reprise.donnees === lecture.donnees && reprise.echec === lecture.echec;

  const [forme, setForme] = useState<FormeCompte>('wallet_mobile_money');
  const [operateur, setOperateur] = useState<Operateur>('mtn');
  // One text serves both account forms: switching between wallet and IBAN swaps the field but
  // keeps what was typed.
  const [identifiant, setIdentifiant] = useState('');
  const [code, setCode] = useState('');
  const [echec, setEchec] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  // The state drives the button's look but changes only at the next render; the ref changes at
  // once, so two presses before that render cannot both send.
  const occupeRef = useRef(false);
  // Links one attempt to the next: suspensApres writes it after a reply and cleDEnvoi reads it
  // before the following send.
  const suspens = useRef<EnvoiEnSuspens>(null);
  const monte = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation, because React's development Strict Mode runs the
    // cleanup and then the effect once more on the same ref.
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // This return stays below the hooks, since React needs the same hook calls on each render. Past
  // it, session is known to be non-null, which enregistrer relies on.
  if (session === null) {
    return (
      <ScrollView style={s.defileur} contentContainerStyle={s.contenu}>
        <Text style={s.texte}>{t(SANS_SESSION)}</Text>
      </ScrollView>
    );
  }

  const etat = etatEcranCompte({ donnees: lecture.donnees, echec: lecture.echec, enReprise });
  // Without a carrier there is nothing to save for, so neither the form nor the retry link is
  // drawn.
  const geste = etat.etat === 'sans_transporteur' ? null : gesteCompteVersement(etat);
  const beneficiaire = lecture.donnees?.beneficiaire ?? null;

  const reessayer = () => {
    // Records the results on display before asking for new ones; enReprise compares against this
    // pair.
    setReprise({ donnees: lecture.donnees, echec: lecture.echec });
    lecture.relire();
  };

  const enregistrer = async () => {
    // Leaves silently when no carrier has been read or a send is already in flight. The lock is
    // taken before the first await, so no other press can slip in between.
    if (beneficiaire === null || occupeRef.current) return;
    occupeRef.current = true;
    setOccupe(true);
    setEchec(null);
    const corps = corpsCoordonnee({ beneficiaireId: beneficiaire, forme, identifiant, operateur });
    // The key maker is passed as a function, so a fresh key from the clock is built only if
    // cleDEnvoi asks for one. The confirmation code is not part of corps, so retyping it does not
    // change the body being compared.
    const cle = cleDEnvoi(suspens.current, corps, () => cleCoordonnee(fragmentCleInstant()));
    const r = await ecrireCoordonnee(corps, cle, code, session);
    // Updated on success and failure alike, and before the mounted check, so the next attempt
    // starts from this reply.
    suspens.current = suspensApres(r, cle, corps);
    occupeRef.current = false;
    // If the user has left meanwhile, router.back() would close whichever screen is now in front,
    // so the toast and the navigation are both skipped.
    if (!monte.current) return;
    setOccupe(false);
    if (r.ok) {
      montrerToast(t(POSEE));
      router.back();
      return;
    }
    // On failure the form stays with its inputs, ready for another press.
    setEchec(messageEchecCoordonnee(r));
  };

  const iban = forme === 'iban';
  // Null for 'posee', where LigneCompte fills the card instead of a sentence.
  const texteCarte =
    etat.etat === 'sans_transporteur' ? t(COMPTE_NON_RATTACHE) : etat.etat === 'posee' ? null : texteCompteVersement(etat);

  // With "handled", a tap on a button while the keyboard is open reaches that button instead of
  // merely closing the keyboard.
  return (
    <ScrollView style={s.defileur} contentContainerStyle={s.contenu} keyboardShouldPersistTaps="handled">
      <Carte>
        <Text style={s.etiquette}>{t(COMPTE_ACTUEL)}</Text>
        {etat.etat === 'posee' ? <LigneCompte coordonnee={etat.coordonnee} /> : null}
        {texteCarte !== null ? <Text style={s.texte}>{texteCarte}</Text> : null}
        {geste === 'reessayer' ? (
          <Pressable accessibilityRole="button" onPress={reessayer} style={pressionSur(s.reessayer)}>
            <Text style={s.texteReessayer}>{t(REESSAYER)}</Text>
          </Pressable>
        ) : null}
      </Carte>
      {geste === 'renseigner' || geste === 'changer' ? (
        <View style={s.formulaire}>
          <Text style={s.titreFormulaire} accessibilityRole="header">
            {geste === 'renseigner' ? t(RENSEIGNER_MON_COMPTE) : t(CHANGER_MON_COMPTE)}
          </Text>
          <Segment
            libelle={t(FORME_COMPTE)}
            options={OPTIONS_FORME.map((o) => ({ cle: o.cle, libelle: t(o.libelle) }))}
            valeur={forme}
            onChange={setForme}
          />
          {!iban ? (
            <ChoixPuces
              libelle={t(OPERATEUR)}
              variante="pleine"
              options={OPTIONS_OPERATEUR.map((o) => ({ cle: o.cle, libelle: t(o.libelle) }))}
              valeur={operateur}
              onChange={setOperateur}
            />
          ) : null}
          {iban ? (
            <Champ key="iban" libelle={t(IBAN)} indication={t(INDICATION_IBAN)} valeur={identifiant} onChange={setIdentifiant} majuscules />
          ) : (
            <Champ
              key="wallet"
              libelle={t(NUMERO_WALLET)}
              indication={t(INDICATION_WALLET)}
              valeur={identifiant}
              onChange={setIdentifiant}
              clavier="telephone"
              chiffres
            />
          )}
          <Champ
            libelle={t(CODE_CONFIRMATION_RENFORCEE)}
            indication={INDICATION_CODE_TOTP}
            valeur={code}
            onChange={(texte) => setCode(codeStepUpSaisi(texte))}
            clavier="nombre"
            chiffres
          />
          <Encadre ton="ambre" icone="alerte" texte={t(AVIS_GEL)} />
          {echec !== null ? <Encadre ton="ambre" icone="alerte" texte={echec} /> : null}
        </View>
      ) : null}
      {geste === 'renseigner' || geste === 'changer' ? (
        <>
          <View style={s.pousse} />
          <Cta
            libelle={t(ENREGISTRER)}
            onPress={() => void enregistrer()}
            enCours={occupe}
            desactive={!enregistrable({ identifiant, code, occupe })}
          />
        </>
      ) : null}
    </ScrollView>
  );
}
