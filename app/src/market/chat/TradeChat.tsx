/*
 * Frames the chat of one trade as a full screen: background, title bar with a back button, and the
 * message view. The trade comes from the route parameters and the reader's id from the store; both
 * are passed down, and loading and sending happen below this level.
 */
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/hooks';
import { useAppSelector } from '../../core/storeHooks';
import type { RecordId } from '../../core/types';
import { selectCurrentUser } from '../../member/selectors';
import { BackgroundImage, NavigationBar } from '../../ui';
import { tradeStyles } from '../trade/parts';
import { TradeChatView } from './TradeChatView';

export type TradeChatParams = {
  transaction_offer_id?: RecordId;
  /** The trade's reference number, for the title. */
  reference_no?: string;
};

/** The chat of one trade between its two parties (and our team on a dispute). */
export function TradeChat({ route, navigation }: ScreenProps<'TradeChat'>) {
  const me = useAppSelector(selectCurrentUser);
  // Both parameters are optional. Without a trade id only the frame and the title bar are drawn;
  // without a reference the title is plain "Chat".
  const tradeId = route.params?.transaction_offer_id;
  const reference = route.params?.reference_no;
  return (
    <View style={tradeStyles.screen}>
      <BackgroundImage />
      <NavigationBar title={reference ? `Chat · ${reference}` : 'Chat'} onBack={() => navigation.goBack()} />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {tradeId !== undefined ? <TradeChatView tradeId={tradeId} myId={me?.id} /> : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});

/**
 * Declaration merging adds this route to the app's shared parameter list, so the screen's name and
 * its parameters are typed together from here.
 */
declare module '../../core/navigation/routes' {
  interface RouteParamList {
    TradeChat: TradeChatParams;
  }
}
