export { default } from '../../verification/FileAgent';
