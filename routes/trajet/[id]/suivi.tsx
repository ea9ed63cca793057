export { default } from '../../../trip/SuiviDePosition';
