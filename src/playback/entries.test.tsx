/*
 * Checks a preloadable page in both states, cold behind its spinner and warm without it, and its
 * recovery from a failed fetch. Loaders are plain promises, so the tests control when code
 * arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { preloadablePage } from './entries';

function Title({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

describe('a page whose code is fetched ahead', () => {
  it('renders at once once fetched, and behind the spinner until then', async () => {
    let loads = 0;
    const page = preloadablePage(() => {
      loads++;
      return Promise.resolve({ default: Title });
    });
    const cold = render(<page.Page name="cold" />);
    // Not fetched yet: the spinner first, then the page.
    expect(document.querySelector('[data-player-loading]')).not.toBeNull();
    expect(await screen.findByText('cold')).toBeInTheDocument();
    cold.unmount();

    // The cold render already started the fetch; preload returns that same promise, which is why
    // the count stays at 1.
    await page.preload();
    render(<page.Page name="warm" />);
    expect(screen.getByText('warm')).toBeInTheDocument();
    expect(document.querySelector('[data-player-loading]')).toBeNull();
    expect(loads).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    let fail = true;
    const page = preloadablePage<{ name: string }>(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Title }),
    );
    // The rejection clears the remembered promise, so the next preload calls the loader again.
    await expect(page.preload()).rejects.toThrow('offline');
    fail = false;
    await act(() => page.preload());
    render(<page.Page name="second" />);
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});
