// The phones' faces: the TTFs of assets/fonts/, bundled with the application. The browser has its
// own subset files (fichiersPolices.web.ts).
export const FICHIERS_POLICES = {
  'Poppins-400': require('../assets/fonts/poppins-400.ttf'),
  'Poppins-600': require('../assets/fonts/poppins-600.ttf'),
  'Poppins-700': require('../assets/fonts/poppins-700.ttf'),
  'Inter-400': require('../assets/fonts/inter-400.ttf'),
  'Inter-600': require('../assets/fonts/inter-600.ttf'),
  'Inter-700': require('../assets/fonts/inter-700.ttf'),
} as const;
