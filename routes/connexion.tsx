export { default } from '../accounts/Connexion';
