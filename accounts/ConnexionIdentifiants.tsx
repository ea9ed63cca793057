/*
 * Draws the first login step: two controlled fields, the send button and two links to other ways
 * in. Typed text goes up through the callbacks and returns as props, so the caller holds it and it
 * is not lost when this step is replaced by another.
 */
import { Text, View } from 'react-native';

import { tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Champ } from '../design/Champ';
import { Cta } from '../design/Cta';
import { LienPressable } from '../design/LienPressable';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { SE_CONNECTER } from '../design/textesPartages';
import { identifiantsEnvoyables } from './reglesConnexion';
import { useFeuilleConnexion } from './stylesConnexion';
import {
  ADRESSE_EMAIL,
  CODE_PERSONNEL,
  CONNEXION_EN_COURS,
  ENTREZ_IDENTIFIANTS,
  NOTE_COMPTES,
  VERS_ACTIVATION,
  VERS_TELEPHONE,
} from './textesConnexion';

const useFeuille = feuilleParPalette((c) => ({
  note: { ...police('corps'), fontSize: tailles.corps, lineHeight: 19, color: c.texte.secondaire },
}));

type Proprietes = {
  email: string;
  onEmail: (texte: string) => void;
  motDePasse: string;
  onMotDePasse: (texte: string) => void;
  /**
   * True while a request runs; it changes the button's label and busy state, but the fields and
   * links do not receive it.
   */
  enVol: boolean;
  onEnvoyer: () => void;
  onTelephone: () => void;
};

/** The e-mail address and personal code, and the ways to the activation and to the drivers' log-in. */
export function ConnexionIdentifiants({ email, onEmail, motDePasse, onMotDePasse, enVol, onEnvoyer, onTelephone }: Proprietes) {
  const s = useFeuilleConnexion();
  const p = useFeuille();
  // Only the personal code is passed to `identifiantsEnvoyables`, so the address has no effect on
  // whether the button is enabled. The two links work differently: activation is a route of its
  // own, opened by `href`, whereas the telephone link calls back so that the parent can swap the
  // step within the same screen.
  return (
    <View style={s.bloc}>
      <Text style={s.ligne}>{t(ENTREZ_IDENTIFIANTS)}</Text>
      <Champ libelle={t(ADRESSE_EMAIL)} valeur={email} onChange={onEmail} clavier="email" sansMajuscules remplissage="email" />
      <Champ libelle={t(CODE_PERSONNEL)} valeur={motDePasse} onChange={onMotDePasse} masque remplissage="motDePasse" />
      <Cta
        libelle={enVol ? t(CONNEXION_EN_COURS) : t(SE_CONNECTER)}
        onPress={onEnvoyer}
        desactive={!identifiantsEnvoyables(motDePasse)}
        enCours={enVol}
      />
      <LienPressable href="/activation" texte={t(VERS_ACTIVATION)} icone="chevronDroite" style={s.lien} styleTexte={s.texteLien} />
      <LienPressable texte={t(VERS_TELEPHONE)} icone="chevronDroite" style={s.lien} styleTexte={s.texteLien} onPress={onTelephone} />
      <Text style={p.note}>{t(NOTE_COMPTES)}</Text>
    </View>
  );
}
