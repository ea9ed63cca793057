import { Alert } from 'react-native';

import { t } from '../core/traduction';
import { MESSAGE_QUITTER, QUITTER, RESTER, TITRE_QUITTER } from './textesQuitterPreuve';

/** Asks before a started proof is given up; `quitter` runs only on “Quitter”. */
export function confirmerQuitterPreuve(quitter: () => void): void {
  Alert.alert(t(TITRE_QUITTER), t(MESSAGE_QUITTER), [
    { text: t(RESTER), style: 'cancel' },
    { text: t(QUITTER), style: 'destructive', onPress: quitter },
  ]);
}
