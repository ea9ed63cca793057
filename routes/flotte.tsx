export { default } from '../fleet/Flotte';
