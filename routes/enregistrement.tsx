export { default } from '../accounts/Enregistrement';
