/*
 * Builds a contest's entry form from the fields the server defines, sends the answers and moves on
 * to the checkout. The provider holds the server's form and the reply to the entry, while the
 * component keeps its own editable copy of the fields, which each control updates by index.
 * Submitting checks that copy, uploads it, and then reads the provider's reply to choose between
 * checkout and an error message. The load must finish before the copy is filled, and leaving the
 * page clears the provider.
 */
import { useEffect, useState, type InputHTMLAttributes } from 'react';
import { useTranslation } from 'react-i18next';
import { ContestFormWidgetModel } from '../api/models/commerce';
import { Focusable, useFocusControl } from '../app/focus';
import { appNavigator, useRoute } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { Constant } from '../core/Constant';
import { entryPoints, type ContestEnrollFormProps } from '../core/entryPoints';
import { feedback } from '../core/feedback';
import { localise } from '../core/localise';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { getPlatform } from '../platform/device';
import { filePickerAdapter, mediaDuration, type FileKind } from '../platform/filePicker';
import {
  collectAnswers,
  fileProblem,
  formatDate,
  inputOf,
  isShownKind,
  pickedDate,
  storedName,
  tickOption,
} from './contestEntry';
import { contestFee } from './contestStanding';
import { CreateContestProvider } from './CreateContestProvider';
import styles from './ContestEnrollForm.module.css';

/** A native input that the remote reaches like any control. */
function EntryInput(props: InputHTMLAttributes<HTMLInputElement>) {
  // The ref comes from the focus hook and has to reach the real input element, or the hook would
  // have nothing to focus.
  const { ref } = useFocusControl<HTMLInputElement>();
  return <input ref={ref} {...props} />;
}

/**
 * Serves as a test as well as a lookup: a field type with an entry here is drawn as a file card,
 * and the value limits what the picker offers.
 */
const PICKER: Record<string, FileKind> = { '7': 'image', '8': 'any', '9': 'audio', '10': 'video' };

/** A contest's own entry form: one control per field the server defines, then the fee at the checkout. */
export default function ContestEnrollForm(props: ContestEnrollFormProps) {
  const { contestId, title, price, androidProductPackage, iosProductPackage } = props;
  const holder = useProvider(CreateContestProvider);
  useListen(holder);
  const { t } = useTranslation();
  const route = useRoute();
  const [fields, setFields] = useState<ContestFormWidgetModel[]>([]);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // The promise carries no value, so the form is read from the provider once it settles. A
    // status other than 200, or a missing result, leaves an empty list.
    void holder.getContestForm(contestId).then(() => {
      const model = holder.contestFormModel;
      setFields(
        model.status === 200 ? (model.result ?? []).map((f) => ContestFormWidgetModel.fromField(f)) : [],
      );
    });
    return () => holder.clearProvider();
  }, [holder, contestId]);

  // The server's own titles by field id. They are kept apart because picking a file overwrites the
  // title in the editable copy, and collectAnswers still needs the original.
  const serverTitles = new Map(
    (holder.contestFormModel.result ?? []).map((f) => [
      f.id === undefined ? '' : String(f.id),
      f.title ?? '',
    ]),
  );
  // Works on the latest list, not the one from this render, so edits to different fields do not
  // undo each other. The other entries keep their identity.
  const update = (index: number, next: ContestFormWidgetModel) =>
    setFields((list) => list.map((f, i) => (i === index ? next : f)));

  // Closing the picker without a choice changes nothing. A file that fails the check brings a
  // toast, and the field keeps its earlier title and file.
  const pick = async (index: number, field: ContestFormWidgetModel) => {
    const picked = await filePickerAdapter().pick(PICKER[field.fieldType] ?? 'any');
    if (!picked) return;
    const isVideo = field.fieldType === '10';
    // Only a video is measured, since other kinds are checked without a duration.
    const seconds = isVideo ? await mediaDuration(picked.blob) : undefined;
    const problem = fileProblem(picked.blob.size, seconds, isVideo);
    if (problem) {
      Utils.showToast(localise(problem));
      return;
    }
    // A copy under our own name: the original stays where it was.
    const name = storedName(picked.name, Date.now());
    // The new title is what the card shows, so the user sees the stored name in place of the
    // prompt.
    update(index, { ...field, title: name, docFile: new File([picked.blob], name, { type: picked.type }) });
  };

  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A form with no fields has nothing to send, and the sending flag stops a second submit while
    // one is under way.
    if (fields.length === 0 || sending) return;
    // Failed validation returns a message instead of answers, and nothing is uploaded.
    const check = collectAnswers(fields, serverTitles, Constant.userID ?? '', contestId);
    if (!check.ok) {
      Utils.showToast(check.message);
      return;
    }
    setSending(true);
    await Utils.showProgress();
    try {
      // A failed request does not throw here; it arrives as a reply with status 0 and is handled
      // below. The finally block takes the progress display down in either case.
      await holder.uploadNewContest(check.answers);
    } finally {
      feedback.hideProgress();
      setSending(false);
    }
    // The user may have left during the upload. If this route is no longer on the stack, neither
    // the checkout nor the message is shown over another screen.
    if (!route || !appNavigator.routes.some((r) => r.id === route.id)) return;
    if (holder.successModel.status === 200) {
      // Replaces this form's route instead of pushing on top of it, so the submitted form does not
      // stay beneath the checkout.
      void appNavigator.replace(
        entryPoints.AllPayment(
          contestFee(
            { id: contestId, title, price, android: androidProductPackage, ios: iosProductPackage },
            getPlatform() === 'ios',
          ),
        ),
        'AllPayment',
        route,
      );
    } else {
      Utils.showSnackbar('fail', holder.successModel.message ?? '', false);
    }
  };

  // The order of the tests decides the control: typed inputs first, then the date, then files.
  // Whatever is left is drawn as a list of options, so a new kind needs its own branch before that
  // point.
  const control = (field: ContestFormWidgetModel, index: number) => {
    const kind = field.fieldType;
    const input = inputOf[kind];
    if (input)
      return (
        <EntryInput
          className={styles.input}
          type={input.type}
          inputMode={input.inputMode}
          autoComplete={kind === '4' ? 'new-password' : 'off'}
          placeholder={field.title}
          value={field.fieldController.text}
          data-field={field.fieldId}
          onChange={(e) => update(index, { ...field, fieldController: { text: e.target.value } })}
        />
      );
    if (kind === '6')
      return (
        <label className={styles.card} data-field={field.fieldId}>
          <span>{field.date === '' ? field.title : field.date}</span>
          <EntryInput
            type="date"
            min="1900-01-01"
            max="2100-01-01"
            className={styles.date}
            onChange={(e) => {
              // Clearing the date gives no usable value; the stored date becomes empty text and
              // the card shows the field's title again.
              const date = pickedDate(e.target.value);
              update(index, { ...field, date: date ? formatDate(date) : '' });
            }}
          />
        </label>
      );
    if (PICKER[kind])
      return (
        <Focusable className={styles.card} data-field={field.fieldId} onClick={() => void pick(index, field)}>
          {field.title}
        </Focusable>
      );
    const list = kind === '11' ? field.checkBoxOptionList : field.radioOptionList;
    return (
      <div
        className={styles.options}
        data-field={field.fieldId}
        role={kind === '12' ? 'radiogroup' : 'group'}
      >
        <div className={styles.optionsTitle}>{field.title}</div>
        {list.map((option, i) => {
          // Each checkbox option carries its own flag, so several can be on. A radio field stores
          // just the chosen option's title, so a new choice replaces the old one.
          const on = kind === '11' ? option.value : field.radioOption === option.title;
          return (
            <Focusable
              key={option.id}
              className={styles.option}
              role={kind === '11' ? 'checkbox' : 'radio'}
              aria-checked={on}
              data-option={option.id}
              onClick={() =>
                update(index, kind === '11' ? tickOption(field, i) : { ...field, radioOption: option.title })
              }
            >
              <span className={on ? styles.markOn : styles.mark} aria-hidden="true" />
              {option.title}
            </Focusable>
          );
        })}
      </div>
    );
  };

  return (
    <div className={styles.page} data-screen="ContestEnrollForm" data-contest={contestId}>
      {Utils.myAppBarWithBack('enroll_now', true)}
      <div className={styles.body}>
        {holder.loading ? (
          ShimmerUtils.buildJoinUserShimmer()
        ) : (
          <form
            className={styles.box}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the answers.
              e.preventDefault();
              void submit();
            }}
          >
            {fields.map((field, index) =>
              isShownKind(field.fieldType) ? (
                <div key={field.fieldId} className={styles.row}>
                  {control(field, index)}
                </div>
              ) : null,
            )}
            <Focusable className={styles.submit} type="submit" disabled={sending} autoFocus>
              {t('submit')}
            </Focusable>
          </form>
        )}
      </div>
    </div>
  );
}
