/*
 * Checks what the resource and event cards and detail screens show: points texts, the lines that
 * fit a card, the card in view after a swipe, and the detail panel with its two buttons. The rules
 * are called directly with small records, so nothing is rendered. Rate and date wording comes from
 * helpers that are not mocked here, so a change of wording there shows up in these cases too. The
 * choices and their expected lines come from the shared kit and have to agree with the rate below.
 */
import { describe, expect, it } from '@jest/globals';
import type { ResourceRecord } from '../types';
import { BOOKING_LINES, CHOICES } from './bookingTestKit';
import { cardDescriptionLines, cardPointsText, eventTexts, pageAt, productPointsText, resourceDetailView } from './detailRules';

const choices = CHOICES;
/**
 * With the 3 hours chosen in the kit, a base of 2 hours takes 2 whole periods, and 2 × 10 gives
 * the kit's total of 20 points.
 */
const rate = { points: 10, base_hour: 2, booking_type: 'Scheduled' };

describe('points texts', () => {
  it.each([
    [{ resource_rate: { points: 10, base_hour: 1 } }, '10 points per hour'],
    [{ resource_rate: { points: '10', base_hour: '2' } }, '10 points per 2 hour'],
    // The rate wins over a product.
    [{ resource_rate: { points: 10, base_hour: 2 }, products: [{ id: 1, points: 99 }] }, '10 points per 2 hour'],
    [{ resource_rate: null, products: [{ id: 1, points: 25 }] }, '25 points'],
    [{ products: [{ id: 1, points: 0 }] }, '0 points'],
    [{ products: [{ id: 1 }] }, ''],
    [
      {
        products: [
          { id: 1, points: null },
          { id: 2, points: 5 },
        ],
      },
      '',
    ],
    [{ products: [] }, ''],
    [{}, ''],
  ])('card of %p reads %p', (resource, expected) => {
    // Only the first product is read: when its points are null the text stays empty, even though
    // the second product has 5. Zero counts as a price and gives '0 points'.
    expect(cardPointsText(resource as ResourceRecord)).toBe(expected);
  });

  it('an event or resource detail reads only the first product', () => {
    expect(productPointsText({ products: [{ id: 1, points: 30 }] })).toBe('30 points');
    expect(productPointsText({ products: null })).toBe('');
  });
});

describe('card layout and paging', () => {
  it.each([
    // 0.55 × (450 − 50) = 220; (220 − 49) / 19 = 9.0 → 9
    [450, 1, 9],
    // alpha 1.104: 0.55 × (450 − 55.2) = 217.1; a line is 21; (217.1 − 54.1) / 21 = 7.8 → 7
    [450, 1.104, 7],
    // alpha 2: 0.55 × (900 − 100) = 440; a line is 38; (440 − 98) / 38 = 9.0 → 9
    [900, 2, 9],
    // Too small for a line still gives one, never "no limit".
    [100, 1, 1],
  ])('a card %p high at alpha %p fits %p lines', (height, alpha, lines) => {
    // In the last row the text area is 0.55 × (100 − 50) = 27.5, less than the 49 kept for the
    // name, so the count comes out negative and is raised to 1.
    expect(cardDescriptionLines(height, alpha)).toBe(lines);
  });

  it.each([
    [0, 300, 3, 0],
    [299, 300, 3, 0],
    [300, 300, 3, 1],
    [650, 300, 3, 2],
    [1200, 300, 3, 2],
    [-20, 300, 3, 0],
    [300, 0, 3, 0],
  ])('offset %p of pages %p wide (%p cards) is page %p', (offset, width, pages, page) => {
    // 650 / 300 is cut to page 2, 1200 / 300 = 4 is held at the last page, 2, and an offset of −20
    // is raised to 0. A width of 0 returns page 0 before any division.
    expect(pageAt(offset, width, pages)).toBe(page);
  });
});

describe('event texts', () => {
  it('gives points, venue, day and the time range from local date-times', () => {
    // The times are built from local parts and passed as UTC text, so reading them back in local
    // time gives the same hours in any zone.
    const texts = eventTexts({
      venue: 'Hall A',
      start_time: new Date(2026, 2, 5, 9, 0).toISOString(),
      end_time: new Date(2026, 2, 5, 17, 30).toISOString(),
      products: [{ id: 3, points: 40 }],
    });
    expect(texts).toEqual({ points: '40 points', venue: 'Hall A', date: '05 Mar 2026', day: 'Thur', time: 'Time : 9:00am - 5:30pm ' });
  });

  it('leaves unreadable or missing parts empty', () => {
    // Only the values go empty; the label, the dash and the spaces around them stay, which leaves
    // two spaces on either side of the dash's neighbours.
    expect(eventTexts({ start_time: 'soon' })).toEqual({ points: '', venue: '', date: '', day: '', time: 'Time :  -  ' });
  });
});

describe('resource detail', () => {
  it('a bookable resource with choices shows its booking details and the total for whole periods', () => {
    const view = resourceDetailView({ id: 1, bookable: true, resource_rate: rate, description: 'Quiet room' }, choices);
    expect(view.lines).toEqual([...BOOKING_LINES, 'Quiet room']);
    expect(view).toMatchObject({ showBuyNow: false, showBookNow: true });
  });

  it.each([
    ['bookable with products', { bookable: true, resource_rate: rate, products: [{ id: 9, points: 5 }] }, choices, true, true],
    ['neither bookable nor with products', { bookable: false }, choices, false, false],
    ['products only', { products: [{ id: 9, points: 5 }] }, {}, true, false],
    // A scheduled booking needs a day and time, and any booking a rate.
    ['bookable without choices', { bookable: true, resource_rate: rate }, {}, false, false],
    ['bookable without a rate', { bookable: true, resource_rate: null }, choices, false, false],
    // Checked into on the spot: no day or time needed.
    ['immediate without choices', { bookable: true, resource_rate: { ...rate, booking_type: 'Immediate' } }, {}, false, true],
  ])('%s: Buy Now %p, Book Now %p', (_what, resource, given, buy, book) => {
    // The two flags are decided separately. Buy Now needs a first product; Book Now needs a
    // bookable resource with a rate, plus either a full set of choices or an immediate rate.
    const view = resourceDetailView({ id: 1, ...resource } as ResourceRecord, given);
    expect([view.showBuyNow, view.showBookNow]).toEqual([buy, book]);
  });

  it.each([
    ['points and description', { products: [{ id: 9, points: 5 }], description: 'Snacks' }, ['Points : 5 points', 'Snacks']],
    ['description only', { description: 'A plain desk' }, ['A plain desk']],
    ['bookable without choices', { bookable: true, resource_rate: rate, description: 'Room' }, ['Room']],
    [
      'immediate rate without choices',
      { bookable: true, resource_rate: { points: 8, base_hour: 1, booking_type: 'Immediate' }, description: 'Hot desk' },
      ['Information', 'Rate : 8 points per hour', '', 'Hot desk'],
    ],
  ])('%s shows %p', (_what, resource, lines) => {
    // With no choices, the scheduled room falls through to the plain view and its rate is left
    // out, while the immediate rate is still shown.
    expect(resourceDetailView({ id: 1, ...resource } as ResourceRecord, {}).lines).toEqual(lines);
  });
});
