/*
 * Drives the phone log-in through its steps: the number is checked and a code requested, the code
 * is first sent for a preview, and the preview decides what follows. With an inviting company the
 * driver must accept or refuse it; with none the confirmation runs at once. The same number and
 * code serve the preview, the confirmation and the refusal, so they stay in state between the
 * steps. The company's name and the invitation token are set and cleared together, and the
 * in-flight flag of `cadre` keeps two requests from overlapping.
 */
import { useState } from 'react';

import { CAPACITE_JETON_CONFIRMATION, capaciteServeur } from '../core/drapeaux';
import { lireProfilChauffeur, rafraichirMoi } from '../core/moi';
import { poserRole, poserSession } from '../core/session';
import { analyserTelephone, messageTelephone } from '../rules/telephone';
import { destinationApresConnexion } from '../shell/gardes';
import type { CadreConnexion } from './cadreConnexion';
import { confirmerCodeParSms, demanderCodeParSms, envoyerApercuCode, envoyerRefusInvitation } from './lecturesCompte';
import {
  confirmationSurInvitationChangee,
  invitationChangeeDepuisApercu,
  jetonPourConfirmation,
  messageApresRefus,
  messageCodeSmsRefuse,
  messageConfirmationChangee,
  messageDemandeCodeRefusee,
  suiteApresApercu,
  telephoneDeRequete,
} from './reglesConnexion';

/** The drivers' log-in: a phone number, a code by SMS, and the acceptance or refusal of an inviting carrier. */
export function useConnexionTelephone(cadre: CadreConnexion) {
  const { enVolMaintenant, poserEnVol, demarrer, poserMessage, poserEtape, allerA, repartirDe } = cadre;
  const [telephone, setTelephone] = useState('');
  const [codeSms, setCodeSms] = useState('');
  const [entreprise, setEntreprise] = useState('');
  const [jetonInvitation, setJetonInvitation] = useState('');
  const [feuilleRefus, setFeuilleRefus] = useState(false);
  const [erreurTelephone, setErreurTelephone] = useState<string | null>(null);

  // The error spoke of the former text, so it goes as soon as the number is edited.
  const changerTelephone = (texte: string) => {
    setTelephone(texte);
    setErreurTelephone(null);
  };

  // The code was sent for the former number and is dropped; the number stays in its field to be
  // corrected.
  const changerDeNumero = () => {
    setCodeSms('');
    allerA('telephone');
  };

  const demanderCodeSms = async () => {
    // The flag is tested here and raised by demarrer further down, so an invalid number returns
    // without leaving it raised.
    if (enVolMaintenant()) return;
    const analyse = analyserTelephone(telephone);
    if (!analyse.valide) {
      setErreurTelephone(messageTelephone(analyse.raison, 'juridiction' in analyse ? analyse.juridiction : null));
      return;
    }
    // The field takes the normalised number, from which the later requests are built. The request
    // below uses analyse.e164 directly because the new state is not visible before the next
    // render.
    setTelephone(analyse.e164);
    demarrer();
    const r = await demanderCodeParSms(analyse.e164);
    poserEnVol(false);
    if (r.ok) poserEtape('code_sms');
    else poserMessage(messageDemandeCodeRefusee(r.codeErreur));
  };

  /** Runs with the flag already set when it follows the preview. */
  const confirmerCodeSms = async (jeton: string) => {
    // continuerAvecEntreprise tests the flag without raising it, so it is raised here; coming from
    // envoyerCodeSms it is already up.
    poserEnVol(true);
    poserMessage(null);
    const r = await confirmerCodeParSms(
      telephoneDeRequete(telephone),
      codeSms.trim(),
      jetonPourConfirmation(jeton, capaciteServeur(CAPACITE_JETON_CONFIRMATION)),
    );
    poserEnVol(false);
    if (!r.ok) {
      // The company accepted is no longer the one the server holds. Its name and token are dropped
      // and the driver returns to the code, where the next send takes a new preview.
      if (confirmationSurInvitationChangee(r.codeErreur)) {
        poserMessage(messageConfirmationChangee());
        setEntreprise('');
        setJetonInvitation('');
        poserEtape('code_sms');
      } else {
        poserMessage(messageCodeSmsRefuse());
      }
      return;
    }
    poserSession(r.session);
    const moi = await rafraichirMoi(r.session);
    // The log-in has succeeded even if this read fails, so the role is set from the path taken.
    if (!moi.ok) poserRole('chauffeur');
    const profil = await lireProfilChauffeur(r.session);
    // A profile that was read gives its own value. Without one, a new account counts as not
    // registered (false), and an existing account stays unknown (null).
    const enregistrementTermine = profil.ok ? profil.donnees.enregistrementTermine : r.nouveauCompte ? false : null;
    // The phone path is the drivers' own: whatever role came back, a driver's route.
    repartirDe(destinationApresConnexion('chauffeur', enregistrementTermine));
  };

  const envoyerCodeSms = async () => {
    if (!demarrer()) return;
    const apercu = await envoyerApercuCode(telephoneDeRequete(telephone), codeSms.trim());
    const suite = suiteApresApercu(apercu);
    if (suite.suite === 'demander_accord') {
      // The flag must come down before the choice is offered, since both continuerAvecEntreprise
      // and refuserInvitation start by testing it.
      poserEnVol(false);
      setEntreprise(suite.entreprise);
      setJetonInvitation(suite.jeton);
      poserEtape('invitation');
    } else if (suite.suite === 'refus') {
      poserEnVol(false);
      poserMessage(suite.message);
    } else {
      // No invitation stands now: a company seen in an earlier preview must not ride along.
      setEntreprise('');
      setJetonInvitation('');
      await confirmerCodeSms('');
    }
  };

  const continuerAvecEntreprise = () => {
    if (enVolMaintenant()) return;
    void confirmerCodeSms(jetonInvitation);
  };

  const refuserInvitation = async () => {
    if (!demarrer()) return;
    const r = await envoyerRefusInvitation(telephoneDeRequete(telephone), codeSms.trim(), jetonInvitation);
    poserEnVol(false);
    poserMessage(messageApresRefus(r, entreprise));
    setEntreprise('');
    setJetonInvitation('');
    // If the invitation changed since the preview, the code is kept so that it can be sent again
    // for a new preview. In the other cases the code is cleared and the log-in restarts from the
    // number.
    if (invitationChangeeDepuisApercu(r)) {
      poserEtape('code_sms');
    } else {
      setCodeSms('');
      poserEtape('telephone');
    }
  };

  return {
    telephone,
    changerTelephone,
    erreurTelephone,
    codeSms,
    setCodeSms,
    changerDeNumero,
    entreprise,
    feuilleRefus,
    setFeuilleRefus,
    demanderCodeSms,
    envoyerCodeSms,
    continuerAvecEntreprise,
    refuserInvitation,
  };
}
