// The installed build's version code: "1" by default, as the Android build declares it; tests
// change it with __poserVersionConstruction (null: the platform gives none).
jest.mock('expo-application', () => {
  const etat: { version: string | null } = { version: '1' };
  return {
    __esModule: true,
    get nativeBuildVersion() {
      return etat.version;
    },
    nativeApplicationVersion: '1.0.0',
    applicationId: 'cm.kestoral.transport',
    __poserVersionConstruction(version: string | null) {
      etat.version = version;
    },
  };
});
