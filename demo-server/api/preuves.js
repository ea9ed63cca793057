'use strict';
const { TEXTE_COURT_MAX, TEXTE_LONG_MAX } = require('../commun/corps');
const { erreur } = require('../commun/http');
const { capacites } = require('./mobile');

// The checks of the proof bodies that the phone queues: the acts' route (api/actes.js) asks here
// before it applies a loading proof, a departure or a delivery proof to a trip. Photos travel as
// references only ("apk://sha256/" and the 64 hex digits of the picture's digest); each mode and
// each answer carries exactly its own fields, and the capture's precision only while announced.

const REFERENCE = /^apk:\/\/sha256\/[0-9a-f]{64}$/;
const CODE_LIVRAISON = /^[0-9]{6}$/;
const RESERVES = ['aucune', 'manquants', 'avaries', 'retard', 'autre'];
const PRECISION = 'livraison.precision';

const estObjet = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
// A one-line text unless told: the reservation's comment is the proofs' only long one.
const texteRempli = (v, max = TEXTE_COURT_MAX) => typeof v === 'string' && v.trim() !== '' && v === v.trim() && v.length <= max;
const horodatage = (v) => typeof v === 'string' && v.length > 0 && v.length <= 64;
const nombre = (v) => typeof v === 'number' && Number.isFinite(v);

const invalide = (champ) => erreur(400, 'donnees_invalides', { champ });
const manquantes = (champ) => erreur(422, 'pod.photos_manquantes_motif_requis', { champ });

/** The first key of the body that the act does not take, or null. */
function champEnTrop(corps, permis) {
  return Object.keys(corps).find((k) => !permis.includes(k)) ?? null;
}

function photosLisibles(photos) {
  return Array.isArray(photos) && photos.every((p) => typeof p === 'string' && REFERENCE.test(p));
}

function preuveChargement(corps) {
  const enTrop = champEnTrop(corps, ['photos', 'quantiteDeclaree', 'poidsDeclareKg', 'horodatageAppareil', 'numeroPlombs', 'ticketPeseeRef']);
  if (enTrop) return invalide(enTrop);
  if (!photosLisibles(corps.photos) || corps.photos.length < 2) return invalide('photos');
  if (!texteRempli(corps.quantiteDeclaree)) return invalide('quantiteDeclaree');
  if (!Number.isInteger(corps.poidsDeclareKg) || corps.poidsDeclareKg <= 0) return invalide('poidsDeclareKg');
  if (!horodatage(corps.horodatageAppareil)) return invalide('horodatageAppareil');
  for (const champ of ['numeroPlombs', 'ticketPeseeRef']) {
    if (corps[champ] !== undefined && !texteRempli(corps[champ])) return invalide(champ);
  }
  return null;
}

function partir(corps) {
  const enTrop = champEnTrop(corps, ['horodatageAppareil']);
  if (enTrop) return invalide(enTrop);
  return horodatage(corps.horodatageAppareil) ? null : invalide('horodatageAppareil');
}

function livraison(corps) {
  const mode = corps.mode;
  if (mode !== 'signature' && mode !== 'otp') return invalide('mode');
  const parMode = mode === 'signature' ? ['signature', 'signataireNom'] : ['codeOtp'];
  const enTrop = champEnTrop(corps, [
    'mode',
    'photos',
    ...parMode,
    'captureLatitude',
    'captureLongitude',
    'horodatageAppareil',
    'reserve',
    'capturePrecisionM',
    'reserveCommentaire',
  ]);
  if (enTrop) return invalide(enTrop);
  if (corps.photos === undefined || (Array.isArray(corps.photos) && corps.photos.length === 0)) return manquantes('photos');
  if (!photosLisibles(corps.photos)) return invalide('photos');
  if (mode === 'signature') {
    const s = corps.signature;
    if (!estObjet(s) || typeof s.contenuBase64 !== 'string' || s.contenuBase64 === '' || s.mime !== 'image/png') return invalide('signature');
    if (!texteRempli(corps.signataireNom)) return invalide('signataireNom');
  } else if (typeof corps.codeOtp !== 'string' || !CODE_LIVRAISON.test(corps.codeOtp)) {
    return invalide('codeOtp');
  }
  if (!nombre(corps.captureLatitude) || Math.abs(corps.captureLatitude) > 90) return invalide('captureLatitude');
  if (!nombre(corps.captureLongitude) || Math.abs(corps.captureLongitude) > 180) return invalide('captureLongitude');
  if (!horodatage(corps.horodatageAppareil)) return invalide('horodatageAppareil');
  if (!RESERVES.includes(corps.reserve)) return invalide('reserve');
  if (corps.capturePrecisionM !== undefined) {
    if (!capacites().includes(PRECISION) || !nombre(corps.capturePrecisionM) || corps.capturePrecisionM < 0) return invalide('capturePrecisionM');
  }
  if (corps.reserve === 'aucune') {
    if (corps.reserveCommentaire !== undefined) return invalide('reserveCommentaire');
  } else if (!texteRempli(corps.reserveCommentaire, Infinity)) {
    return manquantes('reserveCommentaire');
  } else if (corps.reserveCommentaire.length > TEXTE_LONG_MAX) {
    return invalide('reserveCommentaire');
  }
  return null;
}

const VERIFICATIONS = { preuve_chargement: preuveChargement, partir, livraison };

/** The refusal of a proof body as {statut, corps}, or null when the body may be applied. */
function verifierCorpsActe(acte, corps) {
  const verifier = VERIFICATIONS[acte];
  if (!verifier) return null;
  if (!estObjet(corps)) return invalide('corps');
  return verifier(corps);
}

function routes(_r, ctx) {
  ctx.verifierCorpsActe = verifierCorpsActe;
}

module.exports = { routes, verifierCorpsActe };
