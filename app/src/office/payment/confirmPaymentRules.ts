// Rules of the payment screen: what it shows for each kind of charge and the
// action that pays. Pure, so the screen only wires them up.
import { getPointsInfoFromResourceRate } from '../resourceRate';
import { isTypeImmediate } from '../bookingRules';
import { getBookingTimeInTimestamp } from '../bookingTime';
import type { EventRecord, ProductRecord, ResourceRate, ResourceRecord } from '../types';
import type { Amount } from '../../core/types';
import type { AppAction, PayloadOfMaker } from '../../core/model';
import type { Callback } from '../../core/serviceResponse';
import { bookingsActions } from '../bookingsModel';
import { resourcesActions } from '../resourcesModel';
import { purchaseActions } from './purchase';

export type PaymentKind = 'transaction_request' | 'check_in' | 'check_out' | 'product' | 'booking';

export interface TransactionRequestRecord {
  product?: ProductRecord | null;
  points?: Amount | null;
  code?: string | null;
}

export interface CheckInRecord {
  resource?: ResourceRecord | null;
}

export type ConfirmPaymentParams = {
  transaction_request?: TransactionRequestRecord | null;
  check_in?: CheckInRecord | null;
  current_resource?: ResourceRecord | null;
  product?: ProductRecord | null;
  bookingDate?: Date | string | number | null;
  bookingTime?: string | null;
  duration?: Amount | null;
  pax?: Amount | null;
  /** Passed by the event detail beside its product; the payment reads only the product. */
  event?: EventRecord | null;
};

export interface PaymentSetup {
  kind: PaymentKind;
  pageTitle: string;
  itemTitle: string;
  /** Points of one unit; the points shown are this times the quantity. */
  unitPoints: string;
  pointsDescription: string;
  buttonText: string;
  successTitle: string;
  showQuantity: boolean;
  /** The payment request's code; empty for everything else. */
  code: string;
  product: ProductRecord | null;
  resource: ResourceRecord | null;
}

function text(value: Amount | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "points per hour" or "points per 2 hour"; the bare unit when the rate has no readable period. */
function perPeriodText(rate: ResourceRate | null | undefined): string {
  const base = parseInt(String(rate?.base_hour), 10);
  if (base === 1) return 'points per hour';
  return Number.isFinite(base) ? `points per ${base} hour` : 'points';
}

function productSetup(product: ProductRecord | null | undefined, code: string, points: Amount | null | undefined, kind: PaymentKind): PaymentSetup {
  return {
    kind,
    pageTitle: 'Confirm Payment',
    itemTitle: product?.name ?? '',
    unitPoints: text(points),
    pointsDescription: 'points',
    buttonText: 'pay now',
    successTitle: 'Payment Successful',
    showQuantity: kind === 'product' && product?.show_quantity === true,
    code,
    product: product ?? null,
    resource: null,
  };
}

/** What the payment screen shows and sends; the first case that applies wins. */
export function setupPayment(params: ConfirmPaymentParams | null | undefined): PaymentSetup {
  const p = params ?? {};
  if (p.transaction_request) {
    const request = p.transaction_request;
    return productSetup(request.product, request.code ?? '', request.points, 'transaction_request');
  }
  if (p.check_in) {
    const resource = p.check_in.resource ?? null;
    return {
      kind: 'check_out',
      pageTitle: resource?.name ?? '',
      itemTitle: resource?.name ?? '',
      unitPoints: text(resource?.resource_rate?.points),
      pointsDescription: perPeriodText(resource?.resource_rate),
      buttonText: 'check out',
      successTitle: 'Checkout Successful',
      showQuantity: false,
      code: '',
      product: null,
      resource,
    };
  }
  const resource = p.current_resource;
  const rate = resource?.resource_rate;
  if (resource && rate) {
    if (isTypeImmediate(rate.booking_type)) {
      return {
        kind: 'check_in',
        pageTitle: 'Confirm Booking',
        itemTitle: resource.name ?? '',
        unitPoints: text(rate.points),
        pointsDescription: perPeriodText(rate),
        buttonText: 'check in',
        successTitle: 'Checkin Successful',
        showQuantity: false,
        code: '',
        product: null,
        resource,
      };
    }
    // The points the server will charge: every period the booked duration starts (one period without a duration).
    const hours = p.duration === null || p.duration === undefined || p.duration === '' ? rate.base_hour : p.duration;
    const info = getPointsInfoFromResourceRate(rate, hours);
    return {
      kind: 'booking',
      pageTitle: 'Confirm Booking',
      itemTitle: resource.name ?? '',
      unitPoints: text(info.points),
      pointsDescription: info.pointsDescription,
      buttonText: 'pay now',
      successTitle: 'Booking Received',
      showQuantity: false,
      code: '',
      product: null,
      resource,
    };
  }
  return productSetup(p.product, '', p.product?.points, 'product');
}

export const MIN_QUANTITY = 1;

export function nextQuantity(quantity: number, step: 1 | -1): number {
  return Math.max(MIN_QUANTITY, quantity + step);
}

/** Points for a quantity of units; the unit's text as given when it is no number. */
export function pointsFor(unitPoints: string, quantity: number): string {
  if (unitPoints === '') return '';
  const unit = Number(unitPoints);
  return Number.isFinite(unit) ? String(unit * quantity) : unitPoints;
}

/** An action that pays, as data without its reply callback. */
type Paying<M extends { type: string }> = { type: M['type']; payload: Omit<PayloadOfMaker<M>, 'callback'> };

const checkInOut = resourcesActions.loadCheckInOutResources;
const makeBooking = bookingsActions.loadMakeBooking;
const makeTransaction = purchaseActions.loadMakeTransaction;

export type PaymentRequest = Paying<typeof checkInOut> | Paying<typeof makeBooking> | Paying<typeof makeTransaction>;

export const BOOKING_TIME_MISSING = 'Please choose the date and time of your booking';

/**
 * The action that pays, without its callback; or the toast to show when a
 * booking's start cannot be read (nothing sound could be sent then).
 */
export function paymentRequest(
  setup: PaymentSetup,
  params: ConfirmPaymentParams | null | undefined,
  quantity: number,
  pointsShown: string,
): { request: PaymentRequest } | { problem: string } {
  switch (setup.kind) {
    case 'check_in':
    case 'check_out':
      return { request: { type: checkInOut.type, payload: { unique_id: setup.resource?.unique_id } } };
    case 'booking': {
      const start = getBookingTimeInTimestamp(params?.bookingDate, params?.bookingTime);
      if (!Number.isFinite(start)) return { problem: BOOKING_TIME_MISSING };
      return {
        request: {
          type: makeBooking.type,
          payload: { resource_id: setup.resource?.id, start_time: start, duration: params?.duration, pax: params?.pax },
        },
      };
    }
    case 'product':
    case 'transaction_request':
      return {
        request: {
          type: makeTransaction.type,
          payload: { product_id: setup.product?.id, quantity, remarks: null, code: setup.code, points: pointsShown },
        },
      };
  }
}

/** The paying action with the screen's reply callback. */
/** The request's action with its reply callback and its Idempotency-Key. */
export function withReply(request: PaymentRequest, callback: Callback<unknown>, idempotency_key?: string): AppAction {
  switch (request.type) {
    case checkInOut.type:
      return checkInOut({ ...request.payload, idempotency_key, callback });
    case makeBooking.type:
      return makeBooking({ ...request.payload, idempotency_key, callback });
    case makeTransaction.type:
      return makeTransaction({ ...request.payload, idempotency_key, callback });
  }
}
