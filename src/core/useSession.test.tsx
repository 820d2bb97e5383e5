/*
 * Mounts one small component that uses both session hooks and takes it through a sign-in and a
 * sign-out on the shared session object: the rendered text shows the re-renders, and the mock's
 * call list shows the changes.
 */
import { act, render, screen } from '@testing-library/react';
import { usePreferences } from '../test/testSupport';
import { userSession } from './userSession';
import { useSessionChange, useSessionUser } from './useSession';

function Probe({ heard }: { heard: (user: string | undefined) => void }) {
  const user = useSessionUser();
  useSessionChange(heard);
  return <p>{user ?? 'guest'}</p>;
}

describe('pages hearing the session', () => {
  it('re-render with the new user and hear each change once, not when they mount', async () => {
    usePreferences({});
    const heard = vi.fn();
    render(<Probe heard={heard} />);
    expect(screen.getByText('guest')).toBeInTheDocument();
    // Awaiting the promise from signIn lets the preference writes and the re-render finish before
    // the text is read.
    await act(() => userSession.signIn({ userid: '7' }));
    expect(screen.getByText('7')).toBeInTheDocument();
    await act(() => userSession.signOut());
    expect(screen.getByText('guest')).toBeInTheDocument();
    // Notifications that change nobody are not a change.
    act(() => userSession.notifyListeners());
    expect(heard.mock.calls).toEqual([['7'], [undefined]]);
  });
});
