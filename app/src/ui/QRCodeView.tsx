// The one way screens draw a QR code.
export { QrView as QRCodeView, type QrViewProps as QRCodeViewProps } from '../platform/QrView';
