import { ApiService } from '../api/ApiService';
import { ProfileModel, SuccessModel } from '../api/models/account';
import { ShortVideoModel } from '../api/models/shorts';
import type { ApiFile } from '../api/request';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { entryPoints } from '../core/entryPoints';
import { SharedPre } from '../core/SharedPre';
import { Utils } from '../core/Utils';

/** A picture chosen for the profile: its bytes for the upload and an address to preview it. */
export interface PickedImage {
  file: ApiFile;
  previewUrl: string;
}

/** How a profile update ended. `message` is a localisation key unless `literal`. */
export type UpdateOutcome =
  { kind: 'saved' } | { kind: 'emptyName' } | { kind: 'failed'; message: string; literal: boolean };

const failedWith = (reply: SuccessModel | undefined, fallback: string): UpdateOutcome =>
  reply?.message
    ? { kind: 'failed', message: reply.message, literal: true }
    : { kind: 'failed', message: fallback, literal: false };

/** The signed-in user's profile, their posted and deleted short videos, and the edits of both. */
export class ProfileProvider extends ChangeNotifier {
  profileModel: ProfileModel = ProfileModel.empty();
  updateProfileModel: SuccessModel = SuccessModel.empty();
  imageUploadModel: SuccessModel = SuccessModel.empty();
  softDeleteModel: SuccessModel = SuccessModel.empty();
  uploadedVideoModel: ShortVideoModel = ShortVideoModel.empty();
  deletedVideoModel: ShortVideoModel = ShortVideoModel.empty();
  loading = false;
  loadingDeleted = false;
  /** The last failure of the profile load; cleared by the next one. */
  error: unknown = undefined;
  isAllTab = true;
  isDeletedTab = false;
  pickedImageFile: PickedImage | undefined = undefined;

  /** Bumped when the screen closes: replies of requests still running are then dropped. */
  private generation = 0;

  /** Loads the profile; a plan in it becomes the premium flag and the ad settings are read again. */
  async getProfile(isMounted: () => boolean = () => true): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    this.error = undefined;
    try {
      const reply = await new ApiService().profile();
      if (generation !== this.generation) return;
      this.profileModel = reply;
      if (reply.status === 200) {
        void Utils.updatePremium(reply.result?.is_buy === 1 ? '1' : '0');
        if (isMounted()) void Utils.loadAds(isMounted);
      }
    } catch (error) {
      if (generation === this.generation) this.error = error;
      if (import.meta.env.DEV) console.warn('get_profile :==> ', error);
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  async getUploadedVideo(): Promise<void> {
    const generation = this.generation;
    const reply = await new ApiService().userVideo();
    if (generation !== this.generation) return;
    this.uploadedVideoModel = reply;
    this.notifyListeners();
  }

  async getDeletedUserVideo(): Promise<void> {
    const generation = this.generation;
    this.loadingDeleted = true;
    try {
      const reply = await new ApiService().deletedVideoByUserId();
      if (generation === this.generation) this.deletedVideoModel = reply;
    } finally {
      if (generation === this.generation) {
        this.loadingDeleted = false;
        this.notifyListeners();
      }
    }
  }

  async getUpdateProfile(name: string, biodata: string): Promise<SuccessModel> {
    this.loading = true;
    try {
      this.updateProfileModel = await new ApiService().updateProfile(name, biodata);
      return this.updateProfileModel;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  async getImageUpload(file: ApiFile): Promise<SuccessModel> {
    this.loading = true;
    try {
      this.imageUploadModel = await new ApiService().imageUpload(file);
      return this.imageUploadModel;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Saves name, bio and the picked picture, one request after the other. Nothing is kept on the device
   * until the server accepted it: a refused or failed step ends the update with its message, and the
   * stored name changes only after "update_profile" answered 200. Then the profile is read again here
   * and for the frames, so every avatar shows the new picture.
   */
  async updateProfile(
    name: string,
    biodata: string,
    picked: PickedImage | undefined,
    isMounted: () => boolean = () => true,
  ): Promise<UpdateOutcome> {
    if (name.length === 0) return { kind: 'emptyName' };
    const trimmed = name.trim();
    try {
      if (picked) {
        const upload = await this.getImageUpload(picked.file);
        if (upload.status !== 200) return failedWith(upload, 'picture_upload_failed');
      }
      const update = await this.getUpdateProfile(trimmed, biodata.trim());
      if (update.status !== 200) return failedWith(update, 'profile_update_failed');
    } catch (error) {
      if (import.meta.env.DEV) console.warn('update_profile :==> ', error);
      return { kind: 'failed', message: 'profile_update_failed', literal: false };
    }
    await SharedPre.save('username', trimmed);
    if (!isMounted()) {
      // The frames still show the new picture when the screen has gone.
      void entryPoints.reloadProfile();
      return { kind: 'saved' };
    }
    await this.getProfile(isMounted);
    const image = this.profileModel.status === 200 ? this.profileModel.result?.image : undefined;
    if (image) await SharedPre.save('userimage', image);
    await entryPoints.reloadProfile();
    return { kind: 'saved' };
  }

  setPickedImage(file: PickedImage | undefined): void {
    this.pickedImageFile = file;
    this.notifyListeners();
  }

  setTabOnClick(all: boolean, deleted: boolean): void {
    this.isAllTab = all;
    this.isDeletedTab = deleted;
    this.notifyListeners();
  }

  /** Deletes (1) or reposts (0) one of the user's videos; on success its card leaves the list shown. */
  async softDeleteVideo(position: number, videoId: number, isDelete: number): Promise<SuccessModel> {
    const reply = await new ApiService().softDeleteVideo(videoId, isDelete);
    this.softDeleteModel = reply;
    if (reply.status === 200) {
      const list = isDelete === 1 ? this.uploadedVideoModel.result : this.deletedVideoModel.result;
      const index =
        list?.[position]?.id === videoId ? position : (list?.findIndex((v) => v.id === videoId) ?? -1);
      if ((isDelete === 0 || isDelete === 1) && list && index >= 0) list.splice(index, 1);
    }
    this.notifyListeners();
    return reply;
  }

  clearProvider(): void {
    this.generation++;
    this.pickedImageFile = undefined;
    this.loading = false;
    this.loadingDeleted = false;
    this.error = undefined;
    this.isAllTab = true;
    this.isDeletedTab = false;
    this.profileModel = ProfileModel.empty();
    this.uploadedVideoModel = ShortVideoModel.empty();
    this.deletedVideoModel = ShortVideoModel.empty();
  }
}
