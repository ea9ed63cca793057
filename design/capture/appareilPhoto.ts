import * as ImagePicker from 'expo-image-picker';

/** The camera permission and the system's image-capture dialog for one JPEG picture with its base64 text. */
export async function permissionCameraAccordee(): Promise<boolean> {
  const reponse = await ImagePicker.requestCameraPermissionsAsync();
  return reponse.granted;
}

export function ouvrirCapture(): Promise<ImagePicker.ImagePickerResult> {
  return ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.5, base64: true });
}
