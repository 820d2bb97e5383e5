/*
 * Edits the name and photo in a dialog and saves them through the ProfileProvider. Opening it
 * loads the profile and fills the name field; the picked picture, the name and the saving flag
 * stay in the dialog's own state until save sends them. The shown ref tells async steps whether
 * the dialog is still open, so late answers do not touch its state.
 */
import { useEffect, useRef, useState } from 'react';
import { Focusable, FocusGroup } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { MyImage, MyNetworkImage, MyText } from '../core/components';
import { MyTextFormField } from '../core/components/MyTextFormField';
import { Utils, useDialogClose } from '../core/Utils';
import { pickPicture } from './pictures';
import { ProfileProvider, type PickedImage } from './ProfileProvider';
import styles from './ProfileEditWeb.module.css';

/** The TV profile editor in its dialog: photo from the gallery, the name, and save. */
export function ProfileEditWeb() {
  const holder = useProvider(ProfileProvider);
  useListen(holder);
  const close = useDialogClose();
  const [name, setName] = useState('');
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const shown = useRef(false);
  // The effect below captures the name of the render it ran in, which is still "". The ref gives
  // it the name as it stands when the profile arrives.
  const nameRef = useRef(name);
  nameRef.current = name;

  useEffect(() => {
    shown.current = true;
    void (async () => {
      await holder.getProfile(() => shown.current);
      // Read after the await, because the holder may have replaced its model during the load.
      const model = holder.profileModel;
      // Fills the field only if the dialog is open, the load succeeded and nothing has been typed
      // meanwhile. Someone who typed "R" during the load keeps "R".
      if (
        shown.current &&
        !holder.loading &&
        model.status === 200 &&
        nameRef.current === '' &&
        model.result?.name
      ) {
        setName(model.result.name);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [holder]);

  const getFromGallery = async () => {
    const picture = await pickPicture('gallery');
    // Cancelling keeps the earlier picture, and a picture that arrives after closing is dropped.
    if (picture && shown.current) setPicked(picture);
  };

  const save = async () => {
    // Guards against a second save during the first, together with the disabled button.
    if (saving) return;
    if (name.length === 0) return Utils.showSnackbar('info', 'Enter name', false);
    setSaving(true);
    try {
      // The bio goes as "" since this editor has no field for it. The picture comes from the
      // dialog's state, not from the holder's picked image that the profile page uses.
      const outcome = await holder.updateProfile(name, '', picked, () => shown.current);
      if (outcome.kind === 'failed') Utils.showSnackbar('fail', outcome.message, !outcome.literal);
      else if (outcome.kind === 'saved') {
        // Uploaded once: a later save of the name alone does not send it again.
        if (shown.current) setPicked(undefined);
        Utils.showSnackbar('success', 'profile_update_success', true);
      }
    } finally {
      // Runs after success, failure or an exception, so the save button becomes usable again while
      // the dialog is open.
      if (shown.current) setSaving(false);
    }
  };

  const model = holder.profileModel;
  // Gives "" until a profile is loaded. A picked picture takes precedence over this address until
  // a save clears it.
  const url = model.status === 200 ? (model.result?.image ?? '') : '';
  return (
    <FocusGroup className={styles.dialog} data-dialog="ProfileEditWeb" boundary autoFocus>
      <Focusable className={styles.close} aria-label="close" data-action="close" onClick={() => close()}>
        <MyImage imagePath="ic_close.png" width={18} height={18} fit="contain" />
      </Focusable>
      <span className={styles.photo} data-photo={picked ? 'picked' : url}>
        {picked ? (
          <img src={picked.previewUrl} alt="" width={90} height={90} />
        ) : (
          <MyNetworkImage imageUrl={url} width={90} height={90} fit="cover" />
        )}
      </span>
      <Focusable className={styles.change} data-action="change" onClick={() => void getFromGallery()}>
        <MyText text="chnage" multilanguage fontSize={14} color="#777" />
      </Focusable>
      <div className={styles.field}>
        <MyTextFormField value={name} onChange={setName} aria-label="Enter name" />
      </div>
      <Focusable
        className={styles.save}
        autoFocus
        data-action="save"
        disabled={saving}
        onClick={() => void save()}
      >
        <MyText text="save" multilanguage fontSize={15} fontWeight={700} />
      </Focusable>
    </FocusGroup>
  );
}

export default ProfileEditWeb;
