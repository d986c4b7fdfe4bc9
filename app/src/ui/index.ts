// The interface kit: screens import everything from here. The first screen's
// modules import the files themselves (a lint rule holds them to it): in the
// first bundle this index would bring every part that any screen uses.
export * from './metrics';
export { colors, INACTIVE_TAB_OPACITY } from './colors';
export { fonts, fontSources, useAppFonts, loadFonts, type FontFamily } from './fonts';
export { commonStyles } from './commonStyles';
export { images, type ImageName } from '../assets/images';
export { validateEmail, validatePassword } from './validation';
export { getDeviceType } from './deviceType';
export { showToast, DEFAULT_TOAST_MS } from './toastStore';
export { ToastHost } from './ToastHost';
export { AppFrame } from './AppFrame';
export { Touchable } from './Touchable';
export { PictureBackground } from './PictureBackground';
export { LinkText } from './a11y/LinkText';
export { TabList } from './a11y/TabList';
export { Button, type ButtonProps } from './Button';
export { BackgroundImage, LoginBackgroundImage } from './BackgroundImage';
export { NavigationBar, type NavigationBarProps } from './NavigationBar';
export { VerificationNavigationBar, type VerificationNavigationBarProps } from './VerificationNavigationBar';
export { DocumentNavigationBar, type DocumentNavigationBarProps } from './DocumentNavigationBar';
export { BackButton } from './BackButton';
export { HeaderText } from './HeaderText';
export { EmptyListText } from './EmptyListText';
export { Divider } from './Divider';
export { RingFrame } from './RingFrame';
export { shownText, SHOWN_TEXT_LIMIT } from './shownText';
export { ErrorView, type ErrorViewProps } from './ErrorView';
export { RowList } from './RowList';
export { ListFailure, type ListFailureProps } from './ListFailure';
export { LoadingOverlay } from './LoadingOverlay';
export { LoadingIndicator } from './LoadingIndicator';
export { ProgressImage, type ProgressImageProps } from './ProgressImage';
export { progressPercent } from './progress';
export { imageCache } from './imageCache';
export { getUniqueID } from './deviceInfo';
export * as BiometricAuth from './biometricAuth';
// QRCodeView is imported from './QRCodeView' by the screens that draw one: it brings the QR and svg code.
export * from './popup';
export { popupOrToast, useMessagePopup, type MessagePopup } from './useMessagePopup';
