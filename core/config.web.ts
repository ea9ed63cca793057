import Constants from 'expo-constants';

const PAR_DEFAUT = 'http://127.0.0.1:6480';

// The browser build is served by the API server itself, so that the browser keeps its cookies on one
// origin; an explicit setting at build time still wins.
export function baseApiConfiguree(): string {
  const extra = Constants.expoConfig?.extra as { baseApi?: unknown; baseApiExplicite?: unknown } | undefined;
  if (extra?.baseApiExplicite === true && typeof extra.baseApi === 'string') return extra.baseApi;
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) return window.location.origin;
  return typeof extra?.baseApi === 'string' && extra.baseApi ? extra.baseApi : PAR_DEFAUT;
}
