/*
 * Drives the playlist form through the real navigator, session and picker, with the addPlaylist
 * request as the mocked part. openForm signs in, pushes the form, ticks songs and types texts; the
 * tests then press Create and check what was sent, what the form closed with and what it kept.
 */
import { act, fireEvent, render, screen as view, waitFor, within } from '@testing-library/react';
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { appNavigator, NavigatorView } from '../app/navigator';
import { getProvider } from '../app/registry';
import { feedback } from '../core/feedback';
import { userSession } from '../core/userSession';
import { UtilsHost } from '../core/UtilsHost';
import { setNetworkAdapterForTests } from '../platform/network';
import { useEnglish, usePreferences } from '../test/testSupport';
import { CreatePlaylist } from './CreatePlaylist';
import { MusicListProvider } from './MusicListProvider';

/**
 * Searches just the last page in the document, so that text on a page beneath cannot match.
 */
const top = () => within([...document.querySelectorAll<HTMLElement>('.app-page')].at(-1)!);

async function openForm() {
  usePreferences({}); // eslint-disable-line react-hooks/rules-of-hooks -- a store, not a hook
  feedback.reset();
  // Without a signed-in user the page draws a sign-in note in place of the fields.
  await userSession.signIn({ userid: '7' });
  appNavigator.setRoot(<p>playlists</p>);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise from push settles with the value the page closes with, so it is kept for the
    // test to await later.
    result = appNavigator.push(<CreatePlaylist />, 'CreatePlaylist');
  });
  render(
    <>
      <NavigatorView />
      <UtilsHost />
    </>,
  );
  await top().findByText('Create');
  // Two songs ticked in the picker, as the picker leaves them for the form.
  const picker = getProvider(MusicListProvider);
  // This has to follow the form's first draw: its mount effect clears the picker and would drop
  // songs ticked earlier.
  act(() => {
    picker.audioIDList = [
      { id: 3, videoType: 1, typeId: 3 },
      { id: 7, videoType: 1, typeId: 3 },
    ];
    picker.notifyListeners();
  });
  fireEvent.change(top().getByLabelText('Playlist name'), { target: { value: '  Drive  ' } });
  fireEvent.change(top().getByLabelText('Add Description'), { target: { value: 'Night songs' } });
  // Wrapped: an async function would wait for the page's result itself.
  return { closed: result };
}

beforeAll(async () => {
  await useEnglish({
    create: 'Create',
    playlist_name_hint: 'Playlist name',
    add_description_hint: 'Add Description',
  });
  // A lookup that succeeds keeps the page from counting as offline, where it would draw NoInternet
  // and no form.
  setNetworkAdapterForTests({ onChange: () => () => {}, lookup: () => Promise.resolve(['backend']) });
});
afterAll(() => setNetworkAdapterForTests());
afterEach(() => vi.restoreAllMocks());

describe('the new playlist form', () => {
  it('sends the trimmed texts and the picked songs, and closes with true once made', async () => {
    const add = vi
      .spyOn(ApiService.prototype, 'addPlaylist')
      .mockResolvedValue(SuccessModel.fromJson({ status: 200, message: 'Playlist created.' }));
    const { closed } = await openForm();
    fireEvent.click(top().getByText('Create'));
    // One route left means that the form has popped itself and the root page remains.
    await waitFor(() => expect(appNavigator.routes).toHaveLength(1));
    // The picked ids 3 and 7 arrive joined as '3,7', and the last argument is undefined because no
    // cover was chosen.
    expect(add).toHaveBeenCalledExactlyOnceWith('Drive', '3,7', 'Night songs', undefined);
    expect(await closed).toBe(true);
    // Leaving the form drops the picked songs.
    expect(getProvider(MusicListProvider).finalAudioId).toBe('');
  });

  // The refusal shows the backend's own message. The failed request shows a bare key, since
  // useEnglish was given no text for it.
  it.each([
    [
      'a refused reply',
      () => Promise.resolve(SuccessModel.fromJson({ status: 400, message: 'Enter a name.' })),
      'Enter a name.',
    ],
    ['a failed request', () => Promise.reject(new Error('down')), 'playlist_create_failed'],
  ])('keeps everything entered after %s and says so', async (_, answer, message) => {
    vi.spyOn(ApiService.prototype, 'addPlaylist').mockImplementation(answer);
    await openForm();
    fireEvent.click(top().getByText('Create'));
    await waitFor(() => expect(feedback.snack).toMatchObject({ kind: 'fail' }));
    expect(view.getByRole('status')).toHaveTextContent(message);
    // The blanks are still there: trimming applies to the copy that is sent, not to the field.
    expect(top().getByLabelText('Playlist name')).toHaveValue('  Drive  ');
    expect(getProvider(MusicListProvider).finalAudioId).toBe('3,7');
    expect(feedback.progressShowing).toBe(false);
  });
});
