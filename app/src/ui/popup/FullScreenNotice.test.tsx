/*
 * Checks which links in a notice react to a tap: a mailto anchor opens the mail composer, a web
 * address does not. The composer module is replaced by a mock that records its argument.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

const mockComposeAsync = jest.fn(async (_o: unknown) => ({ status: 'sent' }));
// Jest hoists this call above the imports, before mockComposeAsync is set. The inner arrow looks
// it up only when a mail is composed, so the order does no harm.
jest.mock('expo-mail-composer', () => ({ composeAsync: (o: unknown) => mockComposeAsync(o) }));

import { FullScreenNotice } from './FullScreenNotice';

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation.
  mockComposeAsync.mockClear();
});

describe('FullScreenNotice', () => {
  it('opens the mail composer for a mailto anchor, shown by its text', () => {
    render(<FullScreenNotice title="App unavailable" description="Please contact <a href='mailto:help@ovik.example'>support</a>." />);
    expect(screen.getByText('App unavailable')).toBeTruthy();
    fireEvent.press(screen.getByText('support'));
    expect(mockComposeAsync).toHaveBeenCalledWith({
      recipients: ['help@ovik.example'],
      ccRecipients: [],
      bccRecipients: [],
      subject: '',
      body: '',
      isHtml: true,
    });
  });

  it('a plain web link is shown but tapping it does nothing', () => {
    render(<FullScreenNotice title="Down" description="See https://status.ovik.example for news" />);
    fireEvent.press(screen.getByText('https://status.ovik.example'));
    expect(mockComposeAsync).not.toHaveBeenCalled();
  });
});
