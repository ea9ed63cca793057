export { default } from '../../../trip/Messages';
