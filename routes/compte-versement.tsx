export { default } from '../accounts/CompteVersement';
