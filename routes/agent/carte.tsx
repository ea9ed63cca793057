export { default } from '../../verification/CarteAgent';
