import { libelleActe, motifRefusActe } from '../core/actes';
import type { ActeEnFile } from '../core/actes';
import { t } from '../core/traduction';

/** The amber pill's text, built without `t`. */
export function texteActesEnAttente(n: number): string {
  return `${n} acte${n > 1 ? 's' : ''} sur l’appareil — envoi dès que possible`;
}

export function texteActesRefuses(n: number): string {
  return n > 1 ? t('{n} actes refusés — ils ne repartiront pas seuls', { n }) : t('1 acte refusé — il ne repartira pas seul');
}

export type FeuilleActesRefuses = { titre: string; texte: string; confirmer: string; renoncer: string };

export function feuilleActesRefuses(refuses: readonly ActeEnFile[]): FeuilleActesRefuses {
  const un = refuses.length === 1;
  const lignes = refuses.map((a) => `· ${libelleActe(a.acte)} — ${motifRefusActe(a.motifRefus ?? null)}`);
  lignes.push(t(un ? 'Le serveur ne l’a pas enregistré, et il ne repartira pas seul : votre chargé de voyage peut le reprendre avec vous.' : 'Le serveur ne les a pas enregistrés, et ils ne repartiront pas seuls : votre chargé de voyage peut les reprendre avec vous.'));
  return {
    titre: t(un ? 'Acte refusé' : 'Actes refusés'),
    texte: lignes.join('\n'),
    confirmer: t(un ? 'Le retirer de ce téléphone' : 'Les retirer de ce téléphone'),
    renoncer: t(un ? 'Le garder' : 'Les garder'),
  };
}
