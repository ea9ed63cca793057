export { default } from '../../fleet/AjouterCamion';
