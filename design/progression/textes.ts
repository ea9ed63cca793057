export const TIRET = '—';
