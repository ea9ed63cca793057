export { default } from '../accounts/MaReputation';
