/** This build shows demonstration data: the top bars and their banner stand above every screen. */
export const DONNEES_FICTIVES = true;
