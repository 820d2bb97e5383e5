/*
 * Covers the contest form from filled-in fields to the list of answers to upload, plus the helpers
 * for dates, file names and file limits. Fields are built through the real model and then changed
 * in place, as a user's input would leave them. The walk either returns every answer in order or
 * stops with one message.
 */
import { describe, expect, it } from 'vitest';
import { ContestFieldRecord, ContestFormWidgetModel } from '../api/models/commerce';
import { collectAnswers, fileProblem, formatDate, pickedDate, storedName, tickOption } from './contestEntry';

const field = (id: number, type: number, is_required = 1, extra: Partial<ContestFieldRecord> = {}) =>
  ContestFormWidgetModel.fromField({
    id,
    type,
    title: `F${id}`,
    is_required,
    ...extra,
  });
/**
 * Must be taken before a field's title changes, as it stands for the titles the server gave.
 */
const titles = (fields: ContestFormWidgetModel[]) => new Map(fields.map((f) => [f.fieldId, f.title]));
const file = new File(['x'], '1.png');

describe('the entry walk', () => {
  it.each([
    [
      'a required text of spaces',
      field(1, 1),
      (f: ContestFormWidgetModel) => (f.fieldController.text = '  '),
      'Enter F1',
    ],
    ['a required password', field(1, 4), () => {}, 'Enter F1'],
    ['a required date', field(1, 6), () => {}, 'Select F1'],
    ['a required image', field(1, 7), () => {}, 'Select F1'],
    ['a required video', field(1, 10), () => {}, 'Select F1'],
    [
      'a required checkbox list, ticked then cleared',
      field(1, 11, 1, { option_1: 'A' }),
      (f: ContestFormWidgetModel) => Object.assign(f, tickOption(tickOption(f, 0), 0)),
      'Select F1',
    ],
    ['a required radio list', field(1, 12, 1, { option_1: 'A' }), () => {}, 'Select F1'],
  ])('refuses %s with the server title', (_name, f, fill, message) => {
    // tickOption returns a copy, so the checkbox case assigns the result back onto the field under
    // test.
    fill(f);
    // The message must still say F1, which proves that it comes from the title map and not from
    // the field.
    f.title = 'renamed.png';
    expect(collectAnswers([f], new Map([['1', 'F1']]), '1', 2)).toEqual({ ok: false, message });
  });

  it('stops at the first unanswered field and names it', () => {
    // F1 is empty but optional, so it passes; F3 is also required and empty but is never reached.
    const fields = [field(1, 1, 0), field(2, 2), field(3, 3)];
    expect(collectAnswers(fields, titles(fields), '1', 2)).toEqual({ ok: false, message: 'Enter F2' });
  });

  it('sends every answer in field order, untrimmed, skipping unknown kinds; the same date may fill two fields', () => {
    // Type 99 lies outside the shown kinds 1 to 12, so field 5 leaves no entry. Field 8 is an
    // optional file left empty and is sent as ''.
    const fields = [
      field(1, 1),
      field(2, 6),
      field(3, 6),
      field(4, 7),
      field(5, 99),
      field(6, 11, 1, { option_1: 'A', option_2: 'B' }),
      field(7, 12, 1, { option_1: 'X' }),
      field(8, 8, 0),
      field(9, 1, 0),
    ];
    fields[0].fieldController.text = ' Tide ';
    fields[1].date = fields[2].date = '02/03/2024';
    fields[3].docFile = file;
    // Ticking the second row clears the first, so only 'B' is sent.
    Object.assign(fields[5], tickOption(tickOption(fields[5], 0), 1));
    fields[6].radioOption = 'X';
    fields[8].fieldController.text = '  ';
    expect(collectAnswers(fields, titles(fields), '1', 2)).toEqual({
      ok: true,
      answers: [
        ['user_id', '1'],
        ['contest_id', 2],
        ['1', ' Tide '],
        ['2', '02/03/2024'],
        ['3', '02/03/2024'],
        ['4', file],
        ['6', 'B'],
        ['7', 'X'],
        ['8', ''],
        ['9', '  '],
      ],
    });
  });

  it('keeps one tick at a time and an option gap in the ids', () => {
    // The blank option_2 makes no row, yet later ids keep their numbers. tickOption takes a list
    // position and not an id, so position 1 is 'C' with id 2.
    const f = field(1, 11, 1, { option_1: 'A', option_2: '', option_3: 'C', option_4: 'D' });
    expect(f.checkBoxOptionList.map((o) => o.id)).toEqual([0, 2, 3]);
    const second = tickOption(tickOption(f, 0), 1);
    expect(second.checkBoxOptionList.map((o) => o.value)).toEqual([false, true, false]);
    expect(second.checkedOption).toBe('C');
  });
});

describe('entry values', () => {
  // Both range ends are accepted. 2024-02-30 rolls over to 1 March, and the changed day number
  // gives it away.
  it.each([
    ['2024-03-02', '02/03/2024'],
    ['1900-01-01', '01/01/1900'],
    ['2100-01-01', '01/01/2100'],
    ['1899-12-31', undefined],
    ['2100-01-02', undefined],
    ['2024-02-30', undefined],
    ['', undefined],
  ])('date %s reads as %s', (value, shown) => {
    const date = pickedDate(value);
    expect(date && formatDate(date)).toBe(shown);
  });

  // An extension must be letters or digits running to the end of the name, so a slash after the
  // last dot leaves only the timestamp.
  it.each([
    ['clip.MP4', 'mp4'],
    ['../../etc/passwd', undefined],
    ['a.b/c', undefined],
    ['archive.tar.gz', 'gz'],
  ])('stores %s under the moment of picking', (name, ext) => {
    expect(storedName(name, 1700)).toBe(ext ? `1700.${ext}` : '1700');
  });

  // An unknown duration is refused for a video but ignored for other files.
  it.each([
    [10, 30, true, undefined],
    [10, 30.5, true, 'video_too_long'],
    [10, undefined, true, 'video_too_long'],
    [10, undefined, false, undefined],
    [51 * 1024 * 1024, undefined, false, 'file_too_large'],
  ])('a file of %d bytes lasting %s s (video %s) gives %s', (size, seconds, video, problem) => {
    expect(fileProblem(size, seconds, video)).toBe(problem);
  });
});
