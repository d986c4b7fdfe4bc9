/*
 * Runs EventList against a fake server and a recorded navigation object. showList mounts the
 * screen, which sends its request at once, so a test sets its reply or goes offline before calling
 * it. The assertions then follow the request, the cards or toast that result, and the navigation
 * calls.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, makeStore, renderWithStore, serverForEachTest } from '../../testing/screenTestKit';
import { EventList } from './EventList';
import { gala, meetup } from './eventTestKit';

const talks = { id: 21, name: 'Talks' };

const server = serverForEachTest();

function showList() {
  const nav = fakeNavigation();
  renderWithStore(
    <EventList route={{ key: 'EL-1', name: 'EventList', params: { category: talks } }} navigation={nav.navigation} />,
    makeStore({ token: 'tok' }),
  );
  return nav;
}

describe('EventList', () => {
  it('loads the category and shows each event; a card opens it', async () => {
    server.reply('GET events', { success: true, result: [gala, meetup] });
    const { calls } = showList();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Gala Night')).toBeTruthy();
    // The category's id, 21, has to reach the query as category_id, and the store's token has to
    // appear in the Basic authorization.
    expect(server.sent.map((s) => `${s.method} ${s.path}?${s.query} ${s.auth}`)).toEqual(['GET events?category_id=21 Basic tok']);
    expect(screen.getByText('Talks')).toBeTruthy();
    expect(screen.getByText('40 points')).toBeTruthy();
    expect(screen.getByText('Hall A')).toBeTruthy();
    expect(screen.getByText('05 Mar 2026')).toBeTruthy();
    expect(screen.getByText('Thur')).toBeTruthy();
    expect(screen.getByText('Meetup')).toBeTruthy();

    // Cards are numbered from zero, so card 1 is the second event of the reply, and the whole
    // record travels to the detail screen.
    fireEvent.press(screen.getByTestId('event-card-1'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'EventDetail', params: { event: meetup } }]);
  });

  it('an empty reply shows neither cards nor a message', async () => {
    server.reply('GET events', { success: true, result: [] });
    showList();
    await screen.findByTestId('event-list');
    expect(screen.queryByTestId('event-card-0')).toBeNull();
    // The pattern would match an empty-list sentence mentioning events; the screen's title here is
    // "Talks", so it cannot match by itself.
    expect(screen.queryByText(/event/i)).toBeNull();
  });

  it.each([
    ['a refusal', { success: false, message: 'Category not found' }, 'Category not found'],
    ['no server', null, 'Server Error'],
  ])('%s shows its message in a toast', async (_what, reply, text) => {
    // A null reply marks the row that takes the server offline instead of answering.
    if (reply) server.reply('GET events', reply);
    else server.setOffline(true);
    showList();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByTestId('event-card-0')).toBeNull();
  });
});
