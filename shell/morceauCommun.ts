// On the phones the whole code is one bundle: there is no chunk to load.
export function chargerLeCommunAvec(): void {}
