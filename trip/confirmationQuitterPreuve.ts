import { t } from '../core/traduction';
import { confirmerParDialogue } from '../design/dialogue';
import { MESSAGE_QUITTER, QUITTER, RESTER, TITRE_QUITTER } from './textesQuitterPreuve';

/** Asks before a started proof is given up; `quitter` runs only on “Quitter”. */
export function confirmerQuitterPreuve(quitter: () => void): void {
  void confirmerParDialogue({
    titre: t(TITRE_QUITTER),
    message: t(MESSAGE_QUITTER),
    annuler: t(RESTER),
    confirmer: t(QUITTER),
    destructif: true,
  }).then((oui) => {
    if (oui) quitter();
  });
}
