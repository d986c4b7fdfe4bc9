/*
 * Fills the database with a demo office: categories, the resources and events in them, the
 * products these offer, and last a few items members already hold. Parents go in first because
 * each child row needs the id its parent's insert returns. Products are remembered by name in
 * `productIds` with their expiry, and that is how `DEMO_ITEMS` finds them at the end. Nothing here
 * looks for existing rows, so the caller has to see that it runs once.
 */
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import { issueItems } from '../office/purchaseService.js';
import { DAY, expiryFor, HOUR, IMMEDIATE } from '../office/rules.js';
import { OFFICE_PICTURES } from '../routes/sitePages.js';

/**
 * Flags left out are stored as 0 and a missing `validDays` as null. Names have to be unique across
 * the catalogue, because `productIds` keeps one entry per name.
 */
interface DemoProduct {
  name: string;
  points: number;
  showQuantity?: boolean;
  transferable?: boolean;
  validDays?: number;
}

/**
 * Without a `rate` the three rate columns are stored as null, as for the Coffee Bar, which has
 * products instead.
 */
interface DemoResource {
  name: string;
  description: string;
  capacity: number;
  bookable: boolean;
  rate?: { points: number; baseHour: number; type: string };
  products?: DemoProduct[];
}

interface DemoCategory {
  name: string;
  /** File under public/pictures/office/. */
  picture: string;
  displayType: string;
  /**
   * Stored apart from a resource's `rate.baseHour`; the catalogue keeps the two equal wherever a
   * rate is given.
   */
  baseHour: number;
  capacityUnit: number;
  resources?: DemoResource[];
  /** Days from now, hours long. */
  events?: Array<{ name: string; venue: string; inDays: number; hour: number; hours: number; description: string; seat: DemoProduct }>;
}

/**
 * Array order matters: the index of a category, and of a product within its resource, becomes its
 * `position`. Bookable resources here have the rate type 'Scheduled', the others with a rate have
 * `IMMEDIATE`.
 */
const CATALOGUE: DemoCategory[] = [
  {
    name: 'Meeting Rooms',
    picture: 'meeting-rooms.png',
    displayType: 'Booking',
    baseHour: 1,
    capacityUnit: 2,
    resources: [
      {
        name: 'Board Room',
        description: 'Twelve seats, a screen and a whiteboard.',
        capacity: 12,
        bookable: true,
        rate: { points: 40, baseHour: 1, type: 'Scheduled' },
      },
      {
        name: 'Focus Room',
        description: 'A quiet room for four.',
        capacity: 4,
        bookable: true,
        rate: { points: 15, baseHour: 1, type: 'Scheduled' },
      },
    ],
  },
  {
    name: 'Training Halls',
    picture: 'training-halls.png',
    displayType: 'Booking',
    baseHour: 2,
    capacityUnit: 5,
    resources: [
      {
        name: 'Training Hall',
        description: 'Thirty seats in rows, a projector and sound.',
        capacity: 30,
        bookable: true,
        rate: { points: 100, baseHour: 2, type: 'Scheduled' },
      },
    ],
  },
  {
    name: 'Hot Desks',
    picture: 'hot-desks.png',
    displayType: 'Standard',
    baseHour: 1,
    capacityUnit: 1,
    resources: [
      {
        name: 'Hot Desk A',
        description: 'Check in at the desk; pay by the hour.',
        capacity: 1,
        bookable: false,
        rate: { points: 10, baseHour: 1, type: IMMEDIATE },
      },
      { name: 'Quiet Pod', description: 'A closed pod for calls.', capacity: 1, bookable: false, rate: { points: 8, baseHour: 1, type: IMMEDIATE } },
    ],
  },
  {
    name: 'Café',
    picture: 'cafe.png',
    displayType: 'Standard',
    baseHour: 1,
    capacityUnit: 1,
    resources: [
      {
        name: 'Coffee Bar',
        description: 'Coffee, tea and lunch, collected at the counter.',
        capacity: 1,
        bookable: false,
        products: [
          { name: 'Flat White', points: 12, showQuantity: true, transferable: true, validDays: 30 },
          { name: 'Lunch Set', points: 35, showQuantity: true, transferable: false, validDays: 7 },
        ],
      },
    ],
  },
  {
    name: 'Events',
    picture: 'events.png',
    displayType: 'Event',
    baseHour: 1,
    capacityUnit: 1,
    events: [
      {
        name: 'Founders Breakfast',
        venue: 'Level 3 Lounge',
        inDays: 7,
        hour: 8,
        hours: 2,
        description: 'Breakfast and short talks by members.',
        seat: { name: 'Breakfast Seat', points: 20, transferable: true },
      },
      {
        name: 'Product Demo Night',
        venue: 'Training Hall',
        inDays: 14,
        hour: 19,
        hours: 3,
        description: 'Members show what they are building.',
        seat: { name: 'Demo Night Seat', points: 15 },
      },
    ],
  },
];

// Items the demo members hold already: [email, product name, how many].
const DEMO_ITEMS: Array<[string, string, number]> = [
  ['alice@example.com', 'Flat White', 2],
  ['alice@example.com', 'Breakfast Seat', 1],
  ['bob@example.com', 'Lunch Set', 1],
];

/**
 * Six random bytes give 12 hex digits after the prefix, so the codes differ from one seeded
 * database to the next.
 */
const stickerCode = () => `RES-${randomBytes(6).toString('hex').toUpperCase()}`;

/** The office catalogue and a few items for the demo members; called only with the demo members. */
export async function seedOffice(ctx: Ctx, memberIds: Map<string, number>): Promise<void> {
  // Read once, so that event dates and item expiry all count from the same moment.
  const now = ctx.clock.now();
  const productIds = new Map<string, { id: number; expiresAt: number | null }>();
  // Inserts one product and notes its id. `owner` has one of its two ids set and the other null;
  // `eventEnd` is null for products of a resource.
  const product = async (
    p: DemoProduct,
    owner: { resource_id: number | null; event_id: number | null },
    position: number,
    eventEnd: number | null,
  ) => {
    const row = await ctx.db
      .insertInto('products')
      .values({
        ...owner,
        name: p.name,
        points: p.points,
        show_quantity: p.showQuantity ? 1 : 0,
        image: null,
        is_transferable: p.transferable ? 1 : 0,
        valid_days: p.validDays ?? null,
        position,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The insert stores only `valid_days`, so the expiry for items handed out now is worked out
    // here: Flat White passes its 30 days, Breakfast Seat the end of its event.
    productIds.set(p.name, { id: row.id, expiresAt: expiryFor(p.validDays ?? null, eventEnd, now) });
  };

  for (const [position, c] of CATALOGUE.entries()) {
    const category = await ctx.db
      .insertInto('categories')
      .values({
        parent_id: null,
        name: c.name,
        display_type: c.displayType,
        base_hour: c.baseHour,
        capacity_unit: c.capacityUnit,
        position,
        image: `${OFFICE_PICTURES}${c.picture}`,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const r of c.resources ?? []) {
      const resource = await ctx.db
        .insertInto('resources')
        .values({
          category_id: category.id,
          unique_id: stickerCode(),
          name: r.name,
          description: r.description,
          image: null,
          bookable: r.bookable ? 1 : 0,
          capacity: r.capacity,
          rate_points: r.rate?.points ?? null,
          rate_base_hour: r.rate?.baseHour ?? null,
          booking_type: r.rate?.type ?? null,
          lock_version: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [i, p] of (r.products ?? []).entries()) await product(p, { resource_id: resource.id, event_id: null }, i, null);
    }
    // Midnight UTC of the current day, so `hour` is an hour in UTC. Seeded at 15:30 on the 1st,
    // the Founders Breakfast (7 days, hour 8, 2 hours) runs on the 8th from 08:00 to 10:00.
    const today = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate());
    for (const e of c.events ?? []) {
      const start = today + e.inDays * DAY + e.hour * HOUR;
      const end = start + e.hours * HOUR;
      const event = await ctx.db
        .insertInto('events')
        .values({ category_id: category.id, name: e.name, image: null, venue: e.venue, start_time: start, end_time: end, description: e.description })
        .returning('id')
        .executeTakeFirstOrThrow();
      await product(e.seat, { resource_id: null, event_id: event.id }, 0, end);
    }
  }

  for (const [email, name, quantity] of DEMO_ITEMS) {
    const memberId = memberIds.get(email);
    const p = productIds.get(name);
    // A member who was not seeded or a product name missing from the catalogue is passed over
    // without an error, so a misspelt entry in `DEMO_ITEMS` just yields nothing.
    if (memberId === undefined || !p) continue;
    // `purchaseId` is null because no purchase stands behind these items.
    await issueItems(ctx.db, { productId: p.id, memberId, purchaseId: null, quantity, expiresAt: p.expiresAt, now });
  }
}
