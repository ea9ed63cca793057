/*
 * Shows a driver's photo and lets the person checking it confirm or refuse it, without keeping any
 * state of its own. The photo, loading flag, verdict, chosen reason and in-flight flag come in as
 * props, and taps go back out through callbacks, so the parent has to feed the changed values in
 * again. Nothing can be decided without a photo. A refusal also needs a reason, picked from the
 * radio list before its button opens. Once a verdict is set, a line of text replaces the confirm
 * button and the refusal half disappears.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { LIBELLES_MOTIF_REFUS, MOTIFS_ORDONNES, type MotifRefusPhoto } from '../accounts/reglesPhotoChauffeur';
import type { VerdictPhoto } from './reglesChecklist';
import {
  CONFIRMER_PHOTO,
  CONSIGNE_PHOTO,
  PHOTO_CONFIRMEE,
  PHOTO_EN_CHARGEMENT,
  PHOTO_INDISPONIBLE,
  PHOTO_REFUSEE,
  QUESTION_REFUS,
  RECHARGER_PHOTO,
  REFUSER_PHOTO,
  TITRE_PHOTO,
} from './textesChecklist';

/**
 * The frame's height follows from its width: in a card 300 wide inside, 72% gives 216, and the 3/4
 * ratio gives 288. `overflow: 'hidden'` is what clips the picture to the rounded corners.
 */
const useFeuille = feuilleParPalette((c) => ({
  titre: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.secondaire },
  cadre: { width: '72%', alignSelf: 'center', aspectRatio: 3 / 4, borderRadius: 16, overflow: 'hidden', backgroundColor: c.surface.off },
  image: { width: '100%', height: '100%' },
  verdict: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  motifs: { gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.surface.bord,
    backgroundColor: c.surface.carte,
  },
  optionChoisie: { borderColor: c.marque.vertFonce },
  inactive: { opacity: 0.5 },
  anneau: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: c.surface.bordChamp, alignItems: 'center', justifyContent: 'center' },
  anneauChoisi: { borderColor: c.marque.vertFonce },
  point: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.marque.vertFonce },
  libelle: { ...police('corps'), flex: 1, fontSize: tailles.corpsMax, color: c.texte.principal },
}));

/**
 * `photo` wins over `chargement`: a picture already held stays up during a new read. With no
 * photo, `chargement` chooses between the waiting text and the reload button.
 */
type Proprietes = {
  photo: { uri: string } | null;
  chargement: boolean;
  verdict: VerdictPhoto | null;
  motif: MotifRefusPhoto | null;
  enVol: boolean;
  onRecharger: () => void;
  /**
   * Called when the image cannot be displayed. The block keeps showing its frame until the parent
   * sets `photo` to null.
   */
  onImageIllisible: () => void;
  onMotif: (motif: MotifRefusPhoto) => void;
  onConfirmer: () => void;
  onRefuser: () => void;
};

/** The driver's display photo beside the person: confirmed or refused, online. */
export function BlocPhotoChauffeur(p: Proprietes) {
  const s = useFeuille();
  const sansPhoto = p.photo === null;
  // Reasons freeze while a verdict is being sent, so the choice on screen cannot drift from the
  // one sent, and also while there is no photo to judge.
  const motifsInactifs = p.enVol || sansPhoto;
  return (
    <>
      <Carte>
        <Text accessibilityRole="header" style={s.titre}>
          {t(TITRE_PHOTO)}
        </Text>
        <Text style={s.texte}>{t(CONSIGNE_PHOTO)}</Text>
        {p.photo !== null ? (
          <View style={s.cadre}>
            <Image source={{ uri: p.photo.uri }} style={s.image} resizeMode="cover" accessibilityLabel={t(TITRE_PHOTO)} onError={p.onImageIllisible} />
          </View>
        ) : p.chargement ? (
          <Text style={s.texte}>{t(PHOTO_EN_CHARGEMENT)}</Text>
        ) : (
          <>
            <Text style={s.texte}>{t(PHOTO_INDISPONIBLE)}</Text>
            <Cta libelle={t(RECHARGER_PHOTO)} variante="secondaire" compact onPress={p.onRecharger} />
          </>
        )}
        {p.verdict !== null ? (
          <Text style={s.verdict}>{t(p.verdict === 'confirmee' ? PHOTO_CONFIRMEE : PHOTO_REFUSEE)}</Text>
        ) : (
          <Cta libelle={t(CONFIRMER_PHOTO)} icone="coche" desactive={sansPhoto} enCours={p.enVol} onPress={p.onConfirmer} />
        )}
      </Carte>
      {p.verdict === null ? (
        <>
          <Text style={s.texte}>{t(QUESTION_REFUS)}</Text>
          <View style={s.motifs} accessibilityRole="radiogroup">
            {MOTIFS_ORDONNES.map((m) => {
              // Selection is compared with the prop, so a tap marks nothing until the parent hands
              // back the new `motif`. With null, no option is checked.
              const choisi = p.motif === m;
              const libelle = t(LIBELLES_MOTIF_REFUS[m]);
              return (
                <Pressable
                  key={m}
                  accessibilityRole="radio"
                  accessibilityLabel={libelle}
                  accessibilityState={{ checked: choisi, disabled: motifsInactifs }}
                  disabled={motifsInactifs}
                  onPress={() => p.onMotif(m)}
                  style={pressionSur([s.option, choisi && s.optionChoisie, motifsInactifs && s.inactive])}
                >
                  <View style={[s.anneau, choisi && s.anneauChoisi]}>{choisi ? <View style={s.point} /> : null}</View>
                  <Text style={s.libelle}>{libelle}</Text>
                </Pressable>
              );
            })}
          </View>
          <Cta
            libelle={t(REFUSER_PHOTO)}
            variante="secondaire"
            desactive={p.enVol || p.motif === null || sansPhoto}
            onPress={p.onRefuser}
          />
        </>
      ) : null}
    </>
  );
}
