import { Text } from 'react-native';

import { aUneErreur, useFeuilleChamps } from './champs';

/** The error line (announced politely, without cutting in) and the help line under a field. */
export function LignesChamp({ erreur, aide }: { erreur?: string | null; aide?: string }) {
  const s = useFeuilleChamps();
  return (
    <>
      {aUneErreur(erreur) ? (
        <Text style={s.erreur} accessibilityLiveRegion="polite" aria-live="polite">
          {erreur}
        </Text>
      ) : null}
      {aide !== undefined ? <Text style={s.aide}>{aide}</Text> : null}
    </>
  );
}
