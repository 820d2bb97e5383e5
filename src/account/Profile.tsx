/*
 * Shows the signed-in user's profile and short videos, and lets them edit name, bio and photo or
 * delete and repost a video. Server data lives in the ProfileProvider, which the page loads on
 * mount and clears on unmount; typed text lives in a draft ref of the page. An edit goes from the
 * sheet through updateProfile to the provider, and its outcome comes back through report. A chosen
 * photo waits in the provider for the next update. After a wait, the code checks the mounted ref
 * before it opens a dialog or sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ShortVideoRecord } from '../api/models/shorts';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen, useProvider } from '../app/registry';
import { MyImage, MyNetworkImage, MyText, NoData } from '../core/components';
import { entryPoints } from '../core/entryPoints';
import { feedback } from '../core/feedback';
import { LoadFailed } from '../core/LoadFailed';
import { useSessionChange } from '../core/useSession';
import { Utils, useDialogClose } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { AccountField } from './AccountField';
import { pickPicture, avatarPicture } from './pictures';
import { ProfileProvider, type UpdateOutcome } from './ProfileProvider';
import styles from './Profile.module.css';

/** The bio as text, whatever type the backend sent it in; "" when absent. */
export function bioText(value: unknown): string {
  // Null and undefined give "", 42 gives "42", and an object such as {a: 1} gives its JSON text,
  // so a text field can hold the result in each case.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The photo of the loaded profile, or none (the placeholder shows). */
function profileImage(holder: ProfileProvider): string {
  const model = holder.profileModel;
  // The status is 200 only once a profile has loaded, so a cleared or refused model yields "" and
  // Photo falls back to its placeholder.
  return model.status === 200 ? (model.result?.image ?? '') : '';
}

function Photo({ url, size, onClick }: { url: string; size: number; onClick?: () => void }) {
  const picture = url ? (
    <MyNetworkImage imageUrl={url} width={size} height={size} fit="cover" />
  ) : (
    <MyImage imagePath="ic_user.png" width={size} height={size} fit="cover" />
  );
  // Without a click handler the ring is a plain span, so focus passes over the photo in the page
  // header; in the edit sheet it is a button.
  if (!onClick)
    return (
      <span className={styles.ring} data-photo={url}>
        {picture}
      </span>
    );
  return (
    <Focusable className={styles.ring} aria-label="addphoto" data-photo={url} onClick={onClick}>
      {picture}
    </Focusable>
  );
}

/** Camera, gallery or an avatar; the choice is kept as the picture of the next update. */
function PhotoChoice({ onAvatar }: { onAvatar: () => Promise<void> }) {
  const close = useDialogClose();
  // This sheet writes to the holder but shows nothing from it, so it does not listen for changes.
  const holder = getProvider(ProfileProvider);
  // Closes this sheet before the next step starts. The order matters for the avatar path:
  // chooseAvatar pops the current route and expects to meet the edit sheet there, not this one on
  // top of it.
  const run = (next: () => Promise<void>) => {
    close();
    void next();
  };
  const fromPicker = (source: 'camera' | 'gallery') => async () => {
    const picked = await pickPicture(source);
    // A picker that returns nothing leaves an earlier choice in place.
    if (picked) holder.setPickedImage(picked);
  };
  return (
    <FocusGroup className={styles.sheet} data-sheet="addphoto" boundary autoFocus>
      <MyText text="addphoto" multilanguage fontSize={17} fontWeight={700} color="var(--sheet-text)" />
      <MyText text="pickimagenote" multilanguage fontSize={13} color="var(--sheet-muted)" />
      <Focusable
        className={styles.choice}
        autoFocus
        data-choice="camera"
        onClick={() => run(fromPicker('camera'))}
      >
        <MyText text="takephoto" multilanguage fontSize={15} fontWeight={600} color="var(--sheet-text)" />
      </Focusable>
      <Focusable className={styles.choice} data-choice="gallery" onClick={() => run(fromPicker('gallery'))}>
        <MyText text="choosegallry" multilanguage fontSize={15} fontWeight={600} color="var(--sheet-text)" />
      </Focusable>
      <Focusable className={styles.choice} data-choice="avatar" onClick={() => run(onAvatar)}>
        <MyText
          text="chooseanavatar"
          multilanguage
          fontSize={15}
          fontWeight={600}
          color="var(--sheet-text)"
        />
      </Focusable>
      <Focusable className={styles.cancel} onClick={() => close()}>
        <MyText text="cancel" multilanguage fontSize={14} fontWeight={600} color="var(--sheet-text)" />
      </Focusable>
    </FocusGroup>
  );
}

interface Draft {
  name: string;
  bio: string;
}

/** The edit sheet: photo, name and bio. What was typed lives with the screen, not the sheet. */
function EditSheet({
  draft,
  onUpdate,
  onAvatar,
}: {
  draft: { current: Draft };
  onUpdate: () => void;
  onAvatar: () => Promise<void>;
}) {
  const holder = useProvider(ProfileProvider);
  useListen(holder);
  const close = useDialogClose();
  // The draft is a ref, so writing to it does not render. Raising this counter does, and the
  // controlled fields then show what was typed.
  const [, setVersion] = useState(0);
  const set = (patch: Partial<Draft>) => {
    // Merges the patch into a new object, so typing a name keeps the bio and the other way round.
    // The page reads the same ref when it sends the update.
    draft.current = { ...draft.current, ...patch };
    setVersion((v) => v + 1);
  };
  const picked = holder.pickedImageFile?.previewUrl;
  // A freshly picked picture wins over the stored photo. Both need a loaded profile; without one
  // the placeholder shows.
  const shown = holder.profileModel.status === 200 ? (picked ?? profileImage(holder)) : '';
  return (
    <FocusGroup className={styles.sheet} data-sheet="editprofile" boundary autoFocus>
      <Focusable className={styles.handle} aria-label="close" onClick={() => close()} />
      <MyText text="editprofile" multilanguage fontSize={17} fontWeight={700} color="var(--sheet-text)" />
      <MyText text="editprofile_note" multilanguage fontSize={13} color="var(--sheet-muted)" />
      <div className={styles.photoBand}>
        <Photo
          url={shown}
          size={120}
          onClick={() => void Utils.showBottomSheet(() => <PhotoChoice onAvatar={onAvatar} />)}
        />
      </div>
      <MyText text="name" multilanguage fontSize={13} fontWeight={600} color="var(--sheet-text)" />
      <AccountField
        light
        autoFocus
        aria-label="Name"
        placeholder="Name"
        autoComplete="name"
        value={draft.current.name}
        onChange={(name) => set({ name })}
      />
      <MyText text="description" multilanguage fontSize={13} fontWeight={600} color="var(--sheet-text)" />
      <AccountField
        light
        aria-label="Description"
        placeholder="Description"
        value={draft.current.bio}
        onChange={(bio) => set({ bio })}
      />
      <Focusable className={styles.update} data-action="update" onClick={onUpdate}>
        <MyText text="update" multilanguage fontSize={15} fontWeight={700} />
      </Focusable>
    </FocusGroup>
  );
}

/**
 * Okay closes with true, while closing in another way need not; softDelete uses that value to
 * decide whether to reload the lists.
 */
function SuccessDialog({ title, message }: { title: string; message: string }) {
  const close = useDialogClose();
  return (
    <FocusGroup className={styles.dialog} data-dialog={title} boundary autoFocus>
      <MyText
        text={title}
        multilanguage
        fontSize={17}
        fontWeight={700}
        maxline={2}
        color="var(--sheet-text)"
      />
      <hr className={styles.rule} />
      <p className={styles.point}>
        <MyText text={message} multilanguage fontSize={14} maxline={10} color="var(--sheet-text)" />
      </p>
      <Focusable className={styles.okay} autoFocus onClick={() => close(true)}>
        <MyText text="okay" multilanguage fontSize={14} fontWeight={700} />
      </Focusable>
    </FocusGroup>
  );
}

function VideoCard({
  video,
  deleted,
  onAction,
}: {
  video: ShortVideoRecord;
  deleted: boolean;
  onAction: () => void;
}) {
  // Records of type '0' carry their picture in thumbnail_img, the others in image.
  const picture = video.type === '0' ? video.thumbnail_img : video.image;
  return (
    <li className={styles.card} data-video={video.id ?? 0}>
      <MyNetworkImage imageUrl={picture ?? ''} width={86} height={111} fit="cover" />
      <div className={styles.cardTexts}>
        <MyText
          text={deleted ? 'post_is_deleted' : (video.video_title ?? '-')}
          multilanguage={deleted}
          fontSize={14}
          fontWeight={700}
          maxline={2}
        />
        <MyText
          text={deleted ? 'post_is_deleted_desc' : (video.video_title ?? '')}
          multilanguage={deleted}
          fontSize={12}
          color="var(--text-muted)"
          maxline={3}
        />
        <Focusable
          className={styles.cardAction}
          data-action={deleted ? 're_post' : 'delete_post'}
          onClick={onAction}
        >
          <MyText text={deleted ? 're_post' : 'delete_post'} multilanguage fontSize={12} fontWeight={700} />
        </Focusable>
      </div>
    </li>
  );
}

/** The signed-in user's own page: photo, name and bio with their editor, and their short videos. */
export function Profile() {
  const holder = useProvider(ProfileProvider);
  useListen(holder);
  const status = useConnectionStatus();
  // A ref rather than state, because code resuming after an await must read the present value, not
  // the one captured when it started.
  const mounted = useRef(false);
  const draft = useRef<Draft>({ name: '', bio: '' });
  // Keeps one identity across renders. load depends on it and the mount effect depends on load, so
  // a new function per render would clear and reload the provider each time.
  const isMounted = useCallback(() => mounted.current, []);

  const getUserData = useCallback(async () => {
    try {
      // The lists load one after the other, and a failure of the first skips the second. Errors
      // end here, so callers may start this without handling a rejection.
      await holder.getUploadedVideo();
      await holder.getDeletedUserVideo();
    } catch (error) {
      if (import.meta.env.DEV) console.warn('profile videos :==> ', error);
    }
  }, [holder]);

  // Starts the profile and the videos side by side, so a failure in one does not hold back the
  // other. It serves the mount, a session change and the retry button.
  const load = useCallback(() => {
    void holder.getProfile(isMounted);
    void getUserData();
  }, [holder, isMounted, getUserData]);

  useEffect(() => {
    // Set inside the effect, not as the initial value, so that an effect that runs again after its
    // cleanup marks the page as mounted again.
    mounted.current = true;
    load();
    return () => {
      // Lowered before the holder is cleared, so a reply still on its way finds isMounted false.
      mounted.current = false;
      holder.clearProvider();
    };
  }, [holder, load]);
  // Someone else's profile must not stay on screen after a sign-in elsewhere.
  useSessionChange(() => {
    holder.clearProvider();
    // The draft has to be emptied as well: openEditSheet fills only empty fields, so the former
    // user's name and bio would otherwise stay in the editor.
    draft.current = { name: '', bio: '' };
    load();
  });

  // Turns an outcome into a message. A literal message is text to show as it stands, so its
  // translation flag is off; otherwise the message is a translation key. Failure and success are
  // reported only while the page is mounted, as the answer can arrive after it closed.
  const report = (outcome: UpdateOutcome) => {
    if (outcome.kind === 'emptyName') Utils.showSnackbar('info', 'enter_name', true);
    else if (outcome.kind === 'failed') {
      if (mounted.current) Utils.showSnackbar('fail', outcome.message, !outcome.literal);
    } else if (mounted.current) {
      void Utils.showDialog(() => (
        <SuccessDialog title="profile_update_success" message="profile_update_success_msg" />
      ));
    }
  };

  const updateProfile = async () => {
    // Closes the edit sheet first, so progress and result do not appear on top of it. The draft
    // stays in the page, and reopening the sheet shows what was typed, even after an empty name.
    Utils.popCurrentRoute();
    const { name, bio } = draft.current;
    // Only a name with no characters stops here, before progress shows. Blanks such as "   " have
    // a length of 3 and go on to the holder.
    if (name.length === 0) return report({ kind: 'emptyName' });
    await Utils.showProgress();
    let outcome: UpdateOutcome;
    try {
      outcome = await holder.updateProfile(name, bio, holder.pickedImageFile, isMounted);
    } finally {
      // Runs on a thrown error too, so the progress display cannot stay up over the page.
      feedback.hideProgress();
    }
    // Dropped only after a save. After a failure the picture stays in the holder, and the next try
    // sends it without picking it again.
    if (outcome.kind === 'saved') holder.setPickedImage(undefined);
    report(outcome);
  };

  const openEditSheet = () => {
    // Prefills only from a profile that has finished loading; otherwise the sheet opens with the
    // draft as it is.
    const record =
      holder.profileModel.status === 200 && !holder.loading ? holder.profileModel.result : undefined;
    if (record) {
      // Only an empty field takes the stored value: with "Ra" typed and "Rae" stored, "Ra" stays.
      // This keeps typed text when the sheet comes back from the avatar page.
      if (draft.current.name === '' && record.name) draft.current.name = record.name;
      const bio = bioText(record.biodata);
      if (draft.current.bio === '' && bio) draft.current.bio = bio;
    }
    // chooseAvatar is declared further down, which works because this body runs on a click, after
    // the render has set up all the constants.
    void Utils.showBottomSheet(() => (
      <EditSheet draft={draft} onUpdate={() => void updateProfile()} onAvatar={chooseAvatar} />
    ));
  };

  // The picker is a page: the edit sheet makes way for it and comes back with what was typed.
  const chooseAvatar = async () => {
    Utils.popCurrentRoute();
    // Waits until the avatar page closes and takes the value it popped with. Anything but a
    // non-empty string counts as no choice and leaves the picked picture alone.
    const url = await appNavigator.push(entryPoints.ProfileAvatar(), 'ProfileAvatar');
    if (typeof url === 'string' && url !== '') {
      const picked = await avatarPicture(url);
      if (picked) holder.setPickedImage(picked);
      else Utils.showSnackbar('fail', 'avatar_download_failed', true);
    }
    // Reopens the sheet after a choice, a plain back or a failed download alike, unless the page
    // itself has gone.
    if (mounted.current) openEditSheet();
  };

  // Deletes with isDelete 1 and reposts with 0. The position is the index in the list of the open
  // tab, so it must come from the same list as the video.
  const softDelete = async (position: number, video: ShortVideoRecord, isDelete: 0 | 1) => {
    await Utils.showProgress();
    // Stays false when the call throws, so an exception and a status other than 200 lead to the
    // same error message.
    let ok = false;
    try {
      ok = (await holder.softDeleteVideo(position, video.id ?? 0, isDelete)).status === 200;
    } catch (error) {
      if (import.meta.env.DEV) console.warn('soft_delete_video :==> ', error);
    } finally {
      feedback.hideProgress();
    }
    if (!mounted.current) return;
    if (!ok) return Utils.showSnackbar('info', 'server_error_msg', true);
    // The promise settles when the dialog closes. Only true from the okay button triggers a fresh
    // load of both lists.
    const closed = await Utils.showDialog(() =>
      isDelete === 1 ? (
        <SuccessDialog title="post_delete_success" message="post_delete_success_msg" />
      ) : (
        <SuccessDialog title="repost_success" message="repost_success_msg" />
      ),
    );
    if (closed === true && mounted.current) await getUserData();
  };

  const addStory = async () => {
    const posted = await appNavigator.push(entryPoints.CreateStoryPost(), 'CreateStoryPost');
    if (import.meta.env.DEV) console.log('story posted :==> ', posted);
  };

  // Placed after the hooks, since React needs the same hooks in each render. The page stays
  // mounted while offline, so its draft and holder are kept for the return.
  if (status === ConnectionStatus.offline) return <NoInternet />;

  const record = holder.profileModel.status === 200 ? holder.profileModel.result : undefined;
  // An absent bio shows as "-", whereas the editor receives "" for it through bioText; a dash used
  // there would be saved as text.
  const bio = record?.biodata === undefined || record.biodata === null ? '-' : bioText(record.biodata);
  const tab = (key: 'all' | 'deleted', selected: boolean, onClick: () => void) => (
    <Focusable
      className={selected ? styles.tabOn : styles.tab}
      role="tab"
      aria-selected={selected}
      data-profile-tab={key}
      onClick={onClick}
    >
      <MyText text={key} multilanguage fontSize={14} fontWeight={600} textAlign="center" />
    </Focusable>
  );

  let list;
  if (holder.isAllTab) {
    // A model that is not loaded counts as an empty list, so NoData shows. Unlike the deleted tab,
    // this one has no spinner.
    const videos = holder.uploadedVideoModel.status === 200 ? (holder.uploadedVideoModel.result ?? []) : [];
    list =
      videos.length === 0 ? (
        <div className={styles.empty}>
          <NoData />
        </div>
      ) : (
        <ul className={styles.cards}>
          {videos.map((video, position) => (
            <VideoCard
              key={`${video.id ?? 0}-${position}`}
              video={video}
              deleted={false}
              onAction={() => void softDelete(position, video, 1)}
            />
          ))}
        </ul>
      );
  } else if (holder.loadingDeleted) {
    // Checked before the deleted list is read, so its empty state does not flash up while the list
    // is still loading.
    list = (
      <div className={styles.empty} aria-busy="true">
        <span className={styles.spinner} />
      </div>
    );
  } else {
    const videos = holder.deletedVideoModel.status === 200 ? (holder.deletedVideoModel.result ?? []) : [];
    list =
      videos.length === 0 ? (
        <div className={styles.empty}>
          <NoData />
        </div>
      ) : (
        <ul className={styles.cards}>
          {videos.map((video, position) => (
            <VideoCard
              key={`${video.id ?? 0}-${position}`}
              video={video}
              deleted
              onAction={() => void softDelete(position, video, 0)}
            />
          ))}
        </ul>
      );
  }

  // The retry notice waits until loading has ended and sits above the tabs, so the lists stay
  // usable when only the profile failed. Each tab passes both flags to setTabOnClick, exactly one
  // of them true.
  return (
    <div className={styles.page} data-screen="Profile">
      <header className={styles.appBar}>
        {Utils.buildGradBackBtn()}
        <Focusable className={styles.addStory} data-action="add_story" onClick={() => void addStory()}>
          <MyText text="add_story" multilanguage fontSize={13} fontWeight={700} />
        </Focusable>
      </header>
      <div className={styles.body}>
        <section className={styles.header}>
          <Photo url={profileImage(holder)} size={80} />
          <div className={styles.headerTexts}>
            <span data-profile-name="">
              <MyText
                text={record?.name ?? ''}
                fontSize={17}
                fontWeight={700}
                maxline={1}
                overflow="ellipsis"
              />
            </span>
            <MyText text={bio} fontSize={13} color="var(--text-muted)" maxline={5} />
            <Focusable className={styles.edit} autoFocus data-action="editprofile" onClick={openEditSheet}>
              <MyImage imagePath="ic_edit.png" width={16} height={16} fit="contain" />
              <MyText text="editprofile" multilanguage fontSize={13} fontWeight={600} />
            </Focusable>
          </div>
        </section>
        {holder.error !== undefined && !holder.loading && <LoadFailed onRetry={load} />}
        <hr className={styles.whiteRule} />
        <div className={styles.tabs} role="tablist">
          {tab('all', holder.isAllTab, () => holder.setTabOnClick(true, false))}
          <span className={styles.tabGap} />
          {tab('deleted', holder.isDeletedTab, () => holder.setTabOnClick(false, true))}
        </div>
        {list}
      </div>
    </div>
  );
}

export default Profile;
