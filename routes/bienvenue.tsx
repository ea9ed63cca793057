export { default } from '../accounts/Bienvenue';
