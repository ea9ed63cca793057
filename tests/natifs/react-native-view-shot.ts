// react-native-view-shot in Jest: nothing is drawn, so no image exists until a test supplies the
// capture's answer through `captureEnJest()`, at once or later (`differer`).

export type ControleCaptureVue = {
  /** The base64 text that captureRef resolves, or the error it fails with. */
  resultat: string | Error;
  /** When true, each capture waits until the test calls `terminer`. */
  differer: boolean;
  terminer: () => void;
  /** The view and options of every captureRef call, in order. */
  appels: { vue: unknown; options: unknown }[];
  reinitialiser: () => void;
};

jest.mock('react-native-view-shot', () => {
  const sansImage = () => new Error('aucune image dans le faux react-native-view-shot');
  let enAttente: (() => void)[] = [];
  const controle = {
    resultat: sansImage() as string | Error,
    differer: false,
    appels: [] as { vue: unknown; options: unknown }[],
    terminer() {
      const aTerminer = enAttente;
      enAttente = [];
      for (const f of aTerminer) f();
    },
    reinitialiser() {
      controle.resultat = sansImage();
      controle.differer = false;
      controle.appels = [];
      enAttente = [];
    },
  };
  const repondre = () => (controle.resultat instanceof Error ? Promise.reject(controle.resultat) : Promise.resolve(controle.resultat));
  const captureRef = jest.fn((vue: unknown, options?: unknown) => {
    controle.appels.push({ vue, options });
    if (!controle.differer) return repondre();
    return new Promise<string>((resoudre, rejeter) => {
      enAttente.push(() => repondre().then(resoudre, rejeter));
    });
  });
  return { __esModule: true, captureRef, default: () => null, __controle: controle };
});

export function captureEnJest(): ControleCaptureVue {
  return jest.requireMock<{ __controle: ControleCaptureVue }>('react-native-view-shot').__controle;
}
