export { default } from '../../verification/CoquilleAgent';
