/*
 * Renders tiles in jsdom and reads the img attributes and sources they end up with, so the loading
 * rules are checked on the DOM and not on component state. The first group varies the props alone,
 * the second holds a page back behind a promise and then lets it show, and the third calls
 * fetchAhead directly and watches its return value, true when a fetch starts and false when the
 * picture is already held. Pictures fetched ahead are module state shared by the tests, so that
 * group empties it before each one.
 */
import { act, render, waitFor } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../app/navigator';
import { fetchAhead, forgetPicturesForTests } from './picturesAhead';
import { TileImage } from './TileImage';

describe('a tile picture', () => {
  // The screen's first picture goes ahead of every other: the browser would otherwise raise each picture
  // on screen to the same priority once laid out.
  it.each([
    ['the banner slide on screen', { first: true }, 'high', 'eager'],
    ['a neighbour slide peeking in', { eager: true }, 'low', 'eager'],
    ['a row tile', {}, 'low', 'lazy'],
  ])('%s is fetched at %s priority', (_, props, priority, loading) => {
    const { container } = render(
      <TileImage url="https://cdn.example/land_1.webp" width={220} height={110} {...props} />,
    );
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('fetchpriority', priority);
    expect(img).toHaveAttribute('loading', loading);
  });
});

describe('tile pictures on a page drawn under the one it replaces', () => {
  it('ask for nothing but the first picture until the page has shown', async () => {
    const nav = new AppNavigator();
    nav.setRoot(<p>splash</p>, 'Splash');
    render(<NavigatorView navigator={nav} />);
    // The promise's executor runs synchronously, so due is already the real resolver when the page
    // is staged; the empty function only gives it a first value.
    let due = () => {};
    const over = new Promise<void>((resolve) => (due = resolve));
    act(() => {
      void nav.replaceWhenDrawn(
        <>
          <TileImage url="https://cdn.example/banner.webp" width={400} height={200} first />
          <TileImage url="https://cdn.example/row_1.webp" width={220} height={110} />
          <TileImage url="https://cdn.example/row_2.webp" width={220} height={110} eager />
        </>,
        'Bottombar',
        nav.top,
        over,
      );
    });
    const sources = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // row_2 is held back too: eager changes how an img loads, but only first lets one be drawn
    // before the page has shown.
    await waitFor(() => expect(sources()).toEqual(['https://cdn.example/banner.webp']));
    // Laid out, with their placeholders, all the while.
    expect(document.querySelectorAll('[data-image]')).toHaveLength(3);
    // Resolved inside an awaited act, so the updates that follow the promise are applied before
    // the next check.
    await act(() => Promise.resolve().then(due));
    expect(document.querySelector('[data-staged]')).toBeNull();
    await waitFor(() =>
      expect(sources()).toEqual([
        'https://cdn.example/banner.webp',
        'https://cdn.example/row_1.webp',
        'https://cdn.example/row_2.webp',
      ]),
    );
  });
});

describe('pictures fetched ahead', () => {
  beforeEach(() => forgetPicturesForTests());

  it('are drawn at once by the tile that shows them, once decoded', async () => {
    const url = 'https://cdn.example/land_2.webp';
    // Renders a new tile on each call: readyPictures is a plain Set, so adding to it renders no
    // mounted tile again.
    const loading = () =>
      render(<TileImage url={url} width={220} height={110} />)
        .container.querySelector('img')!
        .getAttribute('loading');
    expect(fetchAhead(url)).toBe(true);
    expect(loading()).toBe('lazy');
    await Promise.resolve();
    expect(loading()).toBe('eager');
    // Asked again, it is not fetched again.
    expect(fetchAhead(` ${url} `)).toBe(false);
  });

  it('are kept a few rows deep, the least recently wanted let go first, and a failed one is retried', async () => {
    // jsdom decodes nothing: a picture named broken fails to.
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      return this.src.includes('broken') ? Promise.reject(new Error('bad picture')) : Promise.resolve();
    };
    // The method was put on the prototype all images share, so it has to go even if an assertion
    // fails.
    onTestFinished(() => {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });
    const urls = Array.from({ length: 400 }, (_, i) => `https://cdn.example/p_${i}.webp`);
    fetchAhead(urls[0]);
    for (const url of urls.slice(1)) {
      fetchAhead(url);
      fetchAhead(urls[0]); // wanted again and again: stays
    }
    expect(fetchAhead(urls[0])).toBe(false);
    // True means the picture had been let go. The call fetches it again and may push out another,
    // which is why the newest one, urls[399], is still expected to be held after it.
    expect(fetchAhead(urls[1])).toBe(true);
    expect(fetchAhead(urls[399])).toBe(false);
    fetchAhead('https://cdn.example/broken.webp');
    // The rejected decode is handled in microtasks, which must run before the picture is asked for
    // again.
    await Promise.resolve();
    await Promise.resolve();
    expect(fetchAhead('https://cdn.example/broken.webp')).toBe(true);
  });
});
