// Application state events: tests move the application between states with __passerA.
type MockEcouteurEtat = (etat: string) => void;
type MockEtatApplication = 'active' | 'background' | 'inactive';

jest.mock('react-native/Libraries/AppState/AppState', () => {
  const ecouteurs = new Set<MockEcouteurEtat>();
  const AppState = {
    currentState: 'active',
    isAvailable: true,
    addEventListener: jest.fn((type: string, ecouteur: MockEcouteurEtat) => {
      if (type === 'change') ecouteurs.add(ecouteur);
      return { remove: () => ecouteurs.delete(ecouteur) };
    }),
    /** Test control: the application enters this state and every change listener hears it. */
    __passerA(etat: MockEtatApplication) {
      AppState.currentState = etat;
      for (const e of [...ecouteurs]) e(etat);
    },
    __ecouteurs: ecouteurs,
  };
  return { __esModule: true, default: AppState };
});

export type AppStateFactice = {
  currentState: string;
  __passerA(etat: 'active' | 'background' | 'inactive'): void;
  __ecouteurs: Set<(etat: string) => void>;
};
