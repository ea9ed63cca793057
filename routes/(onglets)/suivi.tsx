export { default } from '../../market/Suivi';
