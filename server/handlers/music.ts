/*
 * Serves the song lists and lets signed-in users keep playlists. A playlist stores only song ids;
 * playlistRecord looks the songs up when it is sent. Changes to an existing playlist first go
 * through ownPlaylist, which ties it to the viewer, and sent song ids go through songIds, which
 * accepts or rejects a list as a whole.
 */
import { nowText, ok, paged, refused, type Ctx, type Handler, type Reply } from '../context';
import { songRecord } from '../records';
import type { Playlist } from '../store';
import { songPage } from './catalogue';

const PAGE_SIZE = 10;

/** Song ids as the client joins them: "301,305". */
function songIds(ctx: Ctx, text: string | undefined): number[] | undefined {
  // Blank parts are dropped, so "301,,305" still gives 301 and 305.
  const ids = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!ids.length || ids.some((id) => !/^\d+$/.test(id))) return undefined;
  const numbers = ids.map(Number);
  // One unknown id rejects the entire list. Repeated ids are kept as sent.
  return numbers.every((id) => ctx.data.songs.some((s) => s.id === id)) ? numbers : undefined;
}

/**
 * Another user's playlist gives undefined just like a missing one, so the answer does not reveal
 * that it exists.
 */
function ownPlaylist(ctx: Ctx, id: number | undefined): Playlist | undefined {
  const viewer = ctx.requireViewer();
  return ctx.data.playlists.find((p) => p.id === id && p.user_id === viewer.id);
}

/**
 * music_id lists the stored ids in full, while music leaves out ids whose song is no longer found,
 * so the two can differ in length.
 */
function playlistRecord(ctx: Ctx, playlist: Playlist): Reply {
  return {
    id: playlist.id,
    user_id: playlist.user_id,
    music_id: playlist.music_ids.join(','),
    name: playlist.name,
    image: playlist.image,
    description: playlist.description,
    status: 1,
    created_at: playlist.created_at,
    updated_at: playlist.created_at,
    music: playlist.music_ids
      .map((id) => ctx.data.songs.find((s) => s.id === id))
      .filter((s) => s !== undefined)
      .map((s) => songRecord(ctx.data, ctx.viewer, s)),
  };
}

/**
 * A missing, zero or negative page number becomes page 1.
 */
const musicList: Handler = (ctx) =>
  songPage(ctx, ctx.data.songs, Math.max(1, ctx.int('page_no') ?? 1), PAGE_SIZE);

const musicByArtist: Handler = (ctx) => {
  const artist = ctx.int('cast_id');
  const songs = ctx.data.songs.filter((s) => s.artist_id === artist);
  return ok(songs.length ? 'Songs found.' : 'No songs.', {
    result: songs.map((s) => songRecord(ctx.data, ctx.viewer, s)),
  });
};

const getPlaylist: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const page = Math.max(1, ctx.int('page_no') ?? 1);
  const mine = ctx.data.playlists.filter((p) => p.user_id === viewer.id);
  return paged(mine, page, PAGE_SIZE, { found: 'Playlists found.', none: 'No playlists yet.' }, (p) =>
    playlistRecord(ctx, p),
  );
};

const addPlaylist: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const name = (ctx.str('name') ?? '').trim();
  if (!name) return refused(400, 'Enter a playlist name.');
  // No music_id means an empty playlist, which is allowed. An empty array is truthy, so the check
  // below refuses only the undefined that songIds gives for a bad list.
  const ids = ctx.str('music_id') ? songIds(ctx, ctx.str('music_id')) : [];
  if (!ids) return refused(400, 'Some chosen songs do not exist.');
  const cover = ctx.file('image');
  ctx.data.playlists.push({
    id: ctx.store.nextId(ctx.data.playlists),
    user_id: viewer.id,
    name,
    description: ctx.str('description') ?? '',
    // Covers sit under an "images" path, which is how the app tells a cover from none.
    image: cover ? ctx.env.saveUpload(cover, 'images') : '',
    music_ids: ids,
    created_at: nowText(),
  });
  return ok('Playlist created.');
};

const addPlaylistSong: Handler = (ctx) => {
  const playlist = ownPlaylist(ctx, ctx.int('playlist_id'));
  if (!playlist) return refused(400, 'No such playlist.');
  const ids = songIds(ctx, ctx.str('music_id'));
  if (!ids) return refused(400, 'Choose songs that exist.');
  // Songs already present are skipped: adding "301,305" to a playlist holding 301 appends only
  // 305.
  const added = ids.filter((id) => !playlist.music_ids.includes(id));
  playlist.music_ids.push(...added);
  return ok(added.length ? 'Songs added to the playlist.' : 'These songs are already in the playlist.');
};

const deletePlaylist: Handler = (ctx) => {
  const playlist = ownPlaylist(ctx, ctx.int('playlist_id'));
  if (!playlist) return refused(400, 'No such playlist.');
  ctx.data.playlists = ctx.data.playlists.filter((p) => p !== playlist);
  return ok('Playlist deleted.');
};

const removePlaylistSong: Handler = (ctx) => {
  const playlist = ownPlaylist(ctx, ctx.int('playlist_id'));
  if (!playlist) return refused(400, 'No such playlist.');
  // A bad id list becomes an empty one, so nothing is removed and the unchanged length below leads
  // to the refusal. If at least one listed song was present, the call succeeds.
  const ids = songIds(ctx, ctx.str('music_id')) ?? [];
  const before = playlist.music_ids.length;
  playlist.music_ids = playlist.music_ids.filter((id) => !ids.includes(id));
  return before === playlist.music_ids.length
    ? refused(400, 'The song is not in this playlist.')
    : ok('Song removed.');
};

export const musicHandlers: Record<string, Handler> = {
  music_list: musicList,
  get_cast_by_video: musicByArtist,
  get_playlist: getPlaylist,
  add_playlist: addPlaylist,
  add_playlist_song: addPlaylistSong,
  delete_playlist: deletePlaylist,
  remove_playlist_song: removePlaylistSong,
};
