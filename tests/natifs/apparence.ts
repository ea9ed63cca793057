// The system colour scheme, read and forced: tests set the system's own scheme with
// __poserSchemaSysteme and read what the application forced with __schemaForce.
type MockEcouteurApparence = (a: { colorScheme: string | null }) => void;

jest.mock('react-native/Libraries/Utilities/Appearance', () => {
  const ecouteurs = new Set<MockEcouteurApparence>();
  const etat: { systeme: string | null; force: string | null } = { systeme: 'light', force: null };
  const courant = () => etat.force ?? etat.systeme;
  const annoncer = (avant: string | null) => {
    if (courant() === avant) return;
    for (const e of [...ecouteurs]) e({ colorScheme: courant() });
  };
  return {
    __esModule: true,
    getColorScheme: jest.fn(() => courant()),
    setColorScheme: jest.fn((schema: string | null) => {
      const avant = courant();
      etat.force = schema === 'light' || schema === 'dark' ? schema : null;
      annoncer(avant);
    }),
    addChangeListener: jest.fn((e: MockEcouteurApparence) => {
      ecouteurs.add(e);
      return { remove: () => ecouteurs.delete(e) };
    }),
    /** Test control: the user changes the system setting (null: the system reports none). */
    __poserSchemaSysteme(schema: 'light' | 'dark' | null) {
      const avant = courant();
      etat.systeme = schema;
      annoncer(avant);
    },
    /** Test control: what the application forced, null when it follows the system. */
    __schemaForce: () => etat.force,
    __reinitialiser() {
      etat.systeme = 'light';
      etat.force = null;
      ecouteurs.clear();
    },
  };
});

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = require('react');
  const Appearance = require('react-native/Libraries/Utilities/Appearance');
  const abonner = (e: () => void) => {
    const a = Appearance.addChangeListener(e);
    return () => a.remove();
  };
  const useColorScheme = () => useSyncExternalStore(abonner, Appearance.getColorScheme);
  return { __esModule: true, default: useColorScheme };
});

export type ApparenceFactice = {
  setColorScheme: jest.Mock;
  __poserSchemaSysteme(schema: 'light' | 'dark' | null): void;
  __schemaForce(): string | null;
  __reinitialiser(): void;
};
