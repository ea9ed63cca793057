import { z } from 'zod';

import type { ResultatApi } from '../core/clientApi';

// The driver's registration: the notice version he accepts, his photo's size, bytes, name and the
// texts of a refused upload. Texts are source texts for `t`.

export const VERSION_NOTICE = 1;
/** The short side, in pixels, that the picture should reach. */
export const COTE_CIBLE_PHOTO_PIXELS = 480;
export const QUALITE_PHOTO = 0.7;

export const CONSIGNES_PHOTO = [
  'Tenez votre tête dans le cercle.',
  'Retirez vos lunettes.',
  'Pas de foulard, de casquette ni de masque.',
  'Regardez l’objectif, dans un endroit éclairé.',
] as const;

/** The face guide, in a drawing box that fills the 3 : 4 camera frame. */
export const GUIDE_VISAGE = { largeur: 300, hauteur: 400, cx: 150, cy: 165, rx: 99, ry: 117, trait: 2.6 } as const;

export const CHEMIN_CAPTURE = 'api/moi/chauffeur/photo/capture';
export const CHEMIN_ENREGISTREMENT = 'api/moi/chauffeur/enregistrement';

export const schemaCapture = z.object({ jeton: z.string().min(1), expireDansSecondes: z.number() });
export const schemaEnregistrement = z.object({ enregistrementTermineLe: z.string().min(1) });

export const CODE_PHOTO_DEJA_ENVOYEE = 'photo.deja_envoyee';

export function corpsDemandeCapture(caseCochee: boolean): { consignesAttestees: true } | null {
  return caseCochee ? { consignesAttestees: true } : null;
}

export const cleCapture = (fragment: string) => `capture-${fragment}`;
export const clePhoto = (empreinte: string) => `photo-${empreinte}`;
export const cleEnregistrement = (versionNotice: number = VERSION_NOTICE) => `enregistrement-${versionNotice}`;

const TAILLE = /^(\d+)x(\d+)$/;

/**
 * The smallest picture whose short side reaches the target, else the largest one; on equal surfaces
 * the first listed. Null when no text reads as a size: the camera keeps its own default.
 */
export function choisirTaillePhoto(tailles: readonly unknown[], cible: number = COTE_CIBLE_PHOTO_PIXELS): string | null {
  const retenues: { texte: string; cote: number; surface: number }[] = [];
  for (const brute of tailles) {
    if (typeof brute !== 'string') continue;
    const texte = brute.trim();
    const m = TAILLE.exec(texte);
    if (!m) continue;
    const l = Number(m[1]);
    const h = Number(m[2]);
    if (!(l > 0 && h > 0)) continue;
    retenues.push({ texte, cote: Math.min(l, h), surface: l * h });
  }
  const suffisantes = retenues.filter((r) => r.cote >= cible);
  let choisie: (typeof retenues)[number] | null = null;
  if (suffisantes.length) {
    for (const r of suffisantes) if (!choisie || r.surface < choisie.surface) choisie = r;
  } else {
    for (const r of retenues) if (!choisie || r.surface > choisie.surface) choisie = r;
  }
  return choisie ? choisie.texte : null;
}

const ALPHABET_BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
export const ERREUR_BASE64 = 'caractère base64 invalide : « {c} »';

export type Decodage = { ok: true; octets: Uint8Array<ArrayBuffer> } | { ok: false; erreur: string; caractere: string };

/** The bytes of a base64 text (the camera's, possibly a data URI); bits short of a byte at the end are dropped. */
export function octetsDepuisBase64(texte: string): Decodage {
  let corps = texte;
  if (corps.startsWith('data:')) {
    const virgule = corps.indexOf(',');
    if (virgule >= 0) corps = corps.slice(virgule + 1);
  }
  corps = corps.replace(/[\s=]/g, '');
  const octets = new Uint8Array(Math.floor((corps.length * 6) / 8));
  let n = 0;
  let reserve = 0;
  let bits = 0;
  for (const c of corps) {
    const v = ALPHABET_BASE64.indexOf(c);
    if (v < 0) return { ok: false, erreur: ERREUR_BASE64.replace('{c}', c), caractere: c };
    reserve = ((reserve << 6) | v) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      octets[n] = (reserve >> bits) & 0xff;
      n += 1;
    }
  }
  return { ok: true, octets: octets.subarray(0, n) };
}

/** 64 lower-case hexadecimal digits for a SHA-256, two per byte. */
export function hexDepuisOctets(octets: ArrayBuffer | Uint8Array): string {
  const vue = octets instanceof Uint8Array ? octets : new Uint8Array(octets);
  let hex = '';
  for (const o of vue) hex += o.toString(16).padStart(2, '0');
  return hex;
}

const MESSAGES_DEPOT: Readonly<Record<string, string>> = {
  'photo.dimensions_insuffisantes': 'La photo est trop petite. Rapprochez-vous et reprenez-la.',
  'photo.trop_volumineuse': 'La photo est trop lourde. Reprenez-la.',
  'photo.type_non_admis': 'Ce format d’image n’est pas accepté. Reprenez la photo.',
  'photo.empreinte_divergente': 'L’envoi s’est interrompu. Reprenez la photo.',
  'photo.capture_invalide': 'La prise de vue a expiré. Reprenez la photo.',
  [CODE_PHOTO_DEJA_ENVOYEE]: 'Cette photo a déjà été envoyée. Prenez-en une nouvelle.',
  'photo.metadonnees_interdites':
    'La photo n’a pas pu être acceptée. Reprenez-la ; si le refus revient, appelez votre chargé de voyage.',
  'debit.limite_atteinte': 'Trop de demandes en peu de temps. Réessayez dans une minute.',
  reseau_indisponible: 'Pas de réseau. Réessayez quand vous aurez du signal.',
};
const MESSAGE_DEPOT_AUTRE = 'La photo n’a pas pu être envoyée. Réessayez.';

export function messageDepot(code: string): string {
  return Object.prototype.hasOwnProperty.call(MESSAGES_DEPOT, code) ? MESSAGES_DEPOT[code] : MESSAGE_DEPOT_AUTRE;
}

/**
 * Whether the server holds the photo after this upload: it accepted it now, or it answers that the
 * photo is already there and this screen saw it accepted (a retry after a failed registration).
 */
export function photoDeposee(resultat: ResultatApi, empreinte: string, accepteesIci: ReadonlySet<string>): boolean {
  if (resultat.ok) return true;
  return resultat.codeErreur === CODE_PHOTO_DEJA_ENVOYEE && accepteesIci.has(empreinte);
}
