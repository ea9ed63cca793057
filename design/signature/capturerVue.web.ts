import type { captureRef as CaptureRef } from 'react-native-view-shot';

// In the browser the capture draws the page with html2canvas (about 200 KB of code): it is fetched
// once a screen with a signature pad has been loaded, not with the first screen, and before the
// signature, so that a signature taken offline finds it. A failed fetch is tried again at the
// capture, and rejects like a failed capture.
type ModuleCapture = { captureRef: typeof CaptureRef };
let chargement: Promise<ModuleCapture> | null = null;

function charger(): Promise<ModuleCapture> {
  chargement ??= import('react-native-view-shot').catch((e: unknown) => {
    chargement = null;
    throw e;
  });
  return chargement;
}

charger().catch(() => {});

export async function captureRef(...args: Parameters<typeof CaptureRef>): ReturnType<typeof CaptureRef> {
  const { captureRef: capturer } = await charger();
  return capturer(...args);
}
