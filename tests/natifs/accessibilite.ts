// The platform's accessibility settings in Jest. Reduce-motion is off until a test turns it on with
// __poserMouvementReduit, which also tells every listener of 'reduceMotionChanged', as the platform
// does; __echouerQuestion makes isReduceMotionEnabled fail.

export type AccessibiliteFactice = {
  __poserMouvementReduit(oui: boolean): void;
  __echouerQuestion(erreur: Error | null): void;
  __reinitialiser(): void;
};

jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () => {
  const ecouteurs = new Map<string, Set<(valeur: unknown) => void>>();
  let mouvementReduit = false;
  let echec: Error | null = null;
  const faux = async () => false;
  const AccessibilityInfo = {
    addEventListener: jest.fn((evenement: string, ecouteur: (valeur: unknown) => void) => {
      if (!ecouteurs.has(evenement)) ecouteurs.set(evenement, new Set());
      ecouteurs.get(evenement)!.add(ecouteur);
      return { remove: () => ecouteurs.get(evenement)?.delete(ecouteur) };
    }),
    isReduceMotionEnabled: jest.fn(async () => {
      if (echec) throw echec;
      return mouvementReduit;
    }),
    announceForAccessibility: jest.fn(),
    announceForAccessibilityWithOptions: jest.fn(),
    isAccessibilityServiceEnabled: jest.fn(faux),
    isBoldTextEnabled: jest.fn(faux),
    isGrayscaleEnabled: jest.fn(faux),
    isInvertColorsEnabled: jest.fn(faux),
    isHighTextContrastEnabled: jest.fn(faux),
    isDarkerSystemColorsEnabled: jest.fn(faux),
    prefersCrossFadeTransitions: jest.fn(faux),
    isReduceTransparencyEnabled: jest.fn(faux),
    isScreenReaderEnabled: jest.fn(faux),
    setAccessibilityFocus: jest.fn(),
    sendAccessibilityEvent: jest.fn(),
    getRecommendedTimeoutMillis: jest.fn(async (ms: number) => ms),
    __poserMouvementReduit(oui: boolean) {
      mouvementReduit = oui;
      for (const e of [...(ecouteurs.get('reduceMotionChanged') ?? [])]) e(oui);
    },
    __echouerQuestion(erreur: Error | null) {
      echec = erreur;
    },
    __reinitialiser() {
      mouvementReduit = false;
      echec = null;
      ecouteurs.clear();
    },
  };
  return { __esModule: true, default: AccessibilityInfo };
});
