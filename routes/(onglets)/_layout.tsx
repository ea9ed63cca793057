export { default } from '../../shell/Onglets';
