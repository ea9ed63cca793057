export { default } from '../../market/Accueil';
