// expo-image-picker in Jest: no camera until a test grants the permission and hands the dialog's
// answer through `cameraEnJest()`.

type ResultatDialogue =
  | { canceled: true; assets: null }
  | { canceled: false; assets: { uri: string; base64?: string | null }[] };
export type ControleCamera = {
  permission: boolean;
  /** What launchCameraAsync answers, or the error it fails with. */
  resultat: ResultatDialogue | Error;
  /** The options of every launchCameraAsync call, in order. */
  appels: unknown[];
  /** What getPendingResultAsync answers: the dialog's answer kept by the platform across a restart. */
  enSuspens: ResultatDialogue | null;
  reinitialiser: () => void;
};

jest.mock('expo-image-picker', () => {
  const sansCamera = () => new Error('aucune caméra dans le faux expo-image-picker');
  const camera = {
    permission: false,
    resultat: sansCamera() as unknown,
    appels: [] as unknown[],
    enSuspens: null as unknown,
    reinitialiser() {
      camera.permission = false;
      camera.resultat = sansCamera();
      camera.appels = [];
      camera.enSuspens = null;
    },
  };
  const reponsePermission = () => ({
    granted: camera.permission,
    status: camera.permission ? 'granted' : 'denied',
    canAskAgain: !camera.permission,
    expires: 'never',
  });
  return {
    __esModule: true,
    requestCameraPermissionsAsync: jest.fn(async () => reponsePermission()),
    getCameraPermissionsAsync: jest.fn(async () => reponsePermission()),
    launchCameraAsync: jest.fn(async (options?: unknown) => {
      camera.appels.push(options);
      if (camera.resultat instanceof Error) throw camera.resultat;
      return camera.resultat;
    }),
    // Given once: the platform hands a kept answer back a single time.
    getPendingResultAsync: jest.fn(async () => {
      const r = camera.enSuspens;
      camera.enSuspens = null;
      return r;
    }),
    __camera: camera,
  };
});

export function cameraEnJest(): ControleCamera {
  return jest.requireMock<{ __camera: ControleCamera }>('expo-image-picker').__camera;
}
