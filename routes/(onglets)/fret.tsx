export { default } from '../../market/FretDisponible';
