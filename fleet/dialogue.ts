/*
 * Turns the platform's callback-style alert into a promise of a boolean, settled by a button or by
 * dismissal.
 */
import { Alert } from 'react-native';

export type Dialogue = { titre: string; message: string; annuler: string; confirmer: string };

/** The system's alert dialog; true only when the carrier confirms. */
export function confirmerParDialogue(d: Dialogue): Promise<boolean> {
  // Dismissing resolves false too; otherwise the caller would wait forever.
  return new Promise((resolve) => {
    Alert.alert(
      d.titre,
      d.message,
      [
        { text: d.annuler, style: 'cancel', onPress: () => resolve(false) },
        { text: d.confirmer, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
