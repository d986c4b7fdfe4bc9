import { useEffect, useRef, useState } from 'react';
import { settings } from '../core/settings';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { memberActions } from '../member/memberModel';
import { noticeId, targetOf } from '../member/live/liveRules';
import { isSignedIn, selectCurrentUser } from '../member/selectors';
import { keyValueStore } from '../platform/keyValueStore';
import { setupPush } from '../platform/push';
import type { PushData } from '../platform/push.types';
import { getUniqueID } from '../ui/deviceInfo';
import { getDeviceType } from '../ui/deviceType';
import { openNoticeTarget } from './openNotice';

/** Set once the member was asked for push permission on this device: never asked again. */
export const PUSH_ASKED_KEY = 'push_permission_asked';

/** Where a tapped push leads, from the ids it carries. */
export function pushTarget(data: PushData) {
  const tradeId = noticeId(data.trade_id as number | string | undefined);
  const bookingId = noticeId(data.booking_id as number | string | undefined);
  return targetOf({ trade_id: tradeId, booking_id: bookingId });
}

/**
 * Push on the phone: permission is asked once, when the member first has a
 * trade (never at launch); once given, the token is stored with the server,
 * and a tapped push opens its trade.
 */
export function usePush(): void {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector(isSignedIn);
  const trades = Number(useAppSelector(selectCurrentUser)?.pending_offers ?? 0);
  const [askedBefore, setAskedBefore] = useState<boolean | null>(null);
  const askedNow = useRef(false);

  useEffect(() => {
    keyValueStore
      .getItem(PUSH_ASKED_KEY)
      .then((value) => setAskedBefore(value === '1'))
      .catch(() => setAskedBefore(false));
  }, []);

  const ask = askedBefore === false && trades > 0;
  useEffect(() => {
    if (!signedIn || askedBefore === null) return undefined;
    const asking = ask && !askedNow.current;
    if (asking) {
      askedNow.current = true;
      keyValueStore.setItem(PUSH_ASKED_KEY, '1').catch(() => undefined);
    }
    return setupPush({
      senderId: settings().push_sender_id,
      ask: asking,
      onToken: (pushToken) => {
        Promise.resolve(getUniqueID())
          .then((deviceKey) =>
            dispatch(memberActions.loadStorePushToken({ push_identifier: pushToken, device_key: deviceKey, device_type: getDeviceType() })),
          )
          .catch(() => undefined);
      },
      onOpen: (data) => openNoticeTarget(dispatch, pushTarget(data)),
    });
  }, [ask, askedBefore, dispatch, signedIn]);
}
