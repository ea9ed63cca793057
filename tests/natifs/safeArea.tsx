// Safe-area insets without the native provider; tests set the device's insets before rendering
// with `__poserInsets` (all 0 by default).
jest.mock('react-native-safe-area-context', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const reel = jest.requireActual('react-native-safe-area-context');
  const zero = { top: 0, bottom: 0, left: 0, right: 0 };
  let insets = { ...zero };
  const cadre = { x: 0, y: 0, width: 390, height: 844 };
  const SafeAreaProvider = ({ children }: { children: unknown }) =>
    React.createElement(
      reel.SafeAreaFrameContext.Provider,
      { value: cadre },
      React.createElement(reel.SafeAreaInsetsContext.Provider, { value: insets }, children),
    );
  return {
    ...reel,
    initialWindowMetrics: { frame: cadre, insets: zero },
    SafeAreaProvider,
    useSafeAreaInsets: () => React.useContext(reel.SafeAreaInsetsContext) ?? insets,
    useSafeAreaFrame: () => React.useContext(reel.SafeAreaFrameContext) ?? cadre,
    __poserInsets: (nouveaux: Partial<typeof zero>) => {
      insets = { ...zero, ...nouveaux };
    },
  };
});
