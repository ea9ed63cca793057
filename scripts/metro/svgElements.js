'use strict';
// What `react-native-svg` is in the phone bundles: the elements the application draws with, and
// nothing else. The package's index brings every element, filter and XML loader it has, and their
// native views (about 90 KB of the Android bundle). A drawing that needs another element adds it
// here (a Jest test lists what the application imports). The browser build keeps the whole package.
Object.defineProperty(exports, '__esModule', { value: true });

const Svg = require('react-native-svg/src/elements/Svg').default;

module.exports.default = Svg;
module.exports.Svg = Svg;
module.exports.Circle = require('react-native-svg/src/elements/Circle').default;
module.exports.Ellipse = require('react-native-svg/src/elements/Ellipse').default;
module.exports.G = require('react-native-svg/src/elements/G').default;
module.exports.Path = require('react-native-svg/src/elements/Path').default;
module.exports.Polyline = require('react-native-svg/src/elements/Polyline').default;
module.exports.Rect = require('react-native-svg/src/elements/Rect').default;
module.exports.Text = require('react-native-svg/src/elements/Text').default;
