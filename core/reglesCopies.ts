/**
 * A copy kept on the phone of one user's data says whose it is: `compte` is the owner's account id,
 * null when none was known, and absent on a copy written before copies said it.
 */
export type CopieDeCompte = { compte?: string | null };

/** Shown only to its owner; a copy that says no owner is anyone's until an account claims it. */
export const copieLisiblePar = (copie: CopieDeCompte, proprietaire: string | null): boolean =>
  copie.compte === undefined || copie.compte === proprietaire;

export type SortAuDemarrage = 'garder' | 'adopter' | 'purger';

/**
 * At start-up, once the session is read. A copy of another owner than the one signed in, or any
 * owner's copy when nobody is, is what a purge that failed left behind. A copy that says no owner
 * goes to the account signed in, and waits for the next one to sign in when nobody is. A copy that
 * outlives a session's expiry (`survitALExpiration`) is kept while nobody is signed in: only a
 * log-out removes it, and meanwhile it reads as none.
 */
export function sortAuDemarrage(
  copie: CopieDeCompte,
  sessionOuverte: boolean,
  proprietaire: string | null,
  survitALExpiration = false,
): SortAuDemarrage {
  if (copie.compte === undefined) return sessionOuverte && proprietaire !== null ? 'adopter' : 'garder';
  if (!sessionOuverte && survitALExpiration) return 'garder';
  return sessionOuverte && copie.compte === proprietaire ? 'garder' : 'purger';
}
