'use strict';
const { erreur } = require('./http');

// The longest free texts the server takes, in UTF-16 code units as a text field counts them: a
// multi-line text (a message, a comment), and a one-line one (a name, a reference). Anything longer
// is refused rather than kept and served to every reader.
const TEXTE_LONG_MAX = 2000;
const TEXTE_COURT_MAX = 200;

const REFERENCE_PHOTO = /^apk:\/\/sha256\/[0-9a-f]{64}$/;

const estObjet = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text with something in it, trimmed as the application sends it, at most `max` long. */
const texteRempli = (v, max) => typeof v === 'string' && v.trim() !== '' && v === v.trim() && v.length <= max;

const invalide = (champ) => erreur(400, 'donnees_invalides', { champ });

/** The first key of the body outside `permis`, or null: a field the server would drop unread. */
const champEnTrop = (corps, permis) => Object.keys(corps).find((k) => !permis.includes(k)) ?? null;

module.exports = { TEXTE_LONG_MAX, TEXTE_COURT_MAX, REFERENCE_PHOTO, estObjet, texteRempli, invalide, champEnTrop };
