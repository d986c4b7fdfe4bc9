// Before an action that moves money or points for good: a question naming the
// amount and the other party, then, where the member turned it on and the
// action spends points, the PIN or the device's biometrics.
import { useRef, useState, type ReactElement } from 'react';
import { QuestionPopup, type QuestionDetail } from '../ui';
import { useSpendConfirmation } from './spendConfirmation';

export interface Question {
  title: string;
  question: string;
  details?: readonly QuestionDetail[];
  confirmText: string;
  cancelText?: string;
  /** The PIN or biometric step follows a "yes", when the member's settings ask for it. */
  confirmSpend?: boolean;
}

export interface AskFirst {
  /** Shows the question; `proceed` runs once the member has said yes (and passed the PIN step). */
  ask(question: Question): void;
  /** The popups, to be drawn last on the screen. */
  popups: ReactElement;
}

export function useAskFirst(proceed: () => void): AskFirst {
  const [shown, setShown] = useState<Question | null>(null);
  const [visible, setVisible] = useState(false);
  const asked = useRef<Question | null>(null);
  const spend = useSpendConfirmation(proceed);

  const ask = (question: Question) => {
    asked.current = question;
    setShown(question);
    setVisible(true);
  };

  const yes = () => {
    // A second tap while the popup slides away asks nothing more.
    const question = asked.current;
    if (!question) return;
    asked.current = null;
    setVisible(false);
    if (question.confirmSpend) spend.confirm();
    else proceed();
  };

  const no = () => {
    asked.current = null;
    setVisible(false);
  };

  const popups = (
    <>
      <QuestionPopup
        isVisible={visible}
        title={shown?.title ?? ''}
        question={shown?.question ?? ''}
        details={shown?.details}
        confirmText={shown?.confirmText ?? 'Confirm'}
        cancelText={shown?.cancelText}
        confirmPressed={yes}
        cancelPressed={no}
      />
      {spend.popup}
    </>
  );
  return { ask, popups };
}
