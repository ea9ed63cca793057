/*
 * Shows the photo just taken with a question, a button to send it and a link to take another. The
 * parent owns the photo and the sending: `occupe` swaps the button's label for the sending text
 * and disables the retake link, so the photo is not replaced halfway.
 */
import { Image, Text } from 'react-native';

import { t } from '../core/traduction';
import { Cta } from '../design/Cta';
import { LienPressable } from '../design/LienPressable';
import { feuilleParPalette } from '../design/stylesPalette';
import { ENVOI_EN_COURS } from '../design/textesPartages';
import type { PhotoPrise } from './priseEnregistrement';
import { useFeuilleEnregistrement } from './stylesEnregistrement';
import { ENVOYER, QUESTION_VERIFICATION, REPRENDRE } from './textesEnregistrement';

const useFeuille = feuilleParPalette((c) => ({ fondApercu: { backgroundColor: c.surface.off } }));

/**
 * With a null `photo`, just the image is left out; the question and both actions are still drawn.
 */
type Proprietes = { photo: PhotoPrise | null; occupe: boolean; onEnvoyer: () => void; onReprendre: () => void };

/** The photo taken, to check before it is sent, or taken again; the same block while it is sent. */
export function EnregistrementVerification({ photo, occupe, onEnvoyer, onReprendre }: Proprietes) {
  const e = useFeuilleEnregistrement();
  const s = useFeuille();
  return (
    <>
      {photo ? <Image source={{ uri: photo.uri }} resizeMode="cover" style={[e.cadre, s.fondApercu]} /> : null}
      <Text style={e.paragraphe}>{t(QUESTION_VERIFICATION)}</Text>
      <Cta libelle={occupe ? t(ENVOI_EN_COURS) : t(ENVOYER)} enCours={occupe} onPress={onEnvoyer} />
      <LienPressable texte={t(REPRENDRE)} style={e.lien} styleTexte={e.texteLien} desactive={occupe} onPress={onReprendre} />
    </>
  );
}
