/*
 * Checks the now-playing panel in two parts: the pure mapping from height to content, and the
 * rendered panel's answer to the back action. The second part starts a real queue on fake audio
 * outputs, since the panel draws from the shared player. Player, current song and panel height
 * live in modules, so each test has to put them back.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../app/navigator';
import { audioPlayer, currentlyPlaying } from '../core/audioPlayer';
import { Constant } from '../core/Constant';
import { getMusicManager } from '../core/MusicManager';
import { playerExpandProgress } from '../core/playerPanel';
import { setAudioOutputAdapterForTests } from '../platform/audioOutput';
import { fakeAudioOutputs, settle } from '../test/fakeMediaElement';
import { MusicDetails, panelMode } from './MusicDetails';
// Loaded on demand by the manager; loaded here up front so that the start settles in a few ticks.
import '../core/queueItems';
import '../core/MusicProvider';

// With m 70 and H 1070 the panel travels 1000 px, so the change to the full page falls at 670 px.
// The extras depend on the whole height instead and appear above 802.5 px.
describe('what the panel shows by its height', () => {
  const m = 70;
  const H = 1070;
  // [height, mode, shuffle and repeat shown]
  const cases: [number, string, boolean][] = [
    [70, 'strip', false],
    [71, 'art', false],
    [m + 0.599 * (H - m), 'art', false],
    [m + 0.6 * (H - m), 'full', false],
    [0.75 * H, 'full', false],
    [0.75 * H + 1, 'full', true],
    [H, 'full', true],
  ];
  it.each(cases)('at %d: %s, extras %s', (h, mode, extras) => {
    // Only mode and extras are compared; toMatchObject leaves the fraction out.
    expect(panelMode(h, m, H)).toMatchObject({ mode, extras });
  });
});

describe('the panel', () => {
  let outputs: ReturnType<typeof fakeAudioOutputs>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    outputs = fakeAudioOutputs();
    setAudioOutputAdapterForTests(outputs);
    // Not awaited yet: the start waits for the load, which the fake output finishes only when told
    // to below.
    const start = getMusicManager().setInitialPlaylist('allmusic', 0, [
      { id: 1, name: 'One', video_320: 'http://media/1.mp3' },
      { id: 2, name: 'Two', video_320: 'http://media/2.mp3' },
    ]);
    await settle();
    outputs.last().finishLoad();
    await start;
  });

  afterEach(async () => {
    await audioPlayer.dispose();
    currentlyPlaying.value = undefined;
    // The height outlives the rendered component, so a raised panel would leak into the next test.
    playerExpandProgress.value = Constant.playerMinHeight;
    setAudioOutputAdapterForTests();
    vi.restoreAllMocks();
  });

  it('back on the raised panel lowers it and pops nothing', async () => {
    const pop = vi.spyOn(appNavigator, 'pop');
    const { container } = render(<MusicDetails />);
    const panel = () => container.querySelector('[data-screen="MusicDetails"]')!;
    expect(panel().getAttribute('data-mode')).toBe('strip');
    // Writing the shared height stands in for a drag; act lets React apply the resulting mode
    // change before it is read.
    act(() => {
      playerExpandProgress.value = window.innerHeight;
    });
    expect(panel().getAttribute('data-mode')).toBe('full');
    act(() => appNavigator.handleBack());
    // Gives the lowering animation time to end before the mode is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(panel().getAttribute('data-mode')).toBe('strip');
    expect(pop).not.toHaveBeenCalled();
  });
});
