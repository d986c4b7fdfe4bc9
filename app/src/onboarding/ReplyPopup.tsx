import { AlertPopup, type MessagePopup } from '../ui';

interface ReplyPopupProps {
  title: string;
  popup: MessagePopup;
  /** What "Close" does besides closing; plain closing by default. */
  onClose?: () => void;
}

/** The popup that answers one verification request; its text stays while it slides away. */
export function ReplyPopup({ title, popup, onClose = popup.hide }: ReplyPopupProps) {
  return <AlertPopup isVisible={popup.isVisible} title={title} description={popup.message} cancelText="Close" cancelPressed={onClose} />;
}
