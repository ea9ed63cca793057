export { default } from '../../verification/ProfilAgent';
