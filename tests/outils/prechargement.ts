// What a first render loads on demand, loaded with the testing library instead: react-native's
// components and services sit behind lazy getters, and the Expo runtime's globals behind lazy
// properties. Left to the first render, their loading (and, on a cold cache, their transform)
// counts against the first test's time limit, which a busy machine then overruns.
const reactNative = require('react-native') as Record<string, unknown>;

const A_CHARGER = [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Alert',
  'Animated',
  'AppState',
  'Appearance',
  'BackHandler',
  'Dimensions',
  'Easing',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Linking',
  'Modal',
  'PixelRatio',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Share',
  'StyleSheet',
  'Text',
  'TextInput',
  'View',
  'findNodeHandle',
  'processColor',
  'useAnimatedValue',
  'useWindowDimensions',
] as const;

for (const nom of A_CHARGER) void reactNative[nom];
void (reactNative.Animated as Record<string, unknown>).View;
// The renderer that host components and refs reach for at their first use.
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');

for (const nom of ['fetch', 'structuredClone', 'URL', 'TextDecoder'] as const) void (globalThis as Record<string, unknown>)[nom];
