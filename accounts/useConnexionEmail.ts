/*
 * Holds the state of the e-mail log-in and runs its requests, while the screen's step, message and
 * in-flight flag belong to the `cadre` passed in. The credentials lead to a session, to a request
 * for an authenticator code, to a dead end for an account that cannot be enrolled, or to a refusal
 * message. Both ways of getting a session end alike: it is stored, then the role decides the
 * destination.
 */
import Constants from 'expo-constants';
import { useState } from 'react';

import type { SessionAppareil } from '../core/clientApi';
import { lireProfilChauffeur, rafraichirMoi } from '../core/moi';
import { poserSession } from '../core/session';
import { destinationApresConnexion } from '../shell/gardes';
import type { CadreConnexion } from './cadreConnexion';
import { envoyerCodeTotp, envoyerIdentifiants as envoyerIdentifiantsServeur } from './lecturesCompte';
import { emailDeDepart, messageCodeTotpRefuse, messageRefusConnexion } from './reglesConnexion';

/**
 * The configuration is untyped at run time, so the value is read as unknown and emailDeDepart
 * decides what the field starts with.
 */
function emailConfigure(): string {
  const extra = Constants.expoConfig?.extra as { emailDemonstration?: unknown } | undefined;
  return emailDeDepart(extra?.emailDemonstration);
}

/** The log-in by e-mail and personal code, then the authenticator code when the server asks for one. */
export function useConnexionEmail(cadre: CadreConnexion) {
  const { demarrer, poserEnVol, poserMessage, poserEtape, repartirDe } = cadre;
  // The function itself is passed, not its result: React calls it for the first render, and later
  // renders keep what the user typed.
  const [email, setEmail] = useState(emailConfigure);
  const [motDePasse, setMotDePasse] = useState('');
  const [codeTotp, setCodeTotp] = useState('');
  const [jetonConnexion, setJetonConnexion] = useState<unknown>(null);

  // A null means "not known", which differs from false. If a driver's profile cannot be read, the
  // destination is chosen from ('chauffeur', null); if the account cannot be read, from (null,
  // null).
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
    // The e-mail is trimmed but the personal code goes as typed, since a space may belong to it.
    const etapeServeur = await envoyerIdentifiantsServeur(email.trim(), motDePasse);
    poserEnVol(false);
    switch (etapeServeur.etape) {
      case 'session':
        poserSession(etapeServeur.session);
        await allerSelonRole(etapeServeur.session);
        return;
      case 'totp_requis':
        setJetonConnexion(etapeServeur.jeton);
        poserEtape('code');
        return;
      case 'enrolement_impossible':
        poserEtape('enrolement_impossible');
        return;
      default:
        poserMessage(messageRefusConnexion(etapeServeur.codeErreur));
    }
  };

  const envoyerCode = async () => {
    if (!demarrer()) return;
    const r = await envoyerCodeTotp(jetonConnexion, codeTotp.trim());
    poserEnVol(false);
    // The step and the log-in token stay as they are after a refusal, so another code can be tried
    // without entering the credentials again.
    if (!r.ok) {
      poserMessage(messageCodeTotpRefuse());
      return;
    }
    poserSession(r.session);
    await allerSelonRole(r.session);
  };

  return { email, setEmail, motDePasse, setMotDePasse, codeTotp, setCodeTotp, envoyerIdentifiants, envoyerCode };
}
