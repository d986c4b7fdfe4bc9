import { useState } from 'react';
import { ConfirmPopup } from '../../ui';
import { TradeButton } from './parts';

export interface AskFirstButtonProps {
  text: string;
  /** Asked before anything is sent; names the amount and the other party. */
  question: string;
  onConfirm: () => void;
  testID?: string;
}

/** An outlined button that asks first and acts only on "Confirm". */
export function AskFirstButton({ text, question, onConfirm, testID }: AskFirstButtonProps) {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <TradeButton text={text} onPress={() => setAsking(true)} outlined testID={testID} />
      <ConfirmPopup
        isVisible={asking}
        title={text}
        description={question}
        confirmText="Confirm"
        cancelPressed={() => setAsking(false)}
        confirmPressed={() => {
          setAsking(false);
          onConfirm();
        }}
      />
    </>
  );
}
