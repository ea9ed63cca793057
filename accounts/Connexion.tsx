/*
 * Shows one login step at a time: `etape` picks the step component, and `message` adds a notice
 * below it. The e-mail and telephone hooks receive the same `cadre`, through which they can share
 * the in-flight flag, the message, the step and the way out of the screen. Both hooks run on every
 * render, whichever step is visible, so their state outlives the step components. Those components
 * only display values and send input back through callbacks.
 */
import { useRouter, type Href } from 'expo-router';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { avisEnvoisEnAttente } from '../core/actes';
import { useFile } from '../core/file';
import { espacement, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Encadre } from '../design/Encadre';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { MARQUE } from '../design/textesPartages';
import type { CadreConnexion } from './cadreConnexion';
import { ConnexionCode } from './ConnexionCode';
import { ConnexionCodeSms } from './ConnexionCodeSms';
import { ConnexionEnrolementImpossible } from './ConnexionEnrolementImpossible';
import { ConnexionIdentifiants } from './ConnexionIdentifiants';
import { ConnexionInvitation } from './ConnexionInvitation';
import { ConnexionTelephone } from './ConnexionTelephone';
import type { EtapeConnexionEcran } from './reglesConnexion';
import { useConnexionEmail } from './useConnexionEmail';
import { useConnexionTelephone } from './useConnexionTelephone';

const useFeuille = feuilleParPalette((c) => ({
  page: { paddingHorizontal: espacement.margeEcran, paddingTop: 24, paddingBottom: 32, gap: 16 },
  marque: { ...police('titre'), fontSize: tailles.titreSection, color: c.texte.principal },
}));

export default function Connexion() {
  const router = useRouter();
  const s = useFeuille();
  const actes = useFile();
  // Recomputed when the queue from `useFile` changes; a null or empty result shows no box.
  const avis = useMemo(() => avisEnvoisEnAttente(actes), [actes]);

  const [etape, setEtape] = useState<EtapeConnexionEcran>('identifiants');
  const [message, setMessage] = useState<string | null>(null);
  const [enVol, setEnVol] = useState(false);
  // The state value is fixed for a given render, so two quick presses could both read false from
  // it. The ref changes at once and is what the guard reads.
  const enVolRef = useRef(false);
  // Write the flag only through here: the ref drives the guard and the state drives the buttons,
  // and they must agree.
  const poserEnVol = (v: boolean) => {
    enVolRef.current = v;
    setEnVol(v);
  };
  const cadre: CadreConnexion = {
    enVolMaintenant: () => enVolRef.current,
    poserEnVol,
    // Claims the single request slot. A first tap finds false, sets true and returns true; a
    // second tap before release gets false and must stop there. Nothing in this component releases
    // the slot, so whoever got true has to call `poserEnVol(false)`.
    demarrer: () => {
      if (enVolRef.current) return false;
      poserEnVol(true);
      setMessage(null);
      return true;
    },
    poserMessage: setMessage,
    poserEtape: setEtape,
    // Clears the notice so that it does not follow the user to another step; `poserEtape` changes
    // the step and keeps it.
    allerA: (suivante) => {
      setMessage(null);
      setEtape(suivante);
    },
    repartirDe: (route) => {
      // The stack is emptied before the replacement, so Back does not return through the login.
      // `canDismiss` comes first because a lone screen has nothing to dismiss.
      if (router.canDismiss()) router.dismissAll();
      router.replace(route as Href);
    },
  };
  const parEmail = useConnexionEmail(cadre);
  const parTelephone = useConnexionTelephone(cadre);

  let bloc: ReactNode;
  // There is no default case, and `ReactNode` admits undefined: a step added to the type without a
  // case here would compile and show nothing.
  switch (etape) {
    case 'identifiants':
      bloc = (
        <ConnexionIdentifiants
          email={parEmail.email}
          onEmail={parEmail.setEmail}
          motDePasse={parEmail.motDePasse}
          onMotDePasse={parEmail.setMotDePasse}
          enVol={enVol}
          onEnvoyer={() => void parEmail.envoyerIdentifiants()}
          onTelephone={() => cadre.allerA('telephone')}
        />
      );
      break;
    case 'code':
      bloc = (
        <ConnexionCode code={parEmail.codeTotp} onCode={parEmail.setCodeTotp} enVol={enVol} onEnvoyer={() => void parEmail.envoyerCode()} />
      );
      break;
    case 'enrolement_impossible':
      bloc = <ConnexionEnrolementImpossible />;
      break;
    case 'telephone':
      bloc = (
        <ConnexionTelephone
          telephone={parTelephone.telephone}
          onTelephone={parTelephone.changerTelephone}
          erreur={parTelephone.erreurTelephone}
          enVol={enVol}
          onEnvoyer={() => void parTelephone.demanderCodeSms()}
          onEmail={() => cadre.allerA('identifiants')}
        />
      );
      break;
    case 'code_sms':
      bloc = (
        <ConnexionCodeSms
          telephone={parTelephone.telephone}
          code={parTelephone.codeSms}
          onCode={parTelephone.setCodeSms}
          enVol={enVol}
          onEnvoyer={() => void parTelephone.envoyerCodeSms()}
          onChangerDeNumero={parTelephone.changerDeNumero}
        />
      );
      break;
    case 'invitation':
      bloc = (
        <ConnexionInvitation
          entreprise={parTelephone.entreprise}
          enVol={enVol}
          onContinuer={parTelephone.continuerAvecEntreprise}
          feuilleRefus={parTelephone.feuilleRefus}
          onFeuilleRefus={parTelephone.setFeuilleRefus}
          onRefuser={() => void parTelephone.refuserInvitation()}
        />
      );
      break;
  }

  // With "handled", a press on a button works while the keyboard is open instead of merely closing
  // it.
  return (
    <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <Text style={s.marque} accessibilityRole="header">
        {t(MARQUE)}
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
