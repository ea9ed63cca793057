// The site rating form: 1 to 5 stars, reasons required at 3 stars or fewer, an optional comment.
// The texts of the missing items are shown as they stand.

export const NOTE_MIN = 1;
export const NOTE_MAX = 5;
/**
 * The threshold is inclusive: a note of 3 needs a reason, a note of 4 doesn't.
 */
export const SEUIL_MOTIFS_OBLIGATOIRES = 3;
/**
 * The order here is the display order, and the type of a reason is derived from it.
 */
export const MOTIFS_NOTE_SITE = ['attente', 'acces', 'manutention', 'securite'] as const;
export type MotifNoteSite = (typeof MOTIFS_NOTE_SITE)[number];
export const MOTIF_LIBELLE: Readonly<Record<MotifNoteSite, string>> = {
  attente: 'Attente',
  acces: 'Accès difficile',
  manutention: 'Manutention',
  securite: 'Sécurité',
};

export type FormulaireNotation = { note: number | null; motifs: readonly string[]; commentaire: string; trajetId: string };

export type CorpsNoteSite = { trajetId: string; note: number; motifs: string[]; commentaire?: string };

/**
 * pretAEnvoyer decides which other field exists, so callers must test it before reading corps or
 * manques.
 */
export type VerdictNotation = { pretAEnvoyer: false; manques: string[] } | { pretAEnvoyer: true; corps: CorpsNoteSite };

export function motifsObligatoires(note: number | null): boolean {
  return note !== null && note <= SEUIL_MOTIFS_OBLIGATOIRES;
}

/**
 * Returns a new list. Removing a reason drops each copy of it, and adding puts it last, so the
 * order of choice is kept.
 */
export function basculerMotif(motifs: readonly string[], motif: string): string[] {
  return motifs.includes(motif) ? motifs.filter((m) => m !== motif) : [...motifs, motif];
}

export function validerNotation({ note, motifs, commentaire, trajetId }: FormulaireNotation): VerdictNotation {
  const manques: string[] = [];
  if (note === null) manques.push('Une note, de 1 à 5 étoiles');
  else if (!Number.isInteger(note) || note < NOTE_MIN || note > NOTE_MAX) {
    manques.push(`Une note entière entre ${NOTE_MIN} et ${NOTE_MAX}`);
  }
  // Independent of the range check: a note of 0 gives both messages, while null gives only the
  // first.
  if (motifsObligatoires(note) && motifs.length === 0) manques.push('Au moins un motif — une étoile sans motif ne se traite pas');
  if (new Set(motifs).size !== motifs.length) manques.push('Un motif est sélectionné deux fois');
  // A null note has already added an item; testing it again lets the compiler treat note as a
  // number below.
  if (manques.length > 0 || note === null) return { pretAEnvoyer: false, manques };
  const corps: CorpsNoteSite = { trajetId, note, motifs: [...motifs] };
  const texte = commentaire.trim();
  if (texte !== '') corps.commentaire = texte;
  return { pretAEnvoyer: true, corps };
}
