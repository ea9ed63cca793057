import type { TextInputProps } from 'react-native';

import { CIBLE_MIN, rayons, tailles, terrain } from '../core/jetons';
import { police, policeChiffres } from './polices';
import { feuilleParPalette } from './stylesPalette';

export type Clavier = 'texte' | 'email' | 'nombre' | 'decimal' | 'telephone';
export type Remplissage = 'email' | 'motDePasse' | 'nouveauMotDePasse';

export const CLAVIERS: Readonly<Record<Clavier, NonNullable<TextInputProps['keyboardType']>>> = {
  texte: 'default',
  email: 'email-address',
  nombre: 'number-pad',
  decimal: 'decimal-pad',
  telephone: 'phone-pad',
};

export const REMPLISSAGES: Readonly<Record<Remplissage, NonNullable<TextInputProps['autoComplete']>>> = {
  email: 'email',
  motDePasse: 'current-password',
  nouveauMotDePasse: 'new-password',
};

/** The first rule that applies wins. */
export function majusculesAuto(o: {
  majuscules?: boolean;
  sansMajuscules?: boolean;
  masque?: boolean;
}): NonNullable<TextInputProps['autoCapitalize']> {
  if (o.majuscules) return 'characters';
  if (o.sansMajuscules || o.masque) return 'none';
  return 'sentences';
}

/** An error line is shown for any text, the empty one too; null counts as absent. */
export const aUneErreur = (erreur: string | null | undefined): erreur is string => typeof erreur === 'string';

// One sheet for the text field and the phone field.
const TAILLE_CHIFFRES = 17;
const TAILLE_SUFFIXE = 15;
const TAILLE_LIGNE_SOUS_CADRE = 12.5;

export const useFeuilleChamps = feuilleParPalette((c) => ({
  colonne: { gap: 6 },
  libelle: { ...police('soustitre'), fontSize: tailles.corps, color: c.texte.secondaire },
  cadre: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: terrain.champHauteur,
    borderRadius: rayons.champ,
    borderWidth: terrain.bordControle,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  cadreErreur: { borderWidth: 2, borderColor: c.etats.rougeTexte },
  saisie: {
    ...police('corps'),
    flex: 1,
    // A browser's input is as wide as its default size: without this it pushes its frame and suffix
    // past a narrow screen instead of sharing the row.
    minWidth: 0,
    minHeight: CIBLE_MIN,
    paddingHorizontal: 14,
    fontSize: tailles.corpsWebMin,
    color: c.texte.principal,
  },
  saisieChiffres: { ...policeChiffres('soustitre'), fontSize: TAILLE_CHIFFRES, letterSpacing: 0.5 },
  suffixe: { ...police('soustitre'), fontSize: TAILLE_SUFFIXE, color: c.texte.secondaire, paddingHorizontal: 16 },
  erreur: { ...police('corps'), fontSize: TAILLE_LIGNE_SOUS_CADRE, lineHeight: 18, color: c.etats.rougeTexte },
  aide: { ...police('corps'), fontSize: TAILLE_LIGNE_SOUS_CADRE, lineHeight: 18, color: c.texte.secondaire },
  // The phone field's country button and list.
  rangee: { flexDirection: 'row', gap: 8 },
  boutonPays: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 50,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: c.surface.bordChamp,
    backgroundColor: c.surface.carte,
  },
  texteBoutonPays: { ...policeChiffres('soustitre'), fontSize: TAILLE_CHIFFRES, color: c.texte.principal },
  liste: { borderRadius: 12, borderWidth: 1, borderColor: c.surface.bord, backgroundColor: c.surface.carte },
  lignePays: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: CIBLE_MIN,
    paddingHorizontal: 14,
  },
  nomPays: { ...police('corps'), fontSize: tailles.corpsMax, color: c.texte.principal },
  nomPaysChoisi: { ...police('soustitre'), color: c.marque.vertEncre },
  indicatifPays: { ...policeChiffres('soustitre'), fontSize: TAILLE_CHIFFRES, color: c.texte.principal },
}));
