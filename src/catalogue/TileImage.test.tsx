import { render } from '@testing-library/react';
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
