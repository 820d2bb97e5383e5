/*
 * Pins down how ProfileProvider saves and loads a profile, with the ApiService methods replaced by
 * spies and the stored values read back through SharedPre. The table covers each outcome of
 * updateProfile, checking what is sent, stored and refreshed. The later tests hold a reply back
 * and release it after the holder was cleared, to show what a closed screen still causes and what
 * it must not.
 */
import { ApiService } from '../api/ApiService';
import { ProfileModel, SuccessModel } from '../api/models/account';
import { setEntryPoints, resetEntryPointsForTests } from '../core/entryPoints';
import { SharedPre } from '../core/SharedPre';
import { ProfileProvider, type PickedImage } from './ProfileProvider';

/**
 * Replies pass through the models' own fromJson, so the provider gets real model objects rather
 * than look-alikes.
 */
const ok = (message = 'Saved.') => SuccessModel.fromJson({ status: 200, message });
const refused = (message: string) => SuccessModel.fromJson({ status: 400, message });
const profile = (name: string, image = '') =>
  ProfileModel.fromJson({ status: 200, message: 'ok', result: { id: 7, name, image, is_buy: 0 } });
const picture: PickedImage = { file: { name: 'me.jpg', blob: new Blob(['x']) }, previewUrl: 'blob:me' };

// The spies sit on the ApiService prototype and the entry points are shared by the module, so both
// must be undone or they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetEntryPointsForTests();
});

describe('ProfileProvider.updateProfile', () => {
  type Answer = () => Promise<SuccessModel>;
  // Rejects with a TypeError, as fetch does when there is no connection, to separate a failed call
  // from a refusal the server answers with.
  const offline: Answer = () => Promise.reject(new TypeError('fetch failed'));
  // Each row gives the typed name, the replies and the expected results. An undefined upload or
  // update means that this call must not happen, and an undefined sent means that no name may go
  // out.
  it.each([
    {
      name: 'saved with a picture',
      typed: '  Rae  ',
      picked: picture,
      upload: () => Promise.resolve(ok()),
      update: () => Promise.resolve(ok()),
      outcome: { kind: 'saved' },
      stored: 'Rae',
      sent: ['Rae', 'bio'],
    },
    {
      name: 'refused by update_profile',
      typed: 'Rae',
      picked: undefined,
      upload: undefined,
      // The server's own words come back with literal true, while the row without a connection
      // expects a translation key with literal false.
      update: () => Promise.resolve(refused('Enter your name.')),
      outcome: { kind: 'failed', message: 'Enter your name.', literal: true },
      stored: 'Old',
      sent: ['Rae', 'bio'],
    },
    {
      name: 'picture refused: the name is not sent',
      typed: 'Rae',
      picked: picture,
      // The picture goes first, so its refusal ends the update before a name is sent or stored.
      upload: () => Promise.resolve(refused('The picture must be a JPEG, PNG, WebP or GIF image.')),
      update: undefined,
      outcome: {
        kind: 'failed',
        message: 'The picture must be a JPEG, PNG, WebP or GIF image.',
        literal: true,
      },
      stored: 'Old',
      sent: undefined,
    },
    {
      name: 'no connection',
      typed: 'Rae',
      picked: undefined,
      upload: undefined,
      update: offline,
      outcome: { kind: 'failed', message: 'profile_update_failed', literal: false },
      stored: 'Old',
      sent: ['Rae', 'bio'],
    },
    {
      name: 'blanks only: sent trimmed, the server refuses',
      typed: '   ',
      picked: undefined,
      upload: undefined,
      // Three blanks are not an empty field: they are trimmed to "" and sent, and the refusal
      // comes from the server.
      update: () => Promise.resolve(refused('Enter your name.')),
      outcome: { kind: 'failed', message: 'Enter your name.', literal: true },
      stored: 'Old',
      sent: ['', 'bio'],
    },
    {
      name: 'an empty field sends nothing',
      typed: '',
      picked: picture,
      upload: undefined,
      update: undefined,
      outcome: { kind: 'emptyName' },
      stored: 'Old',
      sent: undefined,
    },
  ])('$name', async ({ typed, picked, upload, update, outcome, stored, sent }) => {
    // A known old name shows whether the update stored a new one: it must still read "Old" after
    // each outcome other than saved.
    await SharedPre.save('username', 'Old');
    // A call the row does not expect is rejected, so it would change the outcome as well as the
    // call count.
    const uploadSpy = vi
      .spyOn(ApiService.prototype, 'imageUpload')
      .mockImplementation(upload ?? (() => Promise.reject(new Error('not expected'))));
    const updateSpy = vi
      .spyOn(ApiService.prototype, 'updateProfile')
      .mockImplementation(update ?? (() => Promise.reject(new Error('not expected'))));
    vi.spyOn(ApiService.prototype, 'profile').mockResolvedValue(profile('Rae', 'https://cdn.test/new.jpg'));
    const frames = vi.fn(() => Promise.resolve());
    setEntryPoints({ reloadProfile: frames });

    const holder = new ProfileProvider();
    // The bio has blanks around it on purpose: the rows expect "bio" to be sent, so trimming
    // covers both fields.
    expect(await holder.updateProfile(typed, ' bio ', picked)).toEqual(outcome);
    expect(uploadSpy).toHaveBeenCalledTimes(upload ? 1 : 0);
    if (sent) expect(updateSpy).toHaveBeenCalledWith(...sent);
    else expect(updateSpy).not.toHaveBeenCalled();
    expect(await SharedPre.read('username')).toBe(stored);
    // Only a saved profile is read again, here and for the frames' avatars.
    const saved = outcome.kind === 'saved';
    expect(frames).toHaveBeenCalledTimes(saved ? 1 : 0);
    // An undefined status is that of a model never filled, which shows that an unsaved update did
    // not read the profile again.
    expect(holder.profileModel.status).toBe(saved ? 200 : undefined);
    expect(holder.loading).toBe(false);
  });

  it('still refreshes the frames when the screen closed mid-way, without refilling its holder', async () => {
    // Keeps the resolver so the test decides when the reply arrives. The Promise constructor calls
    // its function at once, so answer is set before it is used.
    let answer!: (reply: SuccessModel) => void;
    vi.spyOn(ApiService.prototype, 'updateProfile').mockReturnValue(new Promise((r) => (answer = r)));
    const profileSpy = vi.spyOn(ApiService.prototype, 'profile').mockResolvedValue(profile('Rae'));
    const frames = vi.fn(() => Promise.resolve());
    setEntryPoints({ reloadProfile: frames });
    const holder = new ProfileProvider();
    let shown = true;
    // Left unawaited so that the screen can close while the call is pending. The predicate reads
    // the variable each time, so it turns false with the next line.
    const result = holder.updateProfile('Rae', '', undefined, () => shown);
    shown = false;
    holder.clearProvider();
    answer(ok());
    expect(await result).toEqual({ kind: 'saved' });
    expect(await SharedPre.read('username')).toBe('Rae');
    // The name was saved on the server, so the frames need it even though the screen has gone;
    // only the holder's own reload is skipped.
    expect(frames).toHaveBeenCalledTimes(1);
    expect(profileSpy).not.toHaveBeenCalled();
    expect(holder.profileModel.status).toBeUndefined();
  });
});

describe('ProfileProvider loads', () => {
  it('drops a profile reply that arrives after the screen closed', async () => {
    let answer!: (reply: ProfileModel) => void;
    vi.spyOn(ApiService.prototype, 'profile').mockReturnValue(new Promise((r) => (answer = r)));
    const holder = new ProfileProvider();
    // No predicate is passed here, so clearProvider alone has to make the late reply count as
    // outdated.
    const load = holder.getProfile();
    holder.clearProvider();
    answer(profile('Someone'));
    await load;
    expect(holder.profileModel.status).toBeUndefined();
  });

  it('lowers the deleted list spinner when its load fails', async () => {
    vi.spyOn(ApiService.prototype, 'deletedVideoByUserId').mockRejectedValue(new TypeError('fetch failed'));
    const holder = new ProfileProvider();
    // The error must reach the caller, yet the flag has to fall first, or the deleted tab would
    // keep its spinner.
    await expect(holder.getDeletedUserVideo()).rejects.toThrow();
    expect(holder.loadingDeleted).toBe(false);
  });

  it('stores the plan flag of the loaded profile as "1" or "0", never "null"', async () => {
    // This reply leaves out is_buy, which the profile helper above always sets, to cover a missing
    // flag.
    vi.spyOn(ApiService.prototype, 'profile').mockResolvedValue(
      ProfileModel.fromJson({ status: 200, message: 'ok', result: { id: 7, name: 'Rae' } }),
    );
    await new ProfileProvider().getProfile();
    // Polls for the value because the write may finish after getProfile has resolved.
    await vi.waitFor(async () => expect(await SharedPre.read('userpremium')).toBe('0'));
  });
});
