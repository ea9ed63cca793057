/*
 * Closes the delivery proof, either with a traced signature and the signer's name or with a
 * delivery code, according to brouillon.modePod. Edits, mode changes and the way back go to the
 * parent as actions through envoyer, while the final send has its own callback, onEnvoyer, enabled
 * by pret. The attestation worked out from the draft serves twice: it is displayed at the top and
 * handed to the signature pad as its mention, and the pad reports a mention together with the
 * image.
 */
import { Pressable, Text, View } from 'react-native';

import { rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Champ } from '../design/Champ';
import { Cta } from '../design/Cta';
import { Encadre } from '../design/Encadre';
import { LienPressable } from '../design/LienPressable';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { SignatureTracee } from '../design/signature/SignatureTracee';
import { feuilleParPalette } from '../design/stylesPalette';
import { CODE_A_6_CHIFFRES } from '../design/textesPartages';
import { LONGUEUR_TEXTE_COURT } from '../rules/saisie';
import type { ActionPreuveLivraison, EtatPreuveLivraison } from './brouillonLivraison';
import { attestation } from './reglesPreuves';
import { useFeuilleLiensPreuve } from './stylesPreuveDeLivraison';
import { DATEE, ENVOYER, MODIFIER, NOM, SIGNATURE_ENREGISTREE, VERS_CODE, VERS_SIGNATURE } from './textesPreuveDeLivraison';

/**
 * Maximum length given to the code field. It does not decide whether the proof can be sent; in
 * this component only pret does.
 */
const LONGUEUR_CODE = 6;

const useFeuille = feuilleParPalette((c) => ({
  refaire: {
    minHeight: 54,
    borderRadius: rayons.carte,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.surface.bordChamp,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  texteRefaire: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  datee: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 17, color: c.texte.secondaire, textAlign: 'center' },
}));

type Proprietes = {
  etat: EtatPreuveLivraison;
  envoyer: (action: ActionPreuveLivraison) => void;
  /** The proof is complete. */
  pret: boolean;
  onEnvoyer: () => void;
};

/** Step 3: the consignee signs under the attestation and gives his name, or types his delivery code. */
export function PreuveDeLivraisonSignature({ etat, envoyer, pret, onEnvoyer }: Proprietes) {
  const s = useFeuille();
  const liens = useFeuilleLiensPreuve();
  // The pad reports a running capture through the 'capture' action. While captureEnCours is true
  // the link to the previous step is disabled, so the answer described by the attestation cannot
  // be reopened from here in the middle of a capture.
  const { brouillon, captureEnCours } = etat;
  // May be absent, in which case the frame and its edit link are not shown and the pad receives an
  // empty mention.
  const texteAttestation = attestation(brouillon);
  // Builds a link that sends one fixed action. It is enabled unless told otherwise, and only the
  // edit link passes a condition; the two links that switch mode do not.
  const lien = (texte: string, action: ActionPreuveLivraison, desactive = false) => (
    <LienPressable texte={t(texte)} styleTexte={liens.texteLien} style={liens.lien} desactive={desactive} onPress={() => envoyer(action)} />
  );

  // In signature mode, a draft that already holds an image replaces the pad with a button sending
  // 'signature_a_refaire'; the pad returns once the draft no longer holds one.
  return (
    <>
      {texteAttestation ? (
        <View>
          <Encadre ton={texteAttestation.ton} icone={texteAttestation.ton === 'vert' ? 'coche' : 'alerte'} texte={texteAttestation.texte} />
          {lien(MODIFIER, { type: 'etape_precedente' }, captureEnCours)}
        </View>
      ) : null}
      {brouillon.modePod === 'signature' ? (
        <>
          <Champ
            libelle={t(NOM)}
            valeur={brouillon.signataireNom}
            onChange={(texte) => envoyer({ type: 'nom', texte })}
            longueurMax={LONGUEUR_TEXTE_COURT}
          />
          {brouillon.signatureBase64 !== '' ? (
            <Pressable accessibilityRole="button" onPress={() => envoyer({ type: 'signature_a_refaire' })} style={pressionSur(s.refaire)}>
              <Text style={s.texteRefaire}>{t(SIGNATURE_ENREGISTREE)}</Text>
            </Pressable>
          ) : (
            <SignatureTracee
              mention={texteAttestation?.texte ?? ''}
              onCaptureEnCours={(enCours) => envoyer({ type: 'capture', enCours })}
              onSignature={(png, mention) => envoyer({ type: 'signature', png, mention })}
            />
          )}
          {lien(VERS_CODE, { type: 'mode', mode: 'otp' })}
        </>
      ) : (
        <>
          <Champ
            libelle=""
            indication={t(CODE_A_6_CHIFFRES)}
            clavier="nombre"
            chiffres
            longueurMax={LONGUEUR_CODE}
            valeur={brouillon.codeOtp}
            onChange={(texte) => envoyer({ type: 'code', texte })}
          />
          {lien(VERS_SIGNATURE, { type: 'mode', mode: 'signature' })}
        </>
      )}
      <Cta libelle={t(ENVOYER)} icone="fleche" desactive={!pret} onPress={onEnvoyer} />
      <Text style={s.datee}>{t(DATEE)}</Text>
    </>
  );
}
