import { EmailPopup } from '../../ui';

interface Props {
  isVisible: boolean;
  onChangeText(text: string): void;
  onYes(): void;
  onClose(): void;
}

/** The e-mail popup both item screens share an item with. */
export function SharePopup({ isVisible, onChangeText, onYes, onClose }: Props) {
  return (
    <EmailPopup
      isVisible={isVisible}
      title="Share"
      description="I want to send this to"
      confirmText="Yes"
      onChangeText={onChangeText}
      confirmPressed={onYes}
      cancelPressed={onClose}
    />
  );
}
