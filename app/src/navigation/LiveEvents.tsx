import { useCallback, useEffect, useMemo } from 'react';
import type { RootState } from '../core/model';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { liveActions } from '../member/live/liveModel';
import { targetOf, throttled } from '../member/live/liveRules';
import { useLiveStream } from '../member/live/useLiveStream';
import { offerActions } from '../market/offerModel';
import { NoticeBanner } from '../ui/NoticeBanner';
import { openNoticeTarget } from './openNotice';
import { usePush } from './usePush';

const selectBanner = (state: RootState) => state.live?.banner ?? null;

/** Lists reload at most this often while events keep coming. */
const LIST_REFRESH_MS = 1000;

/**
 * The live side of the signed-in app: holds the event stream and push, has the lists
 * and the member's counts refreshed on each event, and shows the banner of an
 * event whose trade is not on screen.
 */
export function LiveEvents() {
  const dispatch = useAppDispatch();
  // Lists, the board's "Trade In Progress" and the balance reload, as after a step taken here.
  const refresh = useMemo(
    () =>
      throttled(() => dispatch(offerActions.updatePageCount()), LIST_REFRESH_MS, {
        set: (run, ms) => setTimeout(run, ms),
        clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      }),
    [dispatch],
  );
  useEffect(() => () => refresh.cancel(), [refresh]);
  const refreshLists = useCallback(() => refresh.call(), [refresh]);
  useLiveStream(refreshLists);
  usePush();

  const banner = useAppSelector(selectBanner);
  if (!banner) return null;
  const target = targetOf(banner);
  const close = () => dispatch(liveActions.dismissBanner(banner.id));
  const open = () => {
    close();
    dispatch(liveActions.markRead({ ids: [banner.id] }));
    openNoticeTarget(dispatch, target);
  };
  return (
    <NoticeBanner
      key={String(banner.id)}
      title={banner.title}
      body={banner.body ?? ''}
      hint={target?.to === 'trade' ? 'Opens the trade' : target ? 'Opens your bookings' : undefined}
      onOpen={open}
      onClose={close}
    />
  );
}
