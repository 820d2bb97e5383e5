import { render } from '@testing-library/react';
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

describe('pictures fetched ahead', () => {
  beforeEach(() => forgetPicturesForTests());

  it('are drawn at once by the tile that shows them, once decoded', async () => {
    const url = 'https://cdn.example/land_2.webp';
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
    expect(fetchAhead(urls[1])).toBe(true);
    expect(fetchAhead(urls[399])).toBe(false);
    fetchAhead('https://cdn.example/broken.webp');
    await Promise.resolve();
    await Promise.resolve();
    expect(fetchAhead('https://cdn.example/broken.webp')).toBe(true);
  });
});
