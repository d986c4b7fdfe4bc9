export { AlertPopup, type AlertPopupProps } from './AlertPopup';
export { SuccessPopup, type SuccessPopupProps } from './SuccessPopup';
export { ConfirmPopup, type ConfirmPopupProps } from './ConfirmPopup';
export { PinPopup, type PinPopupProps } from './PinPopup';
export { EmailPopup, type EmailPopupProps } from './EmailPopup';
export { LightPopup, type LightPopupProps } from './LightPopup';
export { FullScreenNotice, type FullScreenNoticeProps } from './FullScreenNotice';
export { KSTYLE_ALERT, KSTYLE_BOOKING, type PopupStyleKind } from './popupStyles';
export { DEFAULT_SLIDE_MS, type Edge } from './useSlide';
