// Events shared by the event screen tests: one priced, one whose product has no price.
import type { EventRecord } from '../types';

export const gala: EventRecord = {
  id: 1,
  name: 'Gala Night',
  image: 'https://img.test/gala.png',
  venue: 'Hall A',
  start_time: new Date(2026, 2, 5, 19, 0).toISOString(),
  end_time: new Date(2026, 2, 5, 22, 30).toISOString(),
  description: 'Dinner and music.',
  products: [{ id: 70, name: 'Seat', points: 40 }],
};

export const meetup: EventRecord = { id: 2, name: 'Meetup', venue: 'Room 3', products: [{ id: 71, name: 'Free seat' }] };
