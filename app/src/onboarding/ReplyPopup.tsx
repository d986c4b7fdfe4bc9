import { useState } from 'react';
import type { ServiceResponse } from '../core/serviceResponse';
import { AlertPopup, showToast } from '../ui';

export interface ReplyPopupState {
  visible: boolean;
  message: string;
}

const HIDDEN: ReplyPopupState = { visible: false, message: '' };

export interface ReplyPopupControl {
  popup: ReplyPopupState;
  /** A success opens the popup with the reply's message; a failure shows it as a toast. */
  showReply(response: ServiceResponse): void;
  /** The message stays while the popup slides away. */
  hide(): void;
}

/** The popup that answers one verification request. */
export function useReplyPopup(): ReplyPopupControl {
  const [popup, setPopup] = useState<ReplyPopupState>(HIDDEN);
  return {
    popup,
    showReply: (response) => {
      if (response.success === true) setPopup({ visible: true, message: response.message ?? '' });
      else showToast(response.message ?? '');
    },
    hide: () => setPopup((p) => ({ ...p, visible: false })),
  };
}

export function ReplyPopup({ title, popup, onClose }: { title: string; popup: ReplyPopupState; onClose: () => void }) {
  return (
    <AlertPopup isVisible={popup.visible} title={title} description={popup.message} cancelText="Close" cancelPressed={onClose} />
  );
}
