export { default } from '../../fleet/NumeroChauffeur';
