/*
 * Keeps the payout account form and its bank picker in one state object. The saved account seeds
 * the fields, then the bank list arrives through a callback on a dispatched action and supplies
 * the bank's name. Opening the picker with no banks held starts another load, and that reply opens
 * it. Typing, choosing and replies all go through functional updates, so a late reply merges with
 * what was entered meanwhile.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ServiceResponse } from '../../core/serviceResponse';
import { selectCurrentUser } from '../../member/selectors';
import { useAppDispatch, useAppSelector } from '../../core/storeHooks';
import { showToast } from '../../ui';
import type { BankRecord } from '../types';
import type { RecordId } from '../../core/types';
import { bankNameFor, payoutStart, type PayoutFields } from './rules';
import { useMounted } from '../../ui/useMounted';
import { offerActions } from '../offerModel';

export interface PayoutAccountState extends PayoutFields {
  bank_name: string;
  /**
   * Comes from `payoutStart` when the state is created; none of the setters here change it, so
   * typing in the fields does not flip it.
   */
  account_detail_filled_in: boolean;
  edit_bank: boolean;
  banksArray: BankRecord[];
  show_bank_modal: boolean;
}

export interface PayoutAccount {
  state: PayoutAccountState;
  setAccountName(text: string): void;
  setAccountNumber(text: string): void;
  /** "Change Info": the editable form from now on. */
  editBank(): void;
  openPicker(): void;
  chooseBank(bank: BankRecord): void;
}

/**
 * Anything but an array becomes an empty list. The object test must come before `in`, which throws
 * on null or text: of [null, 'Maybank', { id: 1 }, { id: 1, name: 'Maybank' }] only the last
 * stays.
 */
const asBanks = (value: unknown): BankRecord[] =>
  Array.isArray(value) ? value.filter((b): b is BankRecord => !!b && typeof b === 'object' && 'name' in b) : [];

/**
 * The payment section's state, first filled from the saved payout account;
 * the bank list is asked for once, when the screen is first shown.
 */
export function usePayoutAccount(): PayoutAccount {
  const dispatch = useAppDispatch();
  const currentUser = useAppSelector(selectCurrentUser);
  const mounted = useMounted();
  // The initializer runs once per mount, so a later change of the current user does not overwrite
  // what has been typed.
  const [state, setState] = useState<PayoutAccountState>(() => {
    const start = payoutStart(currentUser);
    return { ...start, bank_name: '', edit_bank: false, banksArray: [], show_bank_modal: false };
  });
  // Refreshed on every render, so a bank reply looks up the bank selected by then, not the one
  // selected when the request went out.
  const bankIdRef = useRef<RecordId | null | undefined>(state.bank_id);
  bankIdRef.current = state.bank_id;

  // Must not depend on the form state: the effect below runs again whenever this function changes,
  // and would then ask for the banks after each edit.
  const loadBanks = useCallback(
    (openWhenLoaded: boolean) => {
      dispatch(
        offerActions.getBanks({
          callback: (response: ServiceResponse<unknown>) => {
            if (!mounted.current) return;
            if (response.success !== true) {
              // The first load fails quietly; a retry asked for by a tap says why.
              if (openWhenLoaded) showToast(response.message ?? '');
              return;
            }
            const banks = asBanks(response.result);
            // If the list has no name for the selected bank, the current name stays. A picker that
            // is already open stays open, and an empty list never opens it.
            setState((s) => {
              const name = bankNameFor(banks, bankIdRef.current);
              return {
                ...s,
                bank_name: name ?? s.bank_name,
                banksArray: banks,
                show_bank_modal: s.show_bank_modal || (openWhenLoaded && banks.length > 0),
              };
            });
          },
        }),
      );
    },
    [dispatch, mounted],
  );

  useEffect(() => {
    loadBanks(false);
  }, [loadBanks]);

  const openPicker = useCallback(() => {
    // The picker has no cancel: it never opens empty, where it could not be closed.
    if (state.banksArray.length === 0) {
      loadBanks(true);
      return;
    }
    setState((s) => ({ ...s, show_bank_modal: true }));
  }, [loadBanks, state.banksArray.length]);

  return {
    state,
    setAccountName: (text) => setState((s) => ({ ...s, account_name: text })),
    setAccountNumber: (text) => setState((s) => ({ ...s, account_number: text })),
    editBank: () => setState((s) => ({ ...s, edit_bank: true })),
    openPicker,
    // Id, name and closing go in one update, so the form never shows one bank's name with
    // another's id.
    chooseBank: (bank) => setState((s) => ({ ...s, bank_id: bank.id, bank_name: bank.name, show_bank_modal: false })),
  };
}
