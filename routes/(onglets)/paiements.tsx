export { default } from '../../market/Paiements';
