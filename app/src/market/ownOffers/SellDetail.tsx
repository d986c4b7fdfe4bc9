import type { ScreenProps } from '../../core/navigation/hooks';
import { OwnOfferDetail } from './ownOffersDetail';
import { offerActions } from '../offerModel';

/** One of the member's selling offers; "Close" while it is open releases its hold. */
export function SellDetail(props: ScreenProps<'BuyDetail' | 'SellDetail'>) {
  return <OwnOfferDetail {...props} closeOffer={offerActions.closeSellingOffer} />;
}
