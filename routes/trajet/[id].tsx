export { default } from '../../trip/TrajetEnCours';
