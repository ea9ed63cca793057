// On the phones the faces are files of the application: there is nothing to fetch ahead.
export function prechargerLesPolices(): void {}
