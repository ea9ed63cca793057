export { default } from '../../../market/RetourSurAttribution';
