/*
 * Opens the share sheet through the rendered dialog host, picks one entry and checks that the
 * sheet's promise resolves without any redirect.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { feedback } from './feedback';
import { Utils } from './Utils';
import { UtilsHost } from './UtilsHost';
import { useEnglish } from '../test/testSupport';
import { openShareSheet } from './titleSheets';

beforeAll(() => useEnglish({}));
afterEach(() => {
  vi.restoreAllMocks();
  feedback.reset();
});

describe('the share sheet in the browser build', () => {
  it('"sms" only closes the sheet: there is no messaging app to open', async () => {
    const redirect = vi.spyOn(Utils, 'redirectToUrl').mockResolvedValue(undefined);
    const view = render(<UtilsHost />);
    let closed = false;
    // The promise settles only on closing, so awaiting it here would hang.
    act(() => void openShareSheet(() => ({ name: 'Paper Lanterns' })).then(() => (closed = true)));
    fireEvent.click(view.container.querySelector('[data-entry="sms"]')!);
    // Lets pending promise callbacks run, so that `closed` is set before the check.
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
    expect(redirect).not.toHaveBeenCalled();
  });
});
