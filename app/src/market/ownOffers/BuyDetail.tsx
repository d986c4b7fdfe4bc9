import type { ScreenProps } from '../../core/navigation/hooks';
import { OwnOfferDetail } from './ownOffersDetail';
import { offerActions } from '../offerModel';

/** One of the member's buying offers; "Close" while it is open. */
export function BuyDetail(props: ScreenProps<'BuyDetail' | 'SellDetail'>) {
  return <OwnOfferDetail {...props} closeOffer={offerActions.closeBuyingOffer} />;
}
