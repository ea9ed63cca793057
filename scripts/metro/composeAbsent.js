'use strict';
// What `@expo/ui/jetpack-compose` and its modifiers are in the Android bundle: expo-router draws
// with them only the toolbars a screen declares (`Stack.Toolbar`, `Toolbar`), which the application
// has none of (a Jest test reads its sources), and the package brings every Compose element it has
// (about 75 KB of the bundle). A toolbar drawn anyway fails aloud here, rather than drawing nothing.
const absent = (nom) => () => {
  throw new Error(`@expo/ui : ${nom} n’est pas dans le bundle Android de l’application (scripts/metro/composeAbsent.js)`);
};

const ELEMENTS = ['AnimatedVisibility', 'Badge', 'Box', 'DropdownMenu', 'DropdownMenuItem', 'HorizontalDivider', 'HorizontalFloatingToolbar', 'Host', 'Icon', 'IconButton', 'RNHostView', 'Row', 'Text'];
const MODIFICATEURS = ['alpha', 'background', 'fillMaxHeight', 'fillMaxWidth', 'height', 'imePadding', 'padding', 'width'];
const TRANSITIONS = { EnterTransition: ['expandIn', 'scaleIn'], ExitTransition: ['scaleOut', 'shrinkOut'] };

Object.defineProperty(exports, '__esModule', { value: true });
for (const nom of [...ELEMENTS, ...MODIFICATEURS]) exports[nom] = absent(nom);
for (const [nom, methodes] of Object.entries(TRANSITIONS)) {
  exports[nom] = Object.fromEntries(methodes.map((m) => [m, absent(`${nom}.${m}`)]));
}
