export { default } from '../../../verification/ConfirmationVerification';
