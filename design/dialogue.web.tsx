import { useLayoutEffect } from 'react';

import { creerValeur, useValeur } from '../core/valeur';
import type { Dialogue } from './dialogue';
import { FeuilleConfirmation } from './feuilles/FeuilleConfirmation';

export type { Dialogue } from './dialogue';

// Alert.alert does nothing in the browser, and its own confirm box has neither the buttons nor the
// title apart: the design's confirmation sheet asks instead, drawn by the one host of the root layout.
type Question = { dialogue: Dialogue; repondre: (oui: boolean) => void };

const question = creerValeur<Question | null>(null);
let hotes = 0;

/** True only when the user confirms; false when he cancels, dismisses it, or no host can ask. */
export function confirmerParDialogue(d: Dialogue): Promise<boolean> {
  if (hotes === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    // A question still open is given up: one sheet at a time.
    question.lire()?.repondre(false);
    let repondu = false;
    const courante: Question = {
      dialogue: d,
      repondre(oui) {
        if (repondu) return;
        repondu = true;
        if (question.lire() === courante) question.poser(null);
        resolve(oui);
      },
    };
    question.poser(courante);
  });
}

export function HoteDialogue() {
  const q = useValeur(question);
  useLayoutEffect(() => {
    hotes += 1;
    return () => {
      hotes -= 1;
      if (hotes === 0) question.lire()?.repondre(false);
    };
  }, []);
  if (q === null) return null;
  const d = q.dialogue;
  return (
    <FeuilleConfirmation
      visible
      titre={d.titre}
      texte={d.message}
      confirmer={{ libelle: d.confirmer, variante: d.destructif ? 'danger' : 'principal' }}
      renoncer={d.annuler}
      onConfirmer={() => q.repondre(true)}
      onRenoncer={() => q.repondre(false)}
    />
  );
}
