export { default } from '../shell/MiseAJour';
