// expo-location in Jest. Every fake of this module lives in this one file, driven by the tests
// through `localisationEnJest()`. Nothing is granted and no fix exists until a test sets it.

type LecturePosition = { coords: { latitude: number; longitude: number; accuracy: number | null } };
export type ControleLocalisation = {
  servicesActives: boolean;
  premierPlan: boolean;
  arrierePlan: boolean;
  /** The reading that getCurrentPositionAsync gives, or the error it fails with. */
  lecture: LecturePosition | Error;
  /** The options of every getCurrentPositionAsync call, in order. */
  appelsPosition: unknown[];
  /** Background updates running, by task name, with the options they were started with. */
  releves: Map<string, unknown>;
  /** Names of the module's functions that fail with an error (a platform failure) until removed. */
  echecs: Set<string>;
  reinitialiser: () => void;
};

jest.mock('expo-location', () => {
  const sansFix = () => new Error('aucune position dans le faux expo-location');
  const controle = {
    servicesActives: true,
    premierPlan: false,
    arrierePlan: false,
    lecture: sansFix() as unknown,
    appelsPosition: [] as unknown[],
    releves: new Map<string, unknown>(),
    echecs: new Set<string>(),
    reinitialiser() {
      controle.servicesActives = true;
      controle.premierPlan = false;
      controle.arrierePlan = false;
      controle.lecture = sansFix();
      controle.appelsPosition = [];
      controle.releves.clear();
      controle.echecs.clear();
    },
  };
  const echouer = (nom: string) => {
    if (controle.echecs.has(nom)) throw new Error(`${nom} indisponible`);
  };
  const permission = (accordee: boolean) => ({
    granted: accordee,
    status: accordee ? 'granted' : 'denied',
    canAskAgain: !accordee,
    expires: 'never',
  });
  return {
    __esModule: true,
    Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
    hasServicesEnabledAsync: jest.fn(async () => {
      echouer('hasServicesEnabledAsync');
      return controle.servicesActives;
    }),
    requestForegroundPermissionsAsync: jest.fn(async () => {
      echouer('requestForegroundPermissionsAsync');
      return permission(controle.premierPlan);
    }),
    getForegroundPermissionsAsync: jest.fn(async () => {
      echouer('getForegroundPermissionsAsync');
      return permission(controle.premierPlan);
    }),
    requestBackgroundPermissionsAsync: jest.fn(async () => {
      echouer('requestBackgroundPermissionsAsync');
      return permission(controle.arrierePlan);
    }),
    getBackgroundPermissionsAsync: jest.fn(async () => {
      echouer('getBackgroundPermissionsAsync');
      return permission(controle.arrierePlan);
    }),
    getCurrentPositionAsync: jest.fn(async (options?: unknown) => {
      controle.appelsPosition.push(options);
      echouer('getCurrentPositionAsync');
      if (controle.lecture instanceof Error) throw controle.lecture;
      return controle.lecture;
    }),
    startLocationUpdatesAsync: jest.fn(async (tache: string, options?: unknown) => {
      echouer('startLocationUpdatesAsync');
      controle.releves.set(tache, options);
    }),
    stopLocationUpdatesAsync: jest.fn(async (tache: string) => {
      echouer('stopLocationUpdatesAsync');
      controle.releves.delete(tache);
    }),
    hasStartedLocationUpdatesAsync: jest.fn(async (tache: string) => {
      echouer('hasStartedLocationUpdatesAsync');
      return controle.releves.has(tache);
    }),
    __controle: controle,
  };
});

export function localisationEnJest(): ControleLocalisation {
  return jest.requireMock<{ __controle: ControleLocalisation }>('expo-location').__controle;
}
