import { momentLisible } from '../rules/pastillesTrajet';

import { estObjet } from './reglesFret';

// The notifications reply is read without a schema: only the fields the screen names, each taken
// for what it is, so that one odd entry never breaks the page.

export type NotificationServie = {
  id: string;
  categorie: string;
  reference: string | null;
  titre: string;
  corps: string;
  horodatage: string;
  destination: string | null;
  trajetId: string | null;
  recuId: string | null;
};

export type PageNotifications = { notifications: NotificationServie[]; curseurSuivant: string | null };

export const MAX_IDS_LUES = 200;

const texte = (v: unknown): string => (typeof v === 'string' ? v : '');
const texteOuNul = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const idDe = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

function lireNotification(brut: unknown): NotificationServie | null {
  if (!estObjet(brut)) return null;
  const id = idDe(brut.id);
  if (id === null) return null;
  return {
    id,
    categorie: texte(brut.categorie),
    reference: texteOuNul(brut.reference),
    titre: texte(brut.titre),
    corps: texte(brut.corps),
    horodatage: texte(brut.horodatage),
    destination: texteOuNul(brut.destination),
    trajetId: idDe(brut.trajetId),
    recuId: idDe(brut.recuId),
  };
}

/** A page, or null when `notifications` is not a list (a failed read; a cached one counts as absent). */
export function lirePageNotifications(donnees: unknown): PageNotifications | null {
  if (!estObjet(donnees) || !Array.isArray(donnees.notifications)) return null;
  const notifications = donnees.notifications.map(lireNotification).filter((n): n is NotificationServie => n !== null);
  return { notifications, curseurSuivant: texteOuNul(donnees.curseurSuivant) };
}

export type DestinationNotification =
  | { pathname: '/trajet/[id]'; params: { id: string } }
  | { pathname: '/trajet/[id]/messages'; params: { id: string } }
  | { pathname: '/recu/[id]'; params: { id: string } }
  | { pathname: '/paiements' }
  | { pathname: '/flotte' };

/** Only a notification about a trip responds to a tap, or one that leads to the fleet. */
export function notificationTouchable(n: Pick<NotificationServie, 'destination' | 'trajetId'>): boolean {
  return (n.destination !== null && n.trajetId !== null) || n.destination === 'flotte';
}

export function destinationNotification(n: Pick<NotificationServie, 'destination' | 'trajetId' | 'recuId'>): DestinationNotification | null {
  const { destination, trajetId, recuId } = n;
  if (destination === 'trajet' && trajetId !== null) return { pathname: '/trajet/[id]', params: { id: trajetId } };
  if (destination === 'messages' && trajetId !== null) return { pathname: '/trajet/[id]/messages', params: { id: trajetId } };
  if (destination === 'recu' && recuId !== null) return { pathname: '/recu/[id]', params: { id: recuId } };
  if (destination === 'recu' || destination === 'paiements') return { pathname: '/paiements' };
  if (destination === 'flotte') return { pathname: '/flotte' };
  return null;
}

/** The read ids for the next visit: those read before, then this page's new ones, the last 200. */
export function idsLuesApres(lues: ReadonlySet<string>, page: PageNotifications): string[] {
  const ids = [...lues];
  const vus = new Set(lues);
  for (const n of page.notifications) {
    if (vus.has(n.id)) continue;
    vus.add(n.id);
    ids.push(n.id);
  }
  return ids.slice(-MAX_IDS_LUES);
}

export function suiteDePage(tenue: PageNotifications, page: PageNotifications): PageNotifications {
  return { notifications: [...tenue.notifications, ...page.notifications], curseurSuivant: page.curseurSuivant };
}

// Shown as it stands, without `t`.
export function bandeHorsReseauNotifications(recuLe: string | null): string {
  return `Hors réseau — dernier état connu (${momentLisible(recuLe) ?? 'date inconnue'}).`;
}
