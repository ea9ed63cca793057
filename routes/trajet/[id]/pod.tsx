export { default } from '../../../trip/PreuveDeLivraison';
