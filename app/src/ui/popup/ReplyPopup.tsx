import type { MessagePopup } from '../useMessagePopup';
import { AlertPopup } from './AlertPopup';
import { SuccessPopup } from './SuccessPopup';

interface ReplyPopupProps {
  title?: string;
  popup: MessagePopup;
  /** What follows closing, when closing does more than close. */
  onClosed?: () => void;
}

const closing = (popup: MessagePopup, onClosed?: () => void) => () => {
  popup.hide();
  onClosed?.();
};

/** The popup that shows the message of a request's reply; its text stays while it slides away. */
export function ReplyPopup({ title = '', popup, onClosed }: ReplyPopupProps) {
  return (
    <AlertPopup isVisible={popup.isVisible} title={title} description={popup.message} cancelText="Close" cancelPressed={closing(popup, onClosed)} />
  );
}

/** The same message on the success card, closed by its "Okay". */
export function SuccessReplyPopup({ title, popup, onClosed }: ReplyPopupProps) {
  return <SuccessPopup isVisible={popup.isVisible} title={title} description={popup.message} confirmPressed={closing(popup, onClosed)} />;
}
