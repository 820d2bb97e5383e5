/*
 * Checks that a part whose code fails to load can recover without taking the rest of the screen
 * down, by running `retryableLazy` inside a `LoadBoundary` against a loader whose outcome a flag
 * decides.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { LoadBoundary, retryableLazy } from './loadBoundary';

function Page() {
  return <p>the page</p>;
}

describe('a part whose code cannot be fetched', () => {
  it('shows the fallback in place of the part, and a retry fetches the code again and draws it', async () => {
    let online = false;
    const load = vi.fn(() =>
      online
        ? Promise.resolve({ default: Page })
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const Lazy = retryableLazy(load);
    render(
      <>
        <p>the rest of the app</p>
        <LoadBoundary fallback={(retry) => <button onClick={retry}>retry</button>}>
          <Suspense fallback={<p>loading</p>}>
            <Lazy />
          </Suspense>
        </LoadBoundary>
      </>,
    );
    const retry = await screen.findByRole('button', { name: 'retry' });
    expect(screen.getByText('the rest of the app')).toBeInTheDocument();
    expect(screen.queryByText('the page')).toBeNull();
    // Counted here, not assumed to be one: React may draw a failing part again before the boundary
    // takes over, and each new lazy calls `load` again.
    const failedLoads = load.mock.calls.length;
    online = true;
    // `online` has to flip first, since this click remounts the children and calls `load`.
    act(() => retry.click());
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(load.mock.calls.length).toBe(failedLoads + 1);
  });
});
