export { default } from '../accounts/Activation';
