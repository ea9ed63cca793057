import { useEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const DECALAGE_CLAVIER = 12;

/** With the screens' own bottom padding of `retraitBas`, content ends 12 above the keyboard. */
export function EviteClavier({ children, retraitBas = 0 }: { children: ReactNode; retraitBas?: number }) {
  return (
    <KeyboardAvoidingView
      style={{ flex: 1 }}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      keyboardVerticalOffset={DECALAGE_CLAVIER - retraitBas}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/** Draws nothing; reports the bottom safe-area inset at mount and on each change. */
export function RetraitBas({ surMesure }: { surMesure: (retrait: number) => void }) {
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    surMesure(bottom);
  }, [bottom, surMesure]);
  return null;
}
