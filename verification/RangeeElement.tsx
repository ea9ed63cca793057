/*
 * Draws a checklist element in one of three states: recorded, still to do, or open for capture.
 * The rows hold no state of their own: photos, date and year come in as properties, and each press
 * or choice goes back to the parent through a callback. The number of photos required, the need
 * for a date and the right to say "not presented" come from the checklist rules, so a change there
 * reaches these rows without an edit here.
 */
import { Pressable, Text, View } from 'react-native';

import { rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { VignettesPhoto } from '../design/capture/VignettesPhoto';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { RouletteDate } from '../design/date/RouletteDate';
import { Icone } from '../design/Icone';
import { Pastille } from '../design/Pastille';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { PRENDRE_UNE_PHOTO } from '../design/textesPartages';
import {
  ELEMENTS_A_ECHEANCE,
  ELEMENTS_NON_PRESENTABLE,
  LIBELLES_CHECKLIST,
  PHOTOS_MIN,
  type ElementChecklist,
} from '../rules/checklist';
import { elementValidable, ligneElementFait, lignePhotosPrises, type EntreeEnregistree } from './reglesChecklist';
import { A_FAIRE, EN_COURS, NON_PRESENTEE, OUVRE, PHOTO, TEXTE_DATE, VALIDER } from './textesChecklist';

/**
 * `faite` and `aFaire` complete the shared `rangee`: a plain filled row for what is recorded, a
 * dashed outline for what still waits. The full and empty discs follow the same split.
 */
const useFeuille = feuilleParPalette((c) => ({
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: rayons.carte },
  faite: { backgroundColor: c.surface.carte },
  aFaire: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: c.surface.bordChamp },
  disque: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  disquePlein: { backgroundColor: c.marque.vert },
  disqueVide: { borderWidth: 2, borderColor: c.surface.bordChamp },
  textes: { flex: 1, gap: 2 },
  libelle: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  detail: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
  courante: { borderWidth: 2, borderColor: c.marque.vert, gap: 12 },
  haut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  boutons: { flexDirection: 'row', gap: 10 },
  photo: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  texteBouton: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
  valider: { flex: 1 },
}));

/**
 * A recorded element, with no press handler: it cannot be reopened from here. `accessible` makes
 * the row a single stop for a screen reader, which reads the label and the detail together.
 */
export function RangeeFaite({ element, entree }: { element: ElementChecklist; entree: EntreeEnregistree }) {
  const s = useFeuille();
  const c = useCouleurs();
  return (
    <View style={[s.rangee, s.faite]} accessible>
      <View style={[s.disque, s.disquePlein]}>
        <Icone nom="coche" taille={16} trait={3} couleur={c.surface.carte} />
      </View>
      <View style={s.textes}>
        <Text style={s.libelle}>{LIBELLES_CHECKLIST[element]}</Text>
        <Text style={s.detail}>{ligneElementFait(entree)}</Text>
      </View>
    </View>
  );
}

/**
 * An element not yet recorded. Pressing it only tells the parent, which decides whether it becomes
 * the open one.
 */
export function RangeeAFaire({ element, onPress }: { element: ElementChecklist; onPress: () => void }) {
  const s = useFeuille();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${LIBELLES_CHECKLIST[element]}, ${t(A_FAIRE)}`}
      accessibilityHint={t(OUVRE)}
      onPress={onPress}
      style={pressionSur([s.rangee, s.aFaire])}
    >
      <View style={[s.disque, s.disqueVide]} />
      <View style={s.textes}>
        <Text style={s.libelle}>{LIBELLES_CHECKLIST[element]}</Text>
        <Text style={s.detail}>{t(A_FAIRE)}</Text>
      </View>
    </Pressable>
  );
}

type ProprietesCourant = {
  element: ElementChecklist;
  /**
   * Images for the thumbnails. The count and the validation use `references` instead, so the
   * parent must keep both lists in step, or the empty slots will not match the pictures shown.
   */
  apercus: string[];
  references: readonly string[];
  /**
   * Null until a date is chosen; the wheel then receives an empty string.
   */
  date: string | null;
  /**
   * Given by the parent, so this row does not read the clock itself.
   */
  anneeRoue: number;
  onDate: (date: string) => void;
  onPhoto: () => void;
  /**
   * Receives the position of the photo to remove, not its reference.
   */
  onRetirer: (index: number) => void;
  onValider: () => void;
  onNonPresentee: () => void;
};

/**
 * The open element. The date wheel appears only for elements that expire, and the "not presented"
 * button only for those allowed to be missing. That button has no photo or date condition, unlike
 * the validate button, which stays disabled until `elementValidable` accepts the photos and the
 * date.
 */
export function RangeeCourante(p: ProprietesCourant) {
  const s = useFeuille();
  const c = useCouleurs();
  // A minimum, not a limit: the photo button stays active once it is reached.
  const min = PHOTOS_MIN[p.element];
  // The thumbnails show `min - n` empty slots, never below zero: with 4 required, 1 photo leaves 3
  // slots, and 5 photos leave 0 rather than -1.
  const n = p.references.length;
  return (
    <Carte style={s.courante}>
      <View style={s.haut}>
        <Text style={s.libelle} accessibilityRole="header">
          {LIBELLES_CHECKLIST[p.element]}
        </Text>
        <Pastille texte={t(EN_COURS)} ton="vert" />
      </View>
      <Text style={s.detail}>{lignePhotosPrises(n, min)}</Text>
      {ELEMENTS_A_ECHEANCE.includes(p.element) ? (
        <>
          <Text style={s.detail}>{t(TEXTE_DATE)}</Text>
          <RouletteDate valeur={p.date ?? ''} onChange={p.onDate} anneeCourante={p.anneeRoue} />
        </>
      ) : null}
      <VignettesPhoto apercus={p.apercus} onRetirer={p.onRetirer} emplacementsVides={Math.max(0, min - n)} />
      <View style={s.boutons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(PRENDRE_UNE_PHOTO)}
          onPress={p.onPhoto}
          style={pressionSur(s.photo)}
        >
          <Icone nom="appareil" couleur={c.texte.principal} />
          <Text style={s.texteBouton}>{t(PHOTO)}</Text>
        </Pressable>
        <Cta
          libelle={t(VALIDER)}
          compact
          style={s.valider}
          desactive={!elementValidable(p.element, p.references, p.date)}
          onPress={p.onValider}
        />
      </View>
      {ELEMENTS_NON_PRESENTABLE.includes(p.element) ? (
        <Cta libelle={t(NON_PRESENTEE)} variante="secondaire" compact onPress={p.onNonPresentee} />
      ) : null}
    </Carte>
  );
}
