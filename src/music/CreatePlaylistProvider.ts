import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService, type ApiFile } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';

const EMPTY = (): SuccessModel => SuccessModel.fromJson({});

/** Why the form cannot be sent yet, as a localisation key, checked in the order the user fills it. */
export function playlistFormProblem(name: string, songIds: string, description: string): string | undefined {
  if (name.trim() === '') return 'enter_playlist_name';
  if (songIds === '') return 'add_atleast_one_song';
  if (description.trim() === '') return 'add_description';
  return undefined;
}

/** The upload of a new playlist; the chosen songs stay in the song picker's holder. */
export class CreatePlaylistProvider extends ChangeNotifier {
  successModel: SuccessModel = EMPTY();

  async uploadNewPlaylist(
    name: string,
    songIds: string,
    description: string,
    image?: ApiFile,
  ): Promise<void> {
    this.successModel = await new ApiService().addPlaylist(name, songIds, description, image);
    this.notifyListeners();
  }

  clearProvider(): void {
    this.successModel = EMPTY();
  }
}
