// The trip's written thread: the served messages as read (without a schema), the messages written on
// this phone still in the queue, and the act that a send queues.
import type { ActeEnFile } from '../core/actes';
import { avecJours, type EntreeJour, type Instant } from '../rules/formats';

export type MessageServi = { id: string; corps: string; auteurRole: string | null; creeLe: string | null };
export type MessageEnAttente = { cle: string; corps: string; horodatage: string };
export type ElementFil = { genre: 'servi'; message: MessageServi } | { genre: 'attente'; message: MessageEnAttente };

const estObjet = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const texteDe = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/**
 * The served messages oldest first (the reply lists them newest first), or null when the reply has
 * no list of messages. An entry that is not a record, or whose text is itself a record, cannot be
 * drawn and is left out.
 */
export function lireMessagesServis(reponse: unknown): MessageServi[] | null {
  if (!estObjet(reponse) || !Array.isArray(reponse.messages)) return null;
  const messages: MessageServi[] = [];
  reponse.messages.forEach((m: unknown, rang: number) => {
    if (!estObjet(m) || (typeof m.corps === 'object' && m.corps !== null)) return;
    messages.push({
      id: typeof m.id === 'string' || typeof m.id === 'number' ? String(m.id) : `rang-${rang}`,
      corps: texteDe(m.corps),
      auteurRole: typeof m.auteurRole === 'string' ? m.auteurRole : null,
      creeLe: typeof m.creeLe === 'string' ? m.creeLe : null,
    });
  });
  return messages.reverse();
}

/** The trip's messages written here and neither confirmed nor refused, in queue order. */
export function messagesEnAttente(file: readonly ActeEnFile[], trajetId: string): MessageEnAttente[] {
  return file
    .filter((a) => a.acte === 'message' && a.sujetId === trajetId && a.etat !== 'confirme' && a.etat !== 'refuse')
    .map((a) => {
      const corps = estObjet(a.corps) ? a.corps.corps : undefined;
      return { cle: a.cleIdempotence, corps: texteDe(corps), horodatage: a.horodatageAppareil };
    });
}

/** The keys of the trip's messages that the server has confirmed, in queue order. */
export function messagesConfirmes(file: readonly ActeEnFile[], trajetId: string): string[] {
  return file.filter((a) => a.acte === 'message' && a.sujetId === trajetId && a.etat === 'confirme').map((a) => a.cleIdempotence);
}

/** Served messages, then waiting ones, with a day separator wherever the day changes. */
export function filMessages(servis: readonly MessageServi[], attente: readonly MessageEnAttente[], maintenant: Instant): EntreeJour<ElementFil>[] {
  const elements: ElementFil[] = [
    ...servis.map((message): ElementFil => ({ genre: 'servi', message })),
    ...attente.map((message): ElementFil => ({ genre: 'attente', message })),
  ];
  return avecJours(elements, (e) => (e.genre === 'servi' ? e.message.creeLe : e.message.horodatage), maintenant);
}

export const cleMessage = (trajetId: string, fragment: string) => `message-${trajetId}-${fragment}`;

export function acteMessage(trajetId: string, texte: string, { fragment, horodatage }: { fragment: string; horodatage: string }) {
  return {
    acte: 'message',
    sujetId: trajetId,
    corps: { corps: texte },
    cleIdempotence: cleMessage(trajetId, fragment),
    horodatageAppareil: horodatage,
  };
}
