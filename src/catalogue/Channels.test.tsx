/*
 * Draws the channels page with a prepared reply and checks the order of rows, gaps and empty
 * sections in the DOM. The page's own provider is taken from the registry and its request
 * replaced, so the page goes through its usual effect and listener.
 */
import { act, waitFor } from '@testing-library/react';
import { ChannelSectionModel } from '../api/models/catalogue';
import { getProvider } from '../app/registry';
import { webNetwork } from '../platform/network';
import { makeI18n, renderWith } from '../test/harness';
import Channels from './Channels';
import { ChannelSectionProvider } from './ChannelSectionProvider';

const item = (id: number) => ({ id, name: `T${id}`, video_type: 1, landscape: `l${id}.jpg` });
const section = (id: number, data: unknown[]) => ({
  id,
  title: `S${id}`,
  video_type: '1',
  screen_layout: 'landscape',
  data,
});

/**
 * The spies must be in place before renderWith, because the page asks for its sections in an
 * effect as soon as it is mounted.
 */
async function openWith(result: unknown[]) {
  vi.spyOn(webNetwork, 'lookup').mockResolvedValue(['127.0.0.1']);
  const holder = getProvider(ChannelSectionProvider);
  vi.spyOn(holder, 'getChannelSection').mockImplementation(() => {
    holder.channelSectionModel = ChannelSectionModel.fromJson({ status: 200, live_url: [], result });
    // The fields are set before notifying, since listeners read them when they draw again.
    holder.loading = false;
    holder.notifyListeners();
    return Promise.resolve();
  });
  renderWith(await makeI18n({ en: {} }), <Channels />);
  // Lets promise callbacks already queued run inside act before the test looks at the page.
  await act(() => Promise.resolve());
}

afterEach(() => vi.restoreAllMocks());

describe('the channel sections', () => {
  it('keep the separators on either side of an empty section, which itself draws nothing', async () => {
    await openWith([section(1, [item(1)]), section(2, []), section(3, []), section(4, [item(4)])]);
    await waitFor(() => expect(document.querySelectorAll('[data-channel-section]')).toHaveLength(4));
    // Fragments add no element of their own, so the section wrappers and the separators are all
    // direct children of this one list.
    const list = document.querySelector('[data-channel-section="0"]')!.parentElement!;
    // Reading order: row, 20, (empty), 20, (empty), 20, row.
    const kinds = [...list.children].map((el) =>
      el.hasAttribute('data-separator') ? 'gap' : el.querySelector('section[data-section]') ? 'row' : 'empty',
    );
    // Four sections give four wrappers and three separators: a gap precedes each section but the
    // first, whether or not its neighbours hold titles.
    expect(kinds).toEqual(['row', 'gap', 'empty', 'gap', 'empty', 'gap', 'row']);
    expect(document.querySelector('[data-channel-section="1"]')!.childElementCount).toBe(0);
  });
});
