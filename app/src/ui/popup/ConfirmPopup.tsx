import { CardPopup } from './CardPopup';
import type { SlideProps } from './PopupLayers';

export interface ConfirmPopupProps extends SlideProps {
  title?: string;
  description?: string;
  showClose?: boolean;
  cancelPressed: () => void;
  confirmPressed?: () => void;
  confirmText?: string;
  /** Not shown: the close mark is the only way to decline. */
  cancelText?: string;
}

export function ConfirmPopup({ title, description, showClose = true, cancelPressed, confirmPressed, confirmText = 'Confirm', cancelText: _unused, ...slide }: ConfirmPopupProps) {
  return (
    <CardPopup
      {...slide}
      testID="confirm-popup"
      title={title}
      description={description}
      showClose={showClose}
      cancelPressed={cancelPressed}
      confirmPressed={confirmPressed}
      buttonText={confirmText}
    />
  );
}
