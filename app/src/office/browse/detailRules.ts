// What the resource and event cards and detail screens show, as plain rules.
import { getDisplayDate } from '../../core/time';
import { isTypeImmediate } from '../bookingRules';
import { getPointsInfoFromResourceRate } from '../resourceRate';
import type { BookingChoices, EventRecord, ProductRecord, ResourceRecord } from '../types';
import { allChosen, asDate } from './choiceRules';

type WithProducts = { products?: ProductRecord[] | null };

export function firstProduct(item: WithProducts): ProductRecord | null {
  return Array.isArray(item.products) && item.products.length > 0 ? (item.products[0] ?? null) : null;
}

/** "25 points" from the first product's price, or empty when it has none. */
export function productPointsText(item: WithProducts): string {
  const points = firstProduct(item)?.points;
  return points === null || points === undefined || points === '' ? '' : `${points} points`;
}

/** A resource card: the rate per base period when there is a rate, else the first product's price. */
export function cardPointsText(resource: Pick<ResourceRecord, 'resource_rate' | 'products'>): string {
  const rate = resource.resource_rate;
  if (rate) return getPointsInfoFromResourceRate(rate, rate.base_hour).pointsDescription;
  return productPointsText(resource);
}

/** Height of a card's text area: the card less its bottom row of 50 design units, 55 % of the rest. */
export function cardTextHeight(cardHeight: number, alpha: number): number {
  return 0.55 * (cardHeight - 50 * alpha);
}

/**
 * Lines of name and description a card has room for: its text area less 49
 * design units kept for the name, in lines of 19 × alpha rounded up. At least
 * one line, as zero would mean "no limit".
 */
export function cardDescriptionLines(cardHeight: number, alpha: number): number {
  const lineHeight = Math.ceil(19 * alpha);
  return Math.max(1, Math.floor((cardTextHeight(cardHeight, alpha) - 49 * alpha) / lineHeight));
}

/** The card in view once a swipe comes to rest, kept within the cards. */
export function pageAt(offset: number, pageWidth: number, pages: number): number {
  if (!(pageWidth > 0) || pages <= 0) return 0;
  return Math.min(pages - 1, Math.max(0, Math.floor(offset / pageWidth)));
}

export interface EventTexts {
  points: string;
  venue: string;
  date: string;
  day: string;
  /** "Time : 9:00am - 5:30pm " */
  time: string;
}

export function eventTexts(event: EventRecord): EventTexts {
  const start = getDisplayDate(event.start_time);
  const end = getDisplayDate(event.end_time);
  return {
    points: productPointsText(event),
    venue: event.venue ?? '',
    date: start.dateStr,
    day: start.dayStr,
    time: `Time : ${start.hourMinStr} - ${end.hourMinStr} `,
  };
}

export interface ResourceDetailView {
  /** The text area's lines, top to bottom; an empty text is an empty line. */
  lines: string[];
  showBuyNow: boolean;
  showBookNow: boolean;
}

/**
 * The detail panel. A bookable resource shows its booking details when it
 * has a rate and a full set of choices. An "Immediate" rate needs no choices:
 * it is checked into on the spot, so it shows its rate and can be booked
 * without them. Any other bookable resource lacks what a booking needs (a day
 * or a rate), so it is shown like a resource that cannot be booked.
 */
export function resourceDetailView(resource: ResourceRecord, choices: BookingChoices): ResourceDetailView {
  const description = resource.description ?? '';
  const showBuyNow = firstProduct(resource) !== null;
  const rate = resource.resource_rate;
  const rateInfo = rate ? getPointsInfoFromResourceRate(rate, choices.duration) : null;
  const hasRate = rateInfo !== null && rateInfo.pointsDescription !== '';

  if (resource.bookable === true && hasRate && allChosen(choices)) {
    const date = getDisplayDate(asDate(choices.bookingDate));
    return {
      lines: [
        'Booking Details',
        `Date : ${date.dateNumStr} (${date.dayStr})`,
        `Time : ${choices.bookingTime ?? ''}`,
        `Duration : ${choices.duration ?? ''} hours`,
        `Pax : ${choices.pax ?? ''}`,
        `Total Points : ${rateInfo.points ?? ''}`,
        '',
        'Information',
        `Rate : ${rateInfo.pointsDescription}`,
        '',
        description,
      ],
      showBuyNow,
      showBookNow: true,
    };
  }
  if (resource.bookable === true && hasRate && isTypeImmediate(rate?.booking_type)) {
    return {
      lines: ['Information', `Rate : ${rateInfo.pointsDescription}`, '', description],
      showBuyNow,
      showBookNow: true,
    };
  }
  const points = productPointsText(resource);
  return {
    lines: points === '' ? [description] : [`Points : ${points}`, description],
    showBuyNow,
    showBookNow: false,
  };
}
