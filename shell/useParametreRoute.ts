import { useLocalSearchParams } from 'expo-router';

/**
 * One route parameter as the one text it was given: '' when it is absent, and when it is given more
 * than once (a repeated query key), since no link of the application repeats one and neither value
 * can be told to be the meant one.
 */
export function parametreUnique(valeur: string | string[] | undefined): string {
  return typeof valeur === 'string' ? valeur : '';
}

/** The route parameter `nom` of the current screen (a path segment such as `[id]`, or a query key). */
export function useParametreRoute(nom: string): string {
  const parametres = useLocalSearchParams<Record<string, string | string[]>>();
  return parametreUnique(parametres[nom]);
}
