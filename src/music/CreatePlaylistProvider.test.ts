// @vitest-environment node
import '../test/nodeEnv';
import { playlistFormProblem } from './CreatePlaylistProvider';

// Where several fields are missing, the first in order is reported: 'Drive' without songs or
// description gives the songs key. An undefined answer means that the form can be sent.
describe('the new playlist form', () => {
  it.each([
    ['a name of blanks', '   ', '3', 'd', 'enter_playlist_name'],
    ['no song, even with the rest filled in', 'Drive', '', 'd', 'add_atleast_one_song'],
    ['a name but nothing else: the songs are asked for first', 'Drive', '', '', 'add_atleast_one_song'],
    ['a description of blanks', 'Drive', '3,7', ' \n ', 'add_description'],
    ['everything given', ' Drive ', '3,7', 'Night songs', undefined],
  ])('%s', (_, name, songs, description, problem) => {
    expect(playlistFormProblem(name, songs, description)).toBe(problem);
  });
});
