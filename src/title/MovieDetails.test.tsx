/*
 * Opens and closes the movie page with a faked audio player and checks whether the page pauses
 * music and resumes it. Both tests run the same visit and differ only in whether music is playing
 * at the start.
 */
import { act, render, screen } from '@testing-library/react';
import { ApiService } from '../api/ApiService';
import { SectionDetailModel } from '../api/models/sectionDetail';
import { useEnglish } from '../test/testSupport';
import { audioPlayer } from '../core/audioPlayer';
import { MovieDetails } from './MovieDetails';

/**
 * The empty trailer URL means no video element is made, so the pause comes from the page's load
 * and not from a trailer.
 */
const detail = SectionDetailModel.fromJson({
  status: 200,
  result: { id: 1, name: 'The Quiet Harbour', trailer_url: '', video_320: 'https://cdn/320.mp4' },
  cast: [],
  session: [],
  get_related_video: [],
  language: [],
  more_details: [],
});

beforeAll(() => useEnglish({ watch_now: 'Watch Now' }));

afterEach(() => vi.restoreAllMocks());

async function openAndClose(musicPlaying: boolean) {
  vi.spyOn(ApiService.prototype, 'sectionDetails').mockResolvedValue(detail);
  // The getter reads this variable and the faked pause clears it, because the page resumes music
  // on closing only if none is playing by then.
  let playing = musicPlaying;
  vi.spyOn(audioPlayer, 'playing', 'get').mockImplementation(() => playing);
  vi.spyOn(audioPlayer, 'hasSource', 'get').mockReturnValue(true);
  const pause = vi.spyOn(audioPlayer, 'pause').mockImplementation(() => {
    playing = false;
    return Promise.resolve();
  });
  const play = vi.spyOn(audioPlayer, 'play').mockResolvedValue();
  const page = render(<MovieDetails videoId={1} videoType={1} typeId={1} />);
  // The page pauses music only after its reply was accepted, so the test waits for the title
  // before closing.
  await screen.findByText('The Quiet Harbour');
  act(() => page.unmount());
  return { pause, play };
}

describe('MovieDetails and the music', () => {
  it('pauses music that plays when the page opens, and gives it back when the page closes', async () => {
    const { pause, play } = await openAndClose(true);
    expect(pause).toHaveBeenCalled();
    expect(play).toHaveBeenCalledOnce();
  });

  it('never starts music the user had paused when the page closes', async () => {
    const { pause, play } = await openAndClose(false);
    expect(pause).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
  });
});
