import { t } from '../core/traduction';
import { MESSAGE_QUITTER, TITRE_QUITTER } from './textesQuitterPreuve';

// The browser draws no system alert: its own confirmation box asks instead (OK stands for “Quitter”).
export function confirmerQuitterPreuve(quitter: () => void): void {
  // Without any way to ask, the proof is kept: leaving would lose it unasked.
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  if (window.confirm(`${t(TITRE_QUITTER)}\n\n${t(MESSAGE_QUITTER)}`)) quitter();
}
