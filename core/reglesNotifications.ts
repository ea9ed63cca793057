import { t } from './traduction';

export type ApparenceNotification = { icone: string; ton: string };

/** The part of a notifications page that the unread count looks at. */
export type PageNotificationsLue = { notifications: { id: string }[] };

export function compterNonLues(page: PageNotificationsLue | null, lues: ReadonlySet<string>): number {
  if (!page) return 0;
  return page.notifications.filter((n) => !lues.has(n.id)).length;
}

const PAR_CATEGORIE: Record<string, ApparenceNotification> = {
  argent: { icone: 'paiements', ton: 'vert' },
  echeance: { icone: 'document', ton: 'ambre' },
  message: { icone: 'message', ton: 'perso' },
  trajet: { icone: 'camion', ton: 'info' },
};

export function apparenceNotification(categorie: string, reference: string | null): ApparenceNotification {
  if (reference === 'T-06') return { icone: 'coche', ton: 'vert' };
  return Object.prototype.hasOwnProperty.call(PAR_CATEGORIE, categorie) ? PAR_CATEGORIE[categorie] : { icone: 'cloche', ton: 'neutre' };
}

// Math.round rounds halves up for the non-negative values met here.
export function ancienneteNotification(date: string, maintenant: Date): string {
  const ecartMs = maintenant.getTime() - Date.parse(date);
  // A date that does not read has no age: a dash, as for every date shown that does not read.
  if (!Number.isFinite(ecartMs)) return '—';
  const minutes = Math.max(0, Math.round(ecartMs / 60000));
  if (minutes < 60) return t('il y a {n} min', { n: minutes });
  const heures = Math.round(minutes / 60);
  if (heures < 48) return t('il y a {n} h', { n: heures });
  return t('il y a {n} j', { n: Math.round(heures / 24) });
}
