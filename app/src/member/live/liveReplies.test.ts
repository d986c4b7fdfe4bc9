/*
 * Drives the notification service against a fake server, and the stream's text readers directly,
 * to pin which replies count as valid and how a read request is encoded. The service tests set a
 * reply for a route, make the call, then look at the envelope or the last form sent. A reply of
 * the wrong shape must come back as a failed envelope, not as a throw.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { fakeServer, makeStore, type FakeServer } from '../../testing/screenTestKit';
import { endReason, noticeOf } from './liveReplies';
import { getStreamTicket, getUnreadCount, markRead } from './liveService';

let server: FakeServer;
beforeEach(() => {
  server = fakeServer();
  makeStore();
});

describe('notification replies', () => {
  it.each([
    ['a count as text', { success: true, result: { unread: '3' } }, { success: true, result: { unread: '3' } }],
    ['no count', { success: true, result: {} }, { success: false, message: 'Server Error' }],
    ['a list for a count', { success: true, result: [1] }, { success: false, message: 'Server Error' }],
  ])('the unread count: %s', async (_case, reply, expected) => {
    server.reply('GET notifications/unread_count', reply);
    expect(await getUnreadCount('tok')).toMatchObject(expected);
  });

  it('a ticket must be some text; an empty one is no ticket', async () => {
    server.reply('POST notifications/stream_ticket', { success: true, result: { ticket: '', expires_at: 'x' } });
    expect((await getStreamTicket('tok')).success).toBe(false);
    // No expires_at this time, and the reply still passes: only the ticket is required.
    server.reply('POST notifications/stream_ticket', { success: true, result: { ticket: 'abc' } });
    expect(await getStreamTicket('tok')).toMatchObject({ success: true, result: { ticket: 'abc' } });
  });

  it('marks read by ids in one field, or all', async () => {
    server.reply('POST notifications/read', { success: true, result: { unread: 0 } });
    await markRead('tok', { ids: [3, 4] });
    // %2C is an encoded comma, so both ids travel as the single value 3,4.
    expect(server.lastForm('notifications/read')).toBe('ids=3%2C4');
    await markRead('tok', { all: true });
    expect(server.lastForm('notifications/read')).toBe('all=true');
  });

  it('reads a stream event only when it is a notification', () => {
    const cases: Array<[string, number | string | null]> = [
      ['{"id":5,"title":"Bob took your offer","trade_id":7,"booking_id":null,"read_at":null}', 5],
      ['{"id":"6","title":"x"}', '6'],
      ['{"title":"no id"}', null],
      ['{"id":5}', null],
      ['[1,2]', null],
      ['not json', null],
    ];
    // Comparing the text along with the id makes a failure name its event. Ids keep their type: 5
    // stays a number, "6" stays text.
    for (const [data, id] of cases) expect([data, noticeOf(data)?.id ?? null]).toEqual([data, id]);
    expect(endReason('{"reason":"signed_out"}')).toBe('signed_out');
    expect(endReason('garbage')).toBe('');
  });
});
