import { View } from 'react-native';
import type { RecordId } from '../../core/types';
import type { TradeRecord } from '../types';
import { AskFirstButton } from './AskFirstButton';
import { ASK_TITLE, askText, mayAsk, type AskKind } from './lifecycleRules';
import { tradeStyles } from './parts';

interface EndingButtonProps {
  kind: AskKind;
  trade: TradeRecord;
  memberId: RecordId | null | undefined;
  onConfirm: () => void;
  testID?: string;
}

/** Cancel, decline or appeal: shown only to the member who may take that step now, and asked first. */
export function EndingButton({ kind, trade, memberId, onConfirm, testID }: EndingButtonProps) {
  if (!mayAsk(kind, trade, memberId)) return null;
  return (
    <View style={tradeStyles.spaced}>
      <AskFirstButton text={ASK_TITLE[kind]} question={askText(kind, trade, memberId)} onConfirm={onConfirm} testID={testID} />
    </View>
  );
}
