import { useCallback, useState } from 'react';
import { showToast } from './toastStore';

/** What the popup reads of a server reply. */
export interface ReplyMessage {
  success?: boolean;
  message?: string;
}

export interface MessagePopup {
  isVisible: boolean;
  message: string;
  show(message: string): void;
  /** Closes the popup; its text stays until the next `show`. */
  hide(): void;
}

/** A screen's alert popup and the text it shows. */
export function useMessagePopup(): MessagePopup {
  const [state, setState] = useState({ isVisible: false, message: '' });
  const show = useCallback((message: string) => setState({ isVisible: true, message }), []);
  const hide = useCallback(() => setState((s) => ({ ...s, isVisible: false })), []);
  return { ...state, show, hide };
}

/** A reply handler: success opens the popup with the reply's message, anything else shows it as a toast. */
export function popupOrToast(popup: MessagePopup): (response: ReplyMessage) => void {
  return (response) => {
    if (response.success === true) popup.show(response.message ?? '');
    else showToast(response.message ?? '');
  };
}
