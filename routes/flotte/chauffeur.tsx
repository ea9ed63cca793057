export { default } from '../../fleet/AjouterChauffeur';
