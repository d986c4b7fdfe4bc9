import type { ReactNode } from 'react';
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

interface ConfirmCardProps extends ConfirmPopupProps {
  testID: string;
  /** The kind's text field, if it asks for one. */
  field?: ReactNode;
}

/** The card of the confirm, PIN and e-mail popups: one confirm button, declined by the close mark. */
export function ConfirmCard({
  title,
  description,
  showClose = true,
  cancelPressed,
  confirmPressed,
  confirmText = 'Confirm',
  cancelText: _unused,
  onEscape,
  ...card
}: ConfirmCardProps) {
  return (
    <CardPopup
      {...card}
      // The close mark is the way out; without it there is none.
      onEscape={onEscape === undefined ? (showClose ? cancelPressed : null) : onEscape}
      title={title}
      description={description}
      showClose={showClose}
      cancelPressed={cancelPressed}
      confirmPressed={confirmPressed}
      buttonText={confirmText}
    />
  );
}

export function ConfirmPopup(props: ConfirmPopupProps) {
  return <ConfirmCard {...props} testID="confirm-popup" />;
}
