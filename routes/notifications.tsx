export { default } from '../market/Notifications';
