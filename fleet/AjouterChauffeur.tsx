/*
 * Runs the adding of a driver on one route that swaps between three faces: the form, the
 * confirmation once the driver is recorded, and the outcome of an invitation. Sending the form
 * leads to the confirmation, and inviting from there leads to the outcome, where the same function
 * serves for a resend. Both requests share one in-flight guard, one busy flag and one error text,
 * so they cannot overlap. No step goes back to the form: the later faces are left through the
 * router.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { maintenant } from '../core/horloge';
import { classerEchec } from '../core/reglesEchecs';
import { useSession } from '../core/session';
import { AJOUTER_UN_CHAUFFEUR } from '../design/textesPartages';
import { messageEchecAjoutChauffeur, messageEchecInvitation } from '../rules/camionsChauffeurs';
import { useEnTetePleinEcran } from '../shell/EnTetePile';
import { useParametreRoute } from '../shell/useParametreRoute';
import { AjouterChauffeurAjoute, type Ajoute } from './AjouterChauffeurAjoute';
import { AjouterChauffeurFormulaire } from './AjouterChauffeurFormulaire';
import { AjouterChauffeurInvite, type Invite } from './AjouterChauffeurInvite';
import { cleInvitationAjout } from './cles';
import { envoyerAjoutChauffeur, envoyerInvitation } from './lecturesFlotte';
import { SansSession, useTitreAjout } from './PageAjout';
import { useFormulaireChauffeur } from './useFormulaireChauffeur';

/**
 * The invite face carries its fields at its own level, not under a key, so the whole state can be
 * handed over as the invite prop.
 */
type Face = { face: 'formulaire' } | { face: 'ajoute'; ajoute: Ajoute } | ({ face: 'invite' } & Invite);

export default function AjouterChauffeur() {
  const session = useSession();
  const router = useRouter();
  const juridiction = useParametreRoute('juridiction');
  const statutEntreprise = useParametreRoute('statutEntreprise');

  const [erreurGenerale, setErreurGenerale] = useState<string | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const [etat, setEtat] = useState<Face>({ face: 'formulaire' });
  const formulaire = useFormulaireChauffeur(juridiction, () => setErreurGenerale(null));
  // The argument is computed at each render, but the ref keeps only the first key; after that,
  // inviter alone replaces it.
  const cleInvitation = useRef(cleInvitationAjout());
  // A ref changes at once, while envoi is only seen at the next render: two quick presses would
  // both get past a check on the state.
  const enCours = useRef(false);

  // The hooks stay above the return for a missing session, so that they run in the same order on
  // each render.
  useEnTetePleinEcran(etat.face !== 'formulaire');
  useTitreAjout(AJOUTER_UN_CHAUFFEUR);

  async function ajouter() {
    if (enCours.current) return;
    setErreurGenerale(null);
    // A null result stops here, before the guard is taken, so there is nothing to release.
    const pret = formulaire.preparer();
    if (pret === null || !session) return;
    enCours.current = true;
    setEnvoi(true);
    const r = await envoyerAjoutChauffeur(pret.corps, formulaire.cleAjout(), session);
    enCours.current = false;
    setEnvoi(false);
    if (!r.ok) {
      setErreurGenerale(messageEchecAjoutChauffeur(r));
      return;
    }
    // The id comes from the reply, the name and number from what was sent. A blank number becomes
    // null, the value that inviter and the next page test.
    setEtat({
      face: 'ajoute',
      ajoute: {
        chauffeurId: r.donnees.chauffeurId,
        nomComplet: pret.corps.nomComplet,
        telephone: pret.telephone === '' ? null : pret.telephone,
        le: maintenant(),
        validiteJours: r.donnees.invitationValiditeJours ?? null,
      },
    });
  }

  // Takes the driver as an argument because two faces call it, and each holds him in its own
  // state.
  async function inviter(ajoute: Ajoute) {
    if (!session || ajoute.telephone === null || enCours.current) return;
    setErreurGenerale(null);
    enCours.current = true;
    setEnvoi(true);
    const r = await envoyerInvitation(ajoute.chauffeurId, cleInvitation.current, session);
    enCours.current = false;
    setEnvoi(false);
    // After a temporary failure the server may have sent the SMS: the retry goes under the same key.
    if (r.ok || !classerEchec(r).temporaire) cleInvitation.current = cleInvitationAjout();
    if (!r.ok) {
      setErreurGenerale(messageEchecInvitation(r));
      return;
    }
    const { expireLe, envoi: resultat, telechargement } = r.donnees;
    // The new instant also changes the key of the page, so a resend opens a fresh page instead of
    // updating the old one.
    setEtat({ face: 'invite', ajoute, expireLe, envoi: resultat, telechargement, le: maintenant() });
  }

  if (!session) return <SansSession />;

  // Adding a number replaces this page in the stack, so going back from the number screen does not
  // return to this confirmation.
  if (etat.face === 'ajoute') {
    const { ajoute } = etat;
    return (
      <AjouterChauffeurAjoute
        ajoute={ajoute}
        statutEntreprise={statutEntreprise}
        erreurGenerale={erreurGenerale}
        envoi={envoi}
        onInviter={() => void inviter(ajoute)}
        onAjouterNumero={() =>
          router.replace({
            pathname: '/flotte/numero',
            params: { chauffeurId: ajoute.chauffeurId, nom: ajoute.nomComplet, juridiction, numero: '' },
          })
        }
        onPlusTard={() => router.back()}
      />
    );
  }

  if (etat.face === 'invite') {
    return (
      <AjouterChauffeurInvite
        invite={etat}
        erreurGenerale={erreurGenerale}
        envoi={envoi}
        onRenvoyer={() => void inviter(etat.ajoute)}
        onRetour={() => router.back()}
      />
    );
  }

  return <AjouterChauffeurFormulaire formulaire={formulaire} erreurGenerale={erreurGenerale} envoi={envoi} onAjouter={() => void ajouter()} />;
}
