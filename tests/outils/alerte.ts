import { Alert } from 'react-native';

/**
 * The system alert, answered as the user would: by the button named `bouton`, or left open (null)
 * to be looked at through the returned spy.
 */
export function repondreAlerte(bouton: string | null) {
  return jest.spyOn(Alert, 'alert').mockImplementation((_titre, _message, boutons) => {
    if (bouton !== null) boutons?.find((b) => b.text === bouton)?.onPress?.();
  });
}
