// expo-camera in Jest: the permission hook, the live view and its pictures, driven by the tests
// through `appareilEnJest()`. The permission is not known and no picture exists until a test sets them.

export type PermissionFactice = { granted: boolean; status: string; canAskAgain: boolean; expires: 'never' };
export type ImageFactice = { uri: string; base64?: string | null; width?: number; height?: number };
type EcouteurPermission = (accordee: boolean) => void;
export type ControleAppareil = {
  /** What the hook knows when a screen mounts: null while the state is not known. */
  accordee: boolean | null;
  /** What a permission request answers, or the error it fails with. */
  reponseDemande: boolean | Error;
  /** Whether a refused permission may still be asked (false: refused for good, only the settings help). */
  redemandable: boolean;
  demandes: number;
  /** The view reports that it is ready once it is drawn. */
  pretAuMontage: boolean;
  /** What getAvailablePictureSizesAsync answers, or the error it fails with. */
  tailles: unknown[] | Error;
  /** What takePictureAsync answers, or the error it fails with. */
  image: ImageFactice | undefined | Error;
  /** The options of every takePictureAsync call, in order. */
  appelsPhoto: unknown[];
  /** The properties of the live view as last drawn, or null when none is drawn. */
  vue: Record<string, unknown> | null;
  /** The platform's state changes under the screen (granted or withdrawn in the settings). */
  changerPermission: (accordee: boolean) => void;
  reinitialiser: () => void;
};

jest.mock('expo-camera', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const sansImage = () => new Error('aucune image dans le faux expo-camera');
  const ecouteurs = new Set<EcouteurPermission>();
  const controle: ControleAppareil = {
    accordee: null,
    reponseDemande: false,
    redemandable: true,
    demandes: 0,
    pretAuMontage: true,
    tailles: [],
    image: sansImage(),
    appelsPhoto: [],
    vue: null,
    changerPermission(accordee) {
      controle.accordee = accordee;
      for (const e of [...ecouteurs]) e(accordee);
    },
    reinitialiser() {
      controle.accordee = null;
      controle.reponseDemande = false;
      controle.redemandable = true;
      controle.demandes = 0;
      controle.pretAuMontage = true;
      controle.tailles = [];
      controle.image = sansImage();
      controle.appelsPhoto = [];
      controle.vue = null;
    },
  };
  const reponse = (accordee: boolean): PermissionFactice => ({
    granted: accordee,
    status: accordee ? 'granted' : 'denied',
    canAskAgain: !accordee && controle.redemandable,
    expires: 'never',
  });

  function useCameraPermissions() {
    const [etat, poser] = React.useState<PermissionFactice | null>(() =>
      controle.accordee === null ? null : reponse(controle.accordee),
    );
    React.useEffect(() => {
      const ecouteur = (accordee: boolean) => poser(reponse(accordee));
      ecouteurs.add(ecouteur);
      return () => {
        ecouteurs.delete(ecouteur);
      };
    }, []);
    const demander = React.useCallback(async () => {
      controle.demandes += 1;
      if (controle.reponseDemande instanceof Error) throw controle.reponseDemande;
      controle.accordee = controle.reponseDemande;
      const r = reponse(controle.accordee);
      poser(r);
      return r;
    }, []);
    const obtenir = React.useCallback(async () => reponse(controle.accordee === true), []);
    return [etat, demander, obtenir] as const;
  }

  class CameraView extends React.Component<{ onCameraReady?: () => void; style?: unknown; children?: React.ReactNode }> {
    componentDidMount() {
      // The platform reports readiness after the view is attached, as an event.
      if (controle.pretAuMontage) void Promise.resolve().then(() => this.props.onCameraReady?.());
    }
    componentWillUnmount() {
      controle.vue = null;
    }
    async getAvailablePictureSizesAsync() {
      if (controle.tailles instanceof Error) throw controle.tailles;
      return controle.tailles;
    }
    async takePictureAsync(options?: unknown) {
      controle.appelsPhoto.push(options);
      if (controle.image instanceof Error) throw controle.image;
      return controle.image;
    }
    render() {
      controle.vue = { ...this.props };
      return React.createElement(View, { testID: 'vue-camera', style: this.props.style as never }, this.props.children);
    }
  }

  return { __esModule: true, CameraView, useCameraPermissions, __controle: controle };
});

export function appareilEnJest(): ControleAppareil {
  return jest.requireMock<{ __controle: ControleAppareil }>('expo-camera').__controle;
}
