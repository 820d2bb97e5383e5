import type { ContestEntryValue } from '../api/ApiService';
import type { ContestFormWidgetModel } from '../api/models/commerce';

/** The largest file one answer may carry. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
/** The longest video an entry may carry, in seconds. */
export const MAX_VIDEO_SECONDS = 30;
export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

const TEXT_KINDS = ['1', '2', '3', '4', '5'];
const FILE_KINDS = ['7', '8', '9', '10'];

/** The input each text kind gets. */
export const inputOf: Record<string, { type: string; inputMode?: 'text' | 'email' | 'tel' | 'url' }> = {
  '1': { type: 'text', inputMode: 'text' },
  '2': { type: 'email', inputMode: 'email' },
  '3': { type: 'tel', inputMode: 'tel' },
  // Passwords stay hidden while typed.
  '4': { type: 'password' },
  '5': { type: 'url', inputMode: 'url' },
};

export const isShownKind = (kind: string) => /^(?:[1-9]|1[0-2])$/.test(kind);

/** "dd/MM/yyyy" of a date picked in the form. */
export function formatDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A date from the picker's "yyyy-MM-dd", inside the allowed range; undefined otherwise. */
export function pickedDate(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (date.getDate() !== Number(match[3])) return undefined;
  return date < FIRST_DATE || date > LAST_DATE ? undefined : date;
}

/**
 * The stored name of a picked file: the moment of picking and the original's extension, kept only when it
 * is a plain one, so nothing from the user's path reaches the upload's name.
 */
export function storedName(original: string, now: number): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(original)?.[1];
  return ext ? `${now}.${ext.toLowerCase()}` : String(now);
}

/** Why a picked file cannot be sent, as a localisation key, or undefined when it may. */
export function fileProblem(
  size: number,
  durationSeconds: number | undefined,
  isVideo: boolean,
): string | undefined {
  if (size > MAX_UPLOAD_BYTES) return 'file_too_large';
  if (isVideo && (durationSeconds === undefined || durationSeconds > MAX_VIDEO_SECONDS))
    return 'video_too_long';
  return undefined;
}

export type EntryCheck =
  { ok: true; answers: [string, ContestEntryValue][] } | { ok: false; message: string };

/**
 * The answers in field order after "user_id" and "contest_id", or the first required field left empty.
 * `serverTitles` are the titles the form reply gave (a picked file or date renames the card only).
 */
export function collectAnswers(
  fields: readonly ContestFormWidgetModel[],
  serverTitles: ReadonlyMap<string, string>,
  userId: string,
  contestId: number,
): EntryCheck {
  const answers: [string, ContestEntryValue][] = [
    ['user_id', userId],
    ['contest_id', contestId],
  ];
  for (const field of fields) {
    const kind = field.fieldType;
    if (!isShownKind(kind)) continue;
    const title = serverTitles.get(field.fieldId) ?? '';
    const required = field.isRequired === 1;
    if (TEXT_KINDS.includes(kind)) {
      if (required && field.fieldController.text.trim() === '')
        return { ok: false, message: `Enter ${title}` };
      answers.push([field.fieldId, field.fieldController.text]);
    } else if (FILE_KINDS.includes(kind)) {
      if (required && !field.docFile) return { ok: false, message: `Select ${title}` };
      answers.push([field.fieldId, field.docFile ?? '']);
    } else {
      const answer = kind === '6' ? field.date : kind === '11' ? field.checkedOption : field.radioOption;
      if (required && answer.trim() === '') return { ok: false, message: `Select ${title}` };
      answers.push([field.fieldId, answer]);
    }
  }
  return { ok: true, answers };
}

/** A tap on a checkbox row: at most one tick; clearing the tick clears the answer too. */
export function tickOption(field: ContestFormWidgetModel, index: number): ContestFormWidgetModel {
  const tapped = field.checkBoxOptionList[index];
  if (!tapped) return field;
  const ticked = !tapped.value;
  return {
    ...field,
    checkBoxOptionList: field.checkBoxOptionList.map((o, i) => ({
      ...o,
      value: i === index ? ticked : false,
    })),
    checkedOption: ticked ? tapped.title : '',
  };
}
