'use strict';
/**
 * Takes a driver from capture slot to finished registration, each step leaving in memory what the
 * next one checks. The upload needs a live slot of the same driver, and the registration needs a
 * stored photo. The photo is judged by its own bytes, digest and frame header as well as by the
 * declared type. The driver's record in the shared data is updated along the way, so other reads
 * of it see the new state.
 */
const crypto = require('node:crypto');
const { erreur, ok } = require('../commun/http');

// The driver's registration: a capture slot, the upload of his photo's JPEG bytes named by their
// SHA-256, then the registration itself. The photos received are kept in ctx.etat.photosChauffeurs
// (driver id -> { empreinte, octets, recueLe }) for whoever serves them back.

const DUREE_CAPTURE_S = 600;
const VERSION_NOTICE = 1;
const OCTETS_MAX = 5 * 1024 * 1024;
// Looser than the phone's target: the demonstration takes a browser's fake camera too.
const COTE_MIN_PIXELS = 240;
const EMPREINTE = /^[0-9a-f]{64}$/;

/** Width and height from a JPEG's frame header, or null when the bytes are not a readable JPEG. */
function dimensionsJpeg(octets) {
  if (octets.length < 4 || octets[0] !== 0xff || octets[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= octets.length) {
    if (octets[i] !== 0xff) return null;
    const marqueur = octets[i + 1];
    // The byte FF may be repeated as padding before a marker: moving on by one makes the second FF
    // the new start.
    if (marqueur === 0xff) {
      i += 1;
      continue;
    }
    // At the end of the image or the start of the compressed data, no frame header has been met,
    // so the size is unknown.
    if (marqueur === 0xd9 || marqueur === 0xda) return null;
    const longueur = octets.readUInt16BE(i + 2);
    // C0 to CF announce a frame, except C4, C8 and CC, which carry other things under the same
    // range.
    const cadre = marqueur >= 0xc0 && marqueur <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marqueur);
    if (cadre) {
      // Counted from the FF, the height is at 5 and the width at 7, two bytes each, so nine bytes
      // must be present.
      if (i + 9 > octets.length) return null;
      return { hauteur: octets.readUInt16BE(i + 5), largeur: octets.readUInt16BE(i + 7) };
    }
    // The length counts its own two bytes but not the marker's two: from 2, a length of 16 leads
    // to 20.
    i += 2 + longueur;
  }
  return null;
}

function routes(r, ctx) {
  const { donnees } = ctx;
  const creneaux = new Map();
  ctx.etat.photosChauffeurs = ctx.etat.photosChauffeurs || new Map();
  const photos = ctx.etat.photosChauffeurs;
  const enregistresLe = new Map();
  const chauffeurDe = (session) => donnees.utilisateurs.find((u) => u.id === session.utilisateurId && u.chauffeur);

  r.post(
    'api/moi/chauffeur/photo/capture',
    ({ session, corps }) => {
      const u = chauffeurDe(session);
      if (!u) return erreur(403, 'chauffeur.role_requis');
      if (corps?.consignesAttestees !== true) return erreur(422, 'photo.consignes_non_attestees');
      const maintenant = Date.now();
      // Lapsed slots are swept at each new capture, so abandoned ones do not pile up.
      for (const [j, c] of creneaux) if (c.expireA < maintenant) creneaux.delete(j);
      const jeton = crypto.randomBytes(18).toString('base64url');
      creneaux.set(jeton, { utilisateurId: u.id, expireA: maintenant + DUREE_CAPTURE_S * 1000 });
      return ok({ jeton, expireDansSecondes: DUREE_CAPTURE_S }, 201);
    },
    { session: true },
  );

  r.put(
    'api/moi/chauffeur/photo/:empreinte',
    ({ session, params, brut, requete }) => {
      const u = chauffeurDe(session);
      if (!u) return erreur(403, 'chauffeur.role_requis');
      const jeton = requete.headers['x-jeton-capture'];
      const creneau = typeof jeton === 'string' ? creneaux.get(jeton) : undefined;
      // A slot serves only the driver who opened it; another driver's token gets the same refusal
      // as an unknown one.
      if (!creneau || creneau.utilisateurId !== u.id || creneau.expireA < Date.now()) {
        return erreur(403, 'photo.capture_invalide');
      }
      const type = (requete.headers['content-type'] || '').split(';')[0].trim().toLowerCase();
      if (type !== 'image/jpeg') return erreur(415, 'photo.type_non_admis');
      if (brut.length > OCTETS_MAX) return erreur(413, 'photo.trop_volumineuse', { octetsMax: OCTETS_MAX });
      const empreinte = crypto.createHash('sha256').update(brut).digest('hex');
      if (!EMPREINTE.test(params.empreinte) || empreinte !== params.empreinte) return erreur(422, 'photo.empreinte_divergente');
      const dimensions = dimensionsJpeg(brut);
      if (!dimensions) return erreur(415, 'photo.type_non_admis');
      // The shorter side decides: 640 by 200 is refused, 240 by 240 passes.
      if (Math.min(dimensions.largeur, dimensions.hauteur) < COTE_MIN_PIXELS) {
        return erreur(422, 'photo.dimensions_insuffisantes', { ...dimensions, coteMin: COTE_MIN_PIXELS });
      }
      // The same upload under its own key is replayed before it gets here: this is another send of it.
      if (photos.get(u.id)?.empreinte === empreinte) return erreur(409, 'photo.deja_envoyee');
      // The slot is used up only once every check has passed, so a refused upload can be sent
      // again with the same token.
      creneaux.delete(jeton);
      photos.set(u.id, { empreinte, octets: Buffer.from(brut), recueLe: new Date().toISOString() });
      u.chauffeur.photo = { controle: 'en_attente', motifRefus: null };
      return ok({ empreinte, controle: 'en_attente' }, 201);
    },
    { session: true },
  );

  r.post(
    'api/moi/chauffeur/enregistrement',
    ({ session, corps }) => {
      const u = chauffeurDe(session);
      if (!u) return erreur(403, 'chauffeur.role_requis');
      if (corps?.versionNotice !== VERSION_NOTICE) return erreur(422, 'enregistrement.notice_inconnue');
      if (!photos.has(u.id)) return erreur(409, 'enregistrement.photo_requise');
      // The first date is kept: registering again replies with the same one.
      if (!enregistresLe.has(u.id)) enregistresLe.set(u.id, new Date().toISOString());
      u.chauffeur.enregistrementTermine = true;
      return ok({ enregistrementTermineLe: enregistresLe.get(u.id) });
    },
    { session: true },
  );
}

module.exports = { routes, dimensionsJpeg };
