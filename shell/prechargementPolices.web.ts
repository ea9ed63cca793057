import { FICHIERS_POLICES } from '../design/fichiersPolices';

// The six faces are asked for as the entry starts to run, before the modules that follow it: the
// page's own preload would have them share the phone link with the entry's code, which the first
// screen waits for as well, while the code's run leaves the link idle.
export function prechargerLesPolices(): void {
  if (typeof document === 'undefined') return;
  for (const adresse of Object.values(FICHIERS_POLICES)) {
    const lien = document.createElement('link');
    lien.rel = 'preload';
    lien.as = 'font';
    lien.type = 'font/woff2';
    // A face is fetched in CORS mode: a preload asked otherwise is not reused, and the face comes twice.
    lien.crossOrigin = 'anonymous';
    lien.href = adresse;
    document.head.appendChild(lien);
  }
}

prechargerLesPolices();
