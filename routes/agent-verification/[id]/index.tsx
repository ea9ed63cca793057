export { default } from '../../../verification/Checklist';
