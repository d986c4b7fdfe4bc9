export { ConfirmPayment } from './ConfirmPayment';
