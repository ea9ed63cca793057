'use strict';
// What zod's index of message languages becomes in the bundles: English alone, zod's default. The
// application shows its own French texts and never switches zod's language.
module.exports = { en: require('zod/v4/locales/en.js').default };
