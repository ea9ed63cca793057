export { default } from '../../accounts/Profil';
