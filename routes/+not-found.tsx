export { default } from '../shell/IntrouvableEcran';
