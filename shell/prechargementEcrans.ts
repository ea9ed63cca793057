// On the phones every screen's code is in the bundle: there is nothing to fetch ahead.
export function prechargerLesEcrans(): void {}
