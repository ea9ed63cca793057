/**
 * Words the request to take the photo again.
 */
export const PRETE = 'L’appareil photo est prêt : reprenez la photo.';
