/*
 * Draws two account cards, one that enrols an authenticator and one that turns its code at log-in
 * on or off. Each card keeps its own code, message and busy flag, and its handlers follow one
 * order: stop without a session or while busy, clear the message, await the server call, release
 * the flag, then set state from the result. The enrolment card chooses its body from the parent's
 * flag and the URI it holds. Once a code is confirmed it drops the URI and calls the parent back,
 * whose new flag then reaches both cards.
 */
import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { tailles } from '../core/jetons';
import { useSession } from '../core/session';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { useFeuilleChamps } from '../design/champs';
import { Cta } from '../design/Cta';
import { Icone } from '../design/Icone';
import { police, policeChiffres } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { montrerToast } from '../design/Toast';
import { CODE_A_6_CHIFFRES, CONFIRMER } from '../design/textesPartages';
import {
  LONGUEUR_CODE_TOTP,
  carteConnexionVisible,
  codeEnvoyable,
  corpsCarteEnrolement,
  messageBascule,
  messageEchecBascule,
  messageEchecConfirmation,
  messageEchecDemarrage,
} from './reglesSecondFacteur';
import { basculerMfaConnexion, confirmerEnrolement, demarrerEnrolement } from './lecturesCompte';
import {
  ACTIVER,
  AUCUN_FACTEUR,
  CONNEXION_DEUX_FACTEURS,
  CONSIGNE_ENROLEMENT,
  DEMARRER_ENROLEMENT,
  DESACTIVER,
  EXPLICATION_CONNEXION,
  FACTEUR_ENROLE,
  REGENERER,
  TITRE_SECOND_FACTEUR,
  TOAST_ENROLE,
} from './textesSecondFacteur';

const useFeuille = feuilleParPalette((c) => ({
  tete: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titre: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal, flexShrink: 1 },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19.5, color: c.texte.secondaire },
  uri: { ...policeChiffres('corps'), fontSize: tailles.legendeMax, lineHeight: 17, color: c.texte.principal },
  message: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19.5, color: c.texte.principal },
  saisie: { ...policeChiffres('soustitre'), fontSize: tailles.corpsWebMin, letterSpacing: 3 },
  boutons: { flexDirection: 'row', gap: 10 },
  bouton: { flex: 1 },
}));

/**
 * Holds no text of its own: the card owns the value, which lets it empty the field after a
 * success. What is typed goes up unchanged, spaces included.
 */
function SaisieCode({ valeur, onChange }: { valeur: string; onChange: (texte: string) => void }) {
  const c = useCouleurs();
  const champs = useFeuilleChamps();
  const s = useFeuille();
  const indication = t(CODE_A_6_CHIFFRES);
  return (
    <View style={champs.cadre}>
      <TextInput
        style={[champs.saisie, s.saisie]}
        value={valeur}
        onChangeText={onChange}
        placeholder={indication}
        placeholderTextColor={c.texte.tertiaire}
        accessibilityLabel={indication}
        keyboardType="number-pad"
        maxLength={LONGUEUR_CODE_TOTP}
        autoCorrect={false}
        autoComplete="one-time-code"
      />
    </View>
  );
}

/** A busy flag read at once, so that a second press in the same frame starts nothing. */
function useOccupe() {
  // This copy exists to redraw the buttons as disabled; changing the ref alone would cause no
  // render.
  const [occupe, setOccupe] = useState(false);
  // Decides whether work may start. Two presses before the next render both see `occupe` as false,
  // but the second finds this ref already true.
  const ref = useRef(false);
  return {
    occupe,
    // True means the caller now holds the flag and must call `rendre` once its request is over; on
    // false it must leave the flag alone, since another request holds it.
    prendre() {
      if (ref.current) return false;
      ref.current = true;
      setOccupe(true);
      return true;
    },
    rendre() {
      ref.current = false;
      setOccupe(false);
    },
  };
}

/** The enrolment card; `surEnrole` marks the held user record as enrolled. */
export function CarteEnrolement({ totpEnrole, surEnrole }: { totpEnrole: boolean | undefined; surEnrole: () => void }) {
  const c = useCouleurs();
  const s = useFeuille();
  const session = useSession();
  // Null until a start succeeds, and null again once the code is confirmed. It lives in this card
  // only, so unmounting loses it and the enrolment has to be started again.
  const [uri, setUri] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const travail = useOccupe();

  // Serves both the first start and "Régénérer", which differ only in whether a URI is already
  // held.
  const demarrer = async () => {
    // The session test must come first: in the other order, a press without a session would take
    // the flag and return without giving it back, leaving the buttons disabled.
    if (session === null || !travail.prendre()) return;
    setMessage(null);
    const r = await demarrerEnrolement(session);
    // A refusal or a cut network comes back as a result with `ok` false, so this one release
    // serves success and failure alike.
    travail.rendre();
    if (r.ok) setUri(r.donnees.otpauthUri);
    else setMessage(t(messageEchecDemarrage(r.codeErreur)));
  };

  const confirmer = async () => {
    if (session === null || !travail.prendre()) return;
    setMessage(null);
    // Sends the code of the render in which the button was pressed; typing during the call does
    // not alter the request.
    const r = await confirmerEnrolement(code, session);
    travail.rendre();
    if (r.ok) {
      // The URI contains the secret, so it leaves the screen as soon as it is confirmed.
      // `surEnrole` has to follow: with the URI gone and the flag still false, the card would go
      // back to offering a start.
      setUri(null);
      setCode('');
      surEnrole();
      montrerToast(t(TOAST_ENROLE));
      return;
    }
    // The URI and the typed code both stay, so the user can correct the code without starting
    // over.
    setMessage(t(messageEchecConfirmation(r.codeErreur)));
  };

  // An enrolled account gives 'enrole'; otherwise a held URI gives 'a_confirmer' and none gives
  // 'a_demarrer'. A single body is drawn at a time, while the message below is independent of it
  // and may accompany each.
  const corps = corpsCarteEnrolement(totpEnrole, uri);
  return (
    <Carte>
      <View style={s.tete}>
        <Icone nom="cle" couleur={c.marque.vertEncre} />
        <Text style={s.titre}>{t(TITRE_SECOND_FACTEUR)}</Text>
      </View>
      {corps === 'enrole' ? (
        <Text style={s.texte}>{t(FACTEUR_ENROLE)}</Text>
      ) : null}
      {corps === 'a_demarrer' ? (
        <>
          <Text style={s.texte}>
            {t(AUCUN_FACTEUR)}
          </Text>
          <Cta
            libelle={t(DEMARRER_ENROLEMENT)}
            variante="secondaire"
            compact
            desactive={travail.occupe}
            onPress={() => void demarrer()}
          />
        </>
      ) : null}
      {corps === 'a_confirmer' ? (
        <>
          <Text style={s.texte}>
            {t(CONSIGNE_ENROLEMENT)}
          </Text>
          <Text style={s.uri} selectable>
            {uri}
          </Text>
          <SaisieCode valeur={code} onChange={setCode} />
          <View style={s.boutons}>
            <Cta
              libelle={t(CONFIRMER)}
              compact
              style={s.bouton}
              desactive={travail.occupe || !codeEnvoyable(code)}
              onPress={() => void confirmer()}
            />
            <Cta
              libelle={t(REGENERER)}
              variante="secondaire"
              compact
              style={s.bouton}
              desactive={travail.occupe}
              onPress={() => void demarrer()}
            />
          </View>
        </>
      ) : null}
      {message !== null ? (
        <Text style={s.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </Carte>
  );
}

/** The user's own choice of the code at log-in; it shows no current setting, both ways are offered. */
export function CarteConnexionDeuxFacteurs({ totpEnrole }: { totpEnrole: boolean | undefined }) {
  const s = useFeuille();
  const session = useSession();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const travail = useOccupe();

  // One handler for both directions: `activer` chooses the request body, the prefix of its key and
  // the success text.
  const basculer = async (activer: boolean) => {
    if (session === null || !travail.prendre()) return;
    setMessage(null);
    const r = await basculerMfaConnexion(activer, code, session);
    travail.rendre();
    if (r.ok) {
      setMessage(messageBascule(activer));
      // Runs only on success; after a failure the code stays in the field to be corrected or sent
      // again.
      setCode('');
      return;
    }
    setMessage(messageEchecBascule(r.codeErreur));
  };

  // Must stay below the hooks, which React needs to run in the same order on every render, hidden
  // card or not. Only a flag known to be false hides the card; undefined shows it.
  if (!carteConnexionVisible(totpEnrole)) return null;
  // Shared by both buttons, so switching on and switching off cannot run at the same time.
  const inactif = travail.occupe || !codeEnvoyable(code);
  return (
    <Carte>
      <Text style={s.titre}>{t(CONNEXION_DEUX_FACTEURS)}</Text>
      <Text style={s.texte}>{EXPLICATION_CONNEXION}</Text>
      <SaisieCode valeur={code} onChange={setCode} />
      <View style={s.boutons}>
        <Cta libelle={ACTIVER} compact style={s.bouton} desactive={inactif} onPress={() => void basculer(true)} />
        <Cta
          libelle={t(DESACTIVER)}
          variante="secondaire"
          compact
          style={s.bouton}
          desactive={inactif}
          onPress={() => void basculer(false)}
        />
      </View>
      {message !== null ? (
        <Text style={s.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </Carte>
  );
}
