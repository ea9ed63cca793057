import * as ImagePicker from 'expo-image-picker';

// The browser's picker grants the camera unasked; a browser without any camera access has no capture
// to offer, and says so instead of opening a plain file chooser.
function cameraPresente(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

export async function permissionCameraAccordee(): Promise<boolean> {
  if (!cameraPresente()) throw new Error('camera absente du navigateur');
  try {
    const etat = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (etat?.state === 'denied') return false;
  } catch {
    // Browsers that cannot tell ask when the capture opens.
  }
  return true;
}

export function ouvrirCapture(): Promise<ImagePicker.ImagePickerResult> {
  return ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.5, base64: true });
}
