export { default } from '../../../trip/PreuveDeChargement';
