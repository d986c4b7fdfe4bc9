// The office's models come with this screen.
import '../officeModels';
export { ConfirmPayment } from './ConfirmPayment';
