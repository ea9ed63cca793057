// The one place where screens read the clock; rules take the instant as an argument.

/** "TRJ-" then the id padded with zeros to four characters; a longer id stays whole. */
export function referenceTrajet(id: string): string {
  return `TRJ-${String(id).padStart(4, '0')}`;
}

export const maintenant = (): Date => new Date();

/** UTC, with milliseconds, ending in "Z". */
export const maintenantIso = (): string => new Date().toISOString();

/** The time fragment of idempotency keys: milliseconds since the epoch in base 36. */
export const fragmentCleInstant = (): string => Date.now().toString(36);
