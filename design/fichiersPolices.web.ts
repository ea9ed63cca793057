// Written by scripts/polices/sous-ensembles.js (npm run polices-web): the browser's faces, subset
// to what French text and the application's texts need, served under names that carry their content.
export const FICHIERS_POLICES = {
  'Poppins-400': '/polices/poppins-400.2818d4c6a2c6b3b1.woff2',
  'Poppins-600': '/polices/poppins-600.84ad7acaf6cdbea0.woff2',
  'Poppins-700': '/polices/poppins-700.f7a6466341a5170a.woff2',
  'Inter-400': '/polices/inter-400.159d01e68aeb1cac.woff2',
  'Inter-600': '/polices/inter-600.47cc2e5c47987aa5.woff2',
  'Inter-700': '/polices/inter-700.f8153557c2c540cc.woff2',
} as const;
