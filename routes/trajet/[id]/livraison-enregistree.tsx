export { default } from '../../../trip/LivraisonEnregistree';
