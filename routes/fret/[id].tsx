export { default } from '../../market/DetailFret';
