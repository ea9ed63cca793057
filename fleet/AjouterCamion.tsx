/*
 * Shows one of three faces: an invitation to log in when there is no session, a form for a truck,
 * or the confirmation that replaces the form once the server has accepted it. The fields hold raw
 * text; `envoyer` checks it, converts it to the server's format, sends it under an idempotency key
 * and sorts the reply into a confirmation, an error under the plate or a general band. Any change
 * to a field clears its errors and renews the key, so a key stays tied to one content of the form.
 * A filled `confirmation` is what switches from the form to the last face.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { maintenant } from '../core/horloge';
import { tailles } from '../core/jetons';
import { useSession } from '../core/session';
import { t } from '../core/traduction';
import { LigneAppelChargeDeVoyage } from '../design/AppelChargeDeVoyage';
import { Carte } from '../design/Carte';
import { Champ } from '../design/Champ';
import { ChoixPuces } from '../design/ChoixPuces';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { EnTeteConfirmation } from '../design/progression/EnTeteConfirmation';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { PROMESSE_SEQUESTRE } from '../market/reglesFret';
import {
  CAMION_DEJA_DANS_LA_FLOTTE,
  CARROSSERIES,
  CHARGE_UTILE_MAX_KG,
  CHARGE_UTILE_MIN_KG,
  chargeUtileEnKg,
  DOCUMENTS_A_PREPARER,
  immatriculationCanonique,
  libelleCarrosserie,
  libelleCarrosserieEnLigne,
  libelleDocumentAPreparer,
  messageEchecAjoutCamion,
  messageRefusCamion,
  refusCamion,
  tonnesLisibles,
  type Carrosserie,
} from '../rules/camionsChauffeurs';
import { heureDouala } from '../rules/formats';
import { EN_ATTENTE_DE_VERIFICATION } from '../rules/flotte';
import { useEnTetePleinEcran } from '../shell/EnTetePile';
import { AJOUTER_UN_CAMION, AUJOURD_HUI_HEURE, ET_MAINTENANT, RETOUR_A_MA_FLOTTE } from '../design/textesPartages';
import { cleVehicule } from './cles';
import { envoyerAjoutVehicule } from './lecturesFlotte';
import { Bande, CarteEtapes, SansSession, stylesPageAjout, useTitreAjout } from './PageAjout';
import {
  A_PREPARER,
  AGENT_APPELLE,
  AIDE_CHARGE,
  AIDE_PLAQUE,
  AIDE_PLAQUE_PRISE,
  AJOUTER,
  AVIS_AGENT,
  CAMION_AJOUTE,
  CAMION_ENREGISTRE,
  CARROSSERIE,
  CHARGE_UTILE,
  DOCUMENTS_ET_PHOTOS,
  IMMATRICULATION,
  NOTE_PHOTOS,
  POUR_FIXER_LA_VISITE,
  TONNES,
  UN_AUTRE,
  VERIFICATION_SUR_PLACE,
  VERIFIE_PEUT_ACCEPTER,
} from './textesAjouterCamion';


/**
 * A snapshot of what was sent, kept apart from the form's fields: `plaque` is the canonical plate,
 * `kg` the converted payload and `le` the moment the reply came back.
 */
type Confirmation = { plaque: string; carrosserie: Carrosserie; kg: number; le: Date };

/**
 * The shared styles of the add pages are spread first, so a key of the same name written below
 * them would win.
 */
const useFeuille = feuilleParPalette((c) => ({
  ...stylesPageAjout(c),
  erreur: { ...police('corps'), fontSize: tailles.corps, color: c.etats.rougeTexte },
  document: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texteDocument: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.principal, flex: 1 },
}));

export default function AjouterCamion() {
  const c = useCouleurs();
  const s = useFeuille();
  const session = useSession();
  const router = useRouter();

  const [plaque, setPlaque] = useState('');
  const [carrosserie, setCarrosserie] = useState<Carrosserie | null>(null);
  // Stays text while it is typed, since a half-written value such as "12," has to remain in the
  // field. `envoyer` converts it to kilograms.
  const [charge, setCharge] = useState('');
  const [erreurPlaque, setErreurPlaque] = useState<string | null>(null);
  // Set together with `erreurPlaque` when another carrier holds the plate. It only selects the
  // help line, so clearing one without the other would leave a message and a help that do not
  // match.
  const [plaquePrise, setPlaquePrise] = useState(false);
  const [erreurCarrosserie, setErreurCarrosserie] = useState<string | null>(null);
  const [erreurCharge, setErreurCharge] = useState<string | null>(null);
  const [erreurGenerale, setErreurGenerale] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // Kept across failures: an unchanged form resends the same request.
  const cle = useRef(cleVehicule());
  // A ref changes at once, whereas `envoi` is seen only after the next render: two quick presses
  // could both read false from the state and send twice. `envoi` serves the button's appearance.
  const enCours = useRef(false);

  // The hooks stay above the early returns further down, because React needs the same hooks in the
  // same order at each render.
  useEnTetePleinEcran(confirmation !== null);
  useTitreAjout(AJOUTER_UN_CAMION);

  // Called on a field change and on starting another truck, never by `envoyer`: that is how a
  // retry after a failure keeps its key. As a ref, the key changes without a redraw.
  const renouveler = () => {
    cle.current = cleVehicule();
  };

  function changerPlaque(texte: string) {
    setPlaque(texte);
    setErreurPlaque(null);
    setPlaquePrise(false);
    setErreurGenerale(null);
    renouveler();
  }
  // Renews the key even when `code` is the one already chosen; no comparison is made with the
  // current choice.
  function changerCarrosserie(code: Carrosserie) {
    setCarrosserie(code);
    setErreurCarrosserie(null);
    setErreurGenerale(null);
    renouveler();
  }
  function changerCharge(texte: string) {
    setCharge(texte);
    setErreurCharge(null);
    setErreurGenerale(null);
    renouveler();
  }

  // Checks locally first, then sends. One press ends in one outcome: a refusal under a field, the
  // confirmation, or a server error placed by its code.
  async function envoyer() {
    if (enCours.current) return;
    // Cleared before the checks, so that a press which meets a different refusal does not leave
    // the previous message beside the new one.
    setErreurPlaque(null);
    setPlaquePrise(false);
    setErreurCarrosserie(null);
    setErreurCharge(null);
    setErreurGenerale(null);
    const refus = refusCamion({ immatriculation: plaque, carrosserie, charge });
    if (refus !== null) {
      const message = messageRefusCamion(refus);
      // The body and payload codes are named; what remains goes under the plate. A new code added
      // to `refusCamion` for another field would need its own branch here, or its message would
      // appear under the plate.
      if (refus === 'carrosserie_absente') setErreurCarrosserie(message);
      else if (refus === 'charge_illisible' || refus === 'charge_hors_bornes') setErreurCharge(message);
      else setErreurPlaque(message);
      return;
    }
    const kg = chargeUtileEnKg(charge);
    // Past the checks, this narrows the three values to non-null types for the body. If one were
    // still null, nothing would be sent and no message shown.
    if (!session || carrosserie === null || kg === null) return;
    // The payload goes as kilograms and the plate in canonical form: "12,5" is sent as 12500 and "
    // lt 482.ab " as LT-482-AB.
    const corps = { immatriculation: immatriculationCanonique(plaque), typeCarrosserie: carrosserie, tonnageUtileKg: kg };
    // Taken only after the local checks, whose early returns would otherwise leave the form
    // locked.
    enCours.current = true;
    setEnvoi(true);
    // The key is read here, once. A field edited during the wait renews it for the next request
    // without touching this one.
    const r = await envoyerAjoutVehicule(corps, cle.current, session);
    enCours.current = false;
    setEnvoi(false);
    if (r.ok) {
      // Built from `corps` and the values captured at the press, not from the current fields, so
      // it shows what the server received even if the form was edited meanwhile.
      setConfirmation({ plaque: corps.immatriculation, carrosserie, kg, le: maintenant() });
    } else if (r.codeErreur === 'vehicule.immatriculation_deja_prise') {
      // Both plate conflicts are shown under the plate, where the correction is made. Only this
      // one also raises `plaquePrise`, which brings the advice to call the trip manager.
      setErreurPlaque(messageEchecAjoutCamion(r));
      setPlaquePrise(true);
    } else if (r.codeErreur === 'vehicule.immatriculation_deja_dans_votre_flotte') {
      setErreurPlaque(t(CAMION_DEJA_DANS_LA_FLOTTE));
    } else {
      // Failures tied to no single field, such as a lost network or a struck-off company, go to
      // the band. The fields and the key are untouched, so the next press repeats the request.
      setErreurGenerale(messageEchecAjoutCamion(r));
    }
  }

  // No error needs clearing: `envoyer` emptied them before sending and a success sets none. The
  // key must change, since the old one belongs to the truck just recorded.
  function unAutre() {
    setPlaque('');
    setCarrosserie(null);
    setCharge('');
    renouveler();
    setConfirmation(null);
  }

  if (!session) return <SansSession />;

  if (confirmation) {
    // The steps are fixed text except for the hour, taken from `confirmation.le` so that it does
    // not move when the screen is redrawn. Only the first is done; `as const` keeps the states as
    // literal types.
    const etapes = [
      { etat: 'fait' as const, titre: t(CAMION_ENREGISTRE), detail: t(AUJOURD_HUI_HEURE, { heure: heureDouala(confirmation.le) }) },
      { etat: 'courant' as const, titre: t(AGENT_APPELLE), detail: t(POUR_FIXER_LA_VISITE) },
      { etat: 'avenir' as const, titre: t(VERIFICATION_SUR_PLACE), detail: t(DOCUMENTS_ET_PHOTOS) },
      { etat: 'avenir' as const, titre: t(VERIFIE_PEUT_ACCEPTER), detail: t(PROMESSE_SEQUESTRE) },
    ];
    // Each layout has a page of its own: one that takes another's place opens at its top.
    return (
      <ScrollView key="ajoute" style={s.defileur} contentContainerStyle={s.page}>
        <EnTeteConfirmation
          taille="moyen"
          icone="camion"
          titre={t(CAMION_AJOUTE)}
          sousTitre={
            <>
              <Text style={s.chiffres}>{confirmation.plaque}</Text>
              {` · ${libelleCarrosserieEnLigne(confirmation.carrosserie)} · ${tonnesLisibles(confirmation.kg)}\u00A0t`}
            </>
          }
          pastille={{ texte: t(EN_ATTENTE_DE_VERIFICATION), ton: 'ambre' }}
        />
        <CarteEtapes titre={t(ET_MAINTENANT)} etapes={etapes} />
        <Carte>
          <Text style={s.titreCarte} accessibilityRole="header">
            {t(A_PREPARER)}
          </Text>
          {DOCUMENTS_A_PREPARER.map((code) => (
            <View key={code} style={s.document}>
              <Icone nom="document" taille={18} couleur={c.marque.vertEncre} />
              <Text style={s.texteDocument}>{libelleDocumentAPreparer(code)}</Text>
            </View>
          ))}
          <Text style={s.texte}>{t(NOTE_PHOTOS)}</Text>
        </Carte>
        <LigneAppelChargeDeVoyage variante="bordee" />
        <Cta libelle={t(RETOUR_A_MA_FLOTTE)} onPress={() => router.back()} />
        <Pressable accessibilityRole="button" onPress={unAutre} style={pressionSur(s.lien)}>
          <Text style={s.texteLien}>{t(UN_AUTRE)}</Text>
        </Pressable>
      </ScrollView>
    );
  }

  // `plaquePrise` is tested first because `erreurPlaque` is set along with it. With no error the
  // line gives the usual hint; with another plate error it is undefined and the message stands
  // alone.
  const aidePlaque = plaquePrise ? t(AIDE_PLAQUE_PRISE) : erreurPlaque === null ? t(AIDE_PLAQUE) : undefined;
  return (
    <ScrollView key="formulaire" style={s.defileur} contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <Champ
        libelle={t(IMMATRICULATION)}
        valeur={plaque}
        onChange={changerPlaque}
        erreur={erreurPlaque}
        aide={aidePlaque}
        majuscules
        chiffres
      />
      <View>
        <ChoixPuces
          libelle={t(CARROSSERIE)}
          options={CARROSSERIES.map((code) => ({ cle: code, libelle: libelleCarrosserie(code) ?? code }))}
          valeur={carrosserie}
          onChange={changerCarrosserie}
        />
        {erreurCarrosserie !== null ? (
          <Text style={s.erreur} accessibilityLiveRegion="polite" aria-live="polite">
            {erreurCarrosserie}
          </Text>
        ) : null}
      </View>
      <Champ
        libelle={t(CHARGE_UTILE)}
        valeur={charge}
        onChange={changerCharge}
        erreur={erreurCharge}
        suffixe={t(TONNES)}
        clavier="decimal"
        chiffres
        aide={t(AIDE_CHARGE, { min: tonnesLisibles(CHARGE_UTILE_MIN_KG), max: tonnesLisibles(CHARGE_UTILE_MAX_KG) })}
      />
      <Encadre texte={t(AVIS_AGENT)} />
      <Bande texte={erreurGenerale} />
      <Cta libelle={t(AJOUTER)} onPress={() => void envoyer()} enCours={envoi} />
    </ScrollView>
  );
}
