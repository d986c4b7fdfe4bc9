/*
 * Provides the two forms with which a member puts an offer on the board, one for buying points and
 * one for selling them. Both take their amounts, request state and success popup from
 * useOfferForm, and each builds its own action in submit. A press checks the input first and stops
 * with a toast at the first problem; otherwise it posts. Selling also needs a payout account,
 * whose state comes from usePayoutAccount and is shared by the section that edits it and the bank
 * picker.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { type ScreenProps } from '../../core/navigation/hooks';
import { useAppDispatch } from '../../core/storeHooks';
import { AlertPopup, LoadingOverlay, showToast } from '../../ui';
import { BankPicker, PaymentSection } from './PaymentSection';
import { LabelledInput, TradeButton, TradeScreen, tradeStyles } from './parts';
import { amountsProblem, payoutProblem } from './rules';
import { useBusyRequest } from '../../core/useBusy';
import { usePayoutAccount } from './usePayoutAccount';
import type { AppAction } from '../../core/model';
import type { Callback } from '../../core/serviceResponse';
import { offerActions } from '../offerModel';

type Kind = 'buy' | 'sell';

const TEXTS: Record<Kind, { title: string; button: string }> = {
  buy: { title: 'Buy', button: 'Create Offer' },
  sell: { title: 'Sell', button: 'Sell O-Points' },
};

/** The amount fields, the post, the success popup and the board's reload, shared by both forms. */
function useOfferForm(kind: Kind, navigation: ScreenProps['navigation']) {
  const dispatch = useAppDispatch();
  const request = useBusyRequest();
  // Both amounts stay strings and are sent as typed; nothing here parses or rounds them.
  const [points, setPoints] = useState('');
  const [price, setPrice] = useState('');
  const [isPopUpVisible, setIsPopUpVisible] = useState(false);

  /** `inputs`: what the offer is made of; a retry with the same ones is the same action to the server. */
  const post = (inputs: readonly unknown[], build: (callback: Callback<unknown>, idempotency_key: string) => AppAction) => {
    request.sendKeyed(inputs, build, (response) => {
      // Anything but a literal true counts as a failure. The toast then leaves the fields alone,
      // so the member can correct them and send again.
      if (response.success === true) setIsPopUpVisible(true);
      else showToast(response.message ?? '');
    });
  };

  // The one way on from the popup. It asks the board to reload before going back, so the new offer
  // can appear there.
  const closePopup = () => {
    setIsPopUpVisible(false);
    dispatch(offerActions.updateHomeCount());
    navigation.goBack();
  };

  // These are elements, not components declared inside the hook. A component created anew on every
  // render would remount its inputs, and the field would lose focus at each key press.
  const amountFields = (
    <>
      <LabelledInput label="Amount of O-Points*" placeholder="O-Points" value={points} onChangeText={setPoints} keyboardType="numeric" />
      <LabelledInput label="Amount of RM*" placeholder="MYR" value={price} onChangeText={setPrice} keyboardType="numeric" />
    </>
  );

  const popup = (
    <AlertPopup
      isVisible={isPopUpVisible}
      title={TEXTS[kind].title}
      description="Your offer has been successfully created"
      cancelText="Close"
      cancelPressed={closePopup}
    />
  );

  return { request, points, price, amountFields, popup, post };
}

export function CreateBuy({ navigation }: ScreenProps) {
  const form = useOfferForm('buy', navigation);
  const submit = () => {
    const problem = amountsProblem({ points: form.points, price: form.price });
    if (problem) return showToast(problem);
    // The inputs must cover every value that is sent. Changing the price from 20 to 21 then makes
    // a new action, while pressing again with 20 repeats the old one.
    form.post([form.price, form.points], (callback, idempotency_key) =>
      offerActions.postBuyOffer({ price: form.price, points: form.points, idempotency_key, callback }),
    );
  };
  return (
    <TradeScreen
      title={TEXTS.buy.title}
      onBack={() => navigation.goBack()}
      hasFields
      overlays={
        <>
          <LoadingOverlay isLoading={form.request.isLoading} />
          {form.popup}
        </>
      }
    >
      {form.amountFields}
      <View style={tradeStyles.spaced}>
        <TradeButton text={TEXTS.buy.button} onPress={submit} />
      </View>
    </TradeScreen>
  );
}

export function CreateSell({ navigation }: ScreenProps) {
  const form = useOfferForm('sell', navigation);
  const account = usePayoutAccount();
  const submit = () => {
    const { bank_id, account_name, account_number } = account.state;
    // The payout account is looked at only when the amounts have no problem, so the member sees
    // one message at a time. This holds for the read-only form as well, since a saved account may
    // be incomplete.
    const problem = amountsProblem({ points: form.points, price: form.price }) ?? payoutProblem({ bank_id, account_name, account_number });
    if (problem) return showToast(problem);
    // The account fields belong to the inputs too: a corrected account number after a refusal
    // makes this a different offer, not a retry.
    form.post([bank_id, form.price, form.points, account_name, account_number], (callback, idempotency_key) =>
      offerActions.postSellOffer({
        bank_id,
        price: form.price,
        points: form.points,
        account_name,
        account_number,
        idempotency_key,
        callback,
      }),
    );
  };
  // The picker is placed with the overlays and not inside PaymentSection, which opens it, because
  // it has to cover the whole screen and not scroll with the form.
  return (
    <TradeScreen
      title={TEXTS.sell.title}
      onBack={() => navigation.goBack()}
      hasFields
      overlays={
        <>
          <BankPicker banks={account.state.banksArray} visible={account.state.show_bank_modal} onChoose={account.chooseBank} />
          <LoadingOverlay isLoading={form.request.isLoading} />
          {form.popup}
        </>
      }
    >
      {form.amountFields}
      <View style={tradeStyles.spaced}>
        <TradeButton text={TEXTS.sell.button} onPress={submit} />
      </View>
      <PaymentSection account={account} />
    </TradeScreen>
  );
}
