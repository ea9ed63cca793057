export { default } from '../../market/Recu';
