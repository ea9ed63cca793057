import { Alert } from 'react-native';

/** `destructif`: the confirming button gives something up (drawn as such where the system can). */
export type Dialogue = { titre: string; message: string; annuler: string; confirmer: string; destructif?: boolean };

/** The system's alert dialog; true only when the user confirms, false when he cancels or dismisses it. */
export function confirmerParDialogue(d: Dialogue): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      d.titre,
      d.message,
      [
        { text: d.annuler, style: 'cancel', onPress: () => resolve(false) },
        { text: d.confirmer, style: d.destructif ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Where the browser draws its confirmations; the system alert needs no place of its own. */
export function HoteDialogue() {
  return null;
}
