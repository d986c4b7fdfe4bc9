/*
 * Checks the upload of two identity pictures with the image picker mocked and a fake server.
 * `choose` feeds one picker result to one picture button; the tests then look at the preview, or
 * press "Submit" and look at the request and its outcome. Form parts are recorded as they are
 * appended, so their order can be checked.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceStore } from '../core/deviceStore';
import { makeStore, failureCases, showScreen, serverForEachTest } from '../testing/screenTestKit';
import type { PickImageOptions, PickImageResult } from '../platform/imagePicker';
import { ManualVerification } from './ManualVerification';
import { recordFormParts } from '../testing/fetchKit';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outside variables only if
 * their names begin with "mock".
 */
const mockPick = jest.fn<(options?: PickImageOptions) => Promise<PickImageResult>>();
// The arrow function reads `mockPick` when a picture is picked, not when the factory runs, at
// which time the constant may not be set yet.
jest.mock('../platform/imagePicker', () => ({ pickImage: (options?: PickImageOptions) => mockPick(options) }));

const server = serverForEachTest();
const appended = recordFormParts();

// Restoring comes first, as it would undo the spy set on the next line. The reset drops picker
// results left in the queue, so none reaches the following test.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(DeviceStore.prototype, 'setAndSaveUserObj').mockResolvedValue(undefined);
  mockPick.mockReset();
});

const picked = (uri: string, base64: string | null): PickImageResult => ({
  status: 'picked',
  image: { uri, mimeType: 'image/png', width: 10, height: 10, base64 },
});

/**
 * The token "tok" is what the upload must later carry in its authorization.
 */
function show() {
  const store = makeStore({ token: 'tok', user: { id: 1, status: 'not verified', points: 5000 } });
  return showScreen(ManualVerification, { key: 'MV-1', name: 'ManualVerification' }, store);
}

/**
 * Queues one result, then presses. The empty `act` gives the picker's promise time to resolve and
 * the new picture time to render before the caller looks.
 */
async function choose(testID: string, result: PickImageResult) {
  mockPick.mockResolvedValueOnce(result);
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
}

describe('ManualVerification', () => {
  it('shows "Upload (Required)" until a picture is chosen, then its preview', async () => {
    show();
    expect(screen.getAllByText('Upload')).toHaveLength(3); // the title and both picture buttons
    expect(screen.getAllByText('(Required)')).toHaveLength(2);
    await choose('front-picture', picked('file:///front.png', 'RlJPTlQ='));
    expect(mockPick).toHaveBeenCalledWith({ title: 'Select Your Evidence', includeData: true });
    expect(screen.getByTestId('front-picture-preview').props.source).toEqual({ uri: 'data:image/jpeg;base64,RlJPTlQ=' });
    // One chosen picture replaces one button's words: "(Required)" falls from 2 to 1 and "Upload"
    // from 3 to 2.
    expect(screen.getAllByText('(Required)')).toHaveLength(1);
    expect(screen.getAllByText('Upload')).toHaveLength(2);
  });

  it.each([
    ['a cancelled', { status: 'cancelled' } as PickImageResult],
    ['a failed', { status: 'failed', error: 'no permission' } as PickImageResult],
  ])('%s choice keeps the earlier picture', async (_what, result) => {
    show();
    // A good picture goes in first, so the second result has something it could wrongly remove.
    await choose('back-picture', picked('file:///back.png', 'QkFDSw=='));
    await choose('back-picture', result);
    expect(screen.getByTestId('back-picture-preview').props.source).toEqual({ uri: 'data:image/jpeg;base64,QkFDSw==' });
  });

  it('asks for both pictures, as both say "(Required)"', async () => {
    show();
    // With only the front chosen, "Submit" must stop before any request.
    await choose('front-picture', picked('file:///front.png', null));
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Please choose a photo for verification purpose')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
  });

  it('uploads the back picture first, then the front, and "Close" stays on the screen', async () => {
    server.reply('POST members/verify_by_id', { success: true, message: 'Your documents are under review', result: { points: 5000 } });
    const { calls } = show();
    await choose('front-picture', picked('file:///front.png', 'Rg=='));
    await choose('back-picture', picked('file:///back.png', 'Qg=='));
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Your documents are under review')).toBeTruthy();
    expect(screen.getByText('Submitted')).toBeTruthy();
    // Both pictures travel in a single request.
    expect(server.sent.map((s) => [s.path, s.auth])).toEqual([['members/verify_by_id', 'Basic tok']]);
    // The back picture is `image2` and comes first, although the front was chosen first; uri and
    // type come from the picked image, while the name is the same for both.
    expect(appended.map(([name, part]) => [name, part])).toEqual([
      ['image2', { uri: 'file:///back.png', type: 'image/png', name: 'dispute' }],
      ['image1', { uri: 'file:///front.png', type: 'image/png', name: 'dispute' }],
    ]);
    fireEvent.press(screen.getByText('Close'));
    expect(calls).toEqual([]);
  });

  // Both pictures are chosen in every case, since the check before sending would otherwise stop
  // the attempt and the arranged failure would never occur.
  it.each(failureCases(() => server, 'POST members/verify_by_id', 'The picture is too large'))(
    'shows the message of %s as a toast',
    async (_what, arrange, toast) => {
      arrange();
      show();
      await choose('front-picture', picked('file:///front.png', 'Rg=='));
      await choose('back-picture', picked('file:///back.png', 'Qg=='));
      fireEvent.press(screen.getByText('Submit'));
      expect(await screen.findByText(toast)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      expect(screen.queryByText('Submitted')).toBeNull();
    },
  );

  // "Skip" is not drawn by the screen itself but comes with its frame; both ways out must lead to
  // the same place.
  it('"Skip Verification" and "Skip" lead to the app stack', () => {
    const { calls } = show();
    fireEvent.press(screen.getByText('Skip Verification'));
    fireEvent.press(screen.getByText('Skip'));
    expect(calls.map((c) => c.name)).toEqual(['AppNavigator', 'AppNavigator']);
  });
});
