import Constants from 'expo-constants';

const PAR_DEFAUT = 'http://127.0.0.1:6480';

/** The API base: the app config's `baseApi` setting, else the demonstration server. */
export function baseApiConfiguree(): string {
  const extra = Constants.expoConfig?.extra as { baseApi?: unknown } | undefined;
  return typeof extra?.baseApi === 'string' && extra.baseApi ? extra.baseApi : PAR_DEFAUT;
}
