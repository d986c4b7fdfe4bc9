import type { MessagePopup } from '../useMessagePopup';
import { AlertPopup } from './AlertPopup';

interface ReplyPopupProps {
  title: string;
  popup: MessagePopup;
  /** What follows closing, when "Close" does more than close. */
  onClosed?: () => void;
}

/** The popup that shows the message of a request's reply; its text stays while it slides away. */
export function ReplyPopup({ title, popup, onClosed }: ReplyPopupProps) {
  const close = () => {
    popup.hide();
    onClosed?.();
  };
  return <AlertPopup isVisible={popup.isVisible} title={title} description={popup.message} cancelText="Close" cancelPressed={close} />;
}
