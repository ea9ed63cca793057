export { default } from '../../../trip/NotationSite';
