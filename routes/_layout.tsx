export { default, ErrorBoundary } from '../shell/Racine';
