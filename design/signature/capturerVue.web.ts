import type { captureRef as CaptureRef } from 'react-native-view-shot';

// In the browser the capture draws the page with html2canvas (about 200 KB of code): it is fetched on
// the first capture rather than with the screens. A failed fetch rejects like a failed capture.
export async function captureRef(...args: Parameters<typeof CaptureRef>): ReturnType<typeof CaptureRef> {
  const { captureRef: capturer } = await import('react-native-view-shot');
  return capturer(...args);
}
