import * as ImagePicker from 'expo-image-picker';

import { photoDepuisCapture, type ResultatPhoto } from '../design/capture/capture';

/**
 * The picture that the system camera handed back while the application was being killed, which
 * the platform keeps for the next start; null when there is none (or on a platform without it).
 */
export async function photoRendueApresRedemarrage(): Promise<ResultatPhoto | null> {
  try {
    const r = await ImagePicker.getPendingResultAsync();
    if (!r || !('canceled' in r) || r.canceled) return null;
    const image = r.assets?.[0];
    return image ? await photoDepuisCapture(image) : null;
  } catch {
    return null;
  }
}
