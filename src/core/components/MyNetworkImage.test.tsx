/*
 * Checks how a placeholder is picked from a URL, how a network picture moves between loading,
 * loaded and failed, and how a bundled picture falls back. Load and error events are fired by
 * hand, so no test waits for a download. The network component remembers loaded URLs for the whole
 * module, so a URL loaded in one test would start as loaded in a later one.
 */
import { fireEvent, render } from '@testing-library/react';
import { MyImage } from './MyImage';
import { MyNetworkImage, placeholderFor } from './MyNetworkImage';

describe('placeholderFor', () => {
  // Matching is case-sensitive and its order matters: "ads" beats "land_", which beats "user". So
  // land_user_7.jpg gets the landscape picture, while USER and Land_ match nothing and get the
  // portrait one.
  it.each([
    ['https://cdn.example/ads/land_banner.jpg', null],
    ['https://cdn.example/uploads/poster.jpg', null], // "ads" inside "uploads"
    ['https://cdn.example/land_user_7.jpg', 'no_image_land.png'],
    ['https://cdn.example/user/42.png', 'ic_user.png'],
    ['https://cdn.example/USER/42.png', 'no_image_port.png'],
    ['https://cdn.example/Land_1.jpg', 'no_image_port.png'],
    ['https://cdn.example/poster_9.jpg', 'no_image_port.png'],
    ['', 'no_image_port.png'],
  ])('%s -> %s', (url, expected) => {
    expect(placeholderFor(url)).toBe(expected);
  });
});

/**
 * MyImage sets data-image and the network img does not, so this finds the placeholder alone.
 */
function placeholderOf(container: HTMLElement) {
  return container.querySelector('[data-image]');
}

describe('MyNetworkImage', () => {
  it('shows the placeholder while loading, then the picture', () => {
    const url = 'https://cdn.example/user/first.png';
    const { container } = render(<MyNetworkImage imageUrl={url} width={80} height={80} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('data-status', 'loading');
    expect(box).toHaveStyle({ width: '80px', height: '80px' });
    expect(placeholderOf(container)).toHaveAttribute('data-image', 'ic_user.png');

    // The URL selects the network img, since the placeholder is an img too and comes first in the
    // box.
    fireEvent.load(container.querySelector(`img[src="${url}"]`)!);
    expect(box).toHaveAttribute('data-status', 'loaded');
  });

  it('keeps the placeholder when the download fails', () => {
    const url = 'https://cdn.example/land_broken.jpg';
    const { container } = render(<MyNetworkImage imageUrl={url} width={200} height={100} />);
    fireEvent.error(container.querySelector(`img[src="${url}"]`)!);
    expect(container.firstElementChild).toHaveAttribute('data-status', 'failed');
    // A failed picture leaves the DOM, so no broken image covers the placeholder.
    expect(container.querySelector(`img[src="${url}"]`)).toBeNull();
    expect(placeholderOf(container)).toHaveAttribute('data-image', 'no_image_land.png');
  });

  it('shows nothing in place of an ad picture', () => {
    // The path also contains "land_", so this fails if the ad check stops coming first.
    const { container } = render(<MyNetworkImage imageUrl="https://x.example/ads/land_1.jpg" height={50} />);
    expect(placeholderOf(container)).toBeNull();
  });

  // Blank and missing values all trim to an empty string, which counts as failed at once. The
  // single img is therefore the placeholder.
  it.each([[''], ['   '], [null], [undefined]])('treats %j as a missing picture', (imageUrl) => {
    const { container } = render(<MyNetworkImage imageUrl={imageUrl} width={90} height={120} />);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(placeholderOf(container)).toHaveAttribute('data-image', 'no_image_port.png');
  });

  // The stored result carries its own URL, so the failure of a.jpg says nothing about b.jpg.
  it('starts a new load when the URL changes', () => {
    const { container, rerender } = render(<MyNetworkImage imageUrl="https://x.example/a.jpg" />);
    fireEvent.error(container.querySelector('img[src="https://x.example/a.jpg"]')!);
    rerender(<MyNetworkImage imageUrl="https://x.example/b.jpg" />);
    expect(container.firstElementChild).toHaveAttribute('data-status', 'loading');
    expect(container.querySelector('img[src="https://x.example/b.jpg"]')).not.toBeNull();
  });
});

describe('MyImage', () => {
  it('falls back to the portrait placeholder at the requested size, untinted', () => {
    const { container } = render(
      <MyImage imagePath="not_shipped.png" width={64} height={48} fit="contain" />,
    );
    fireEvent.error(container.querySelector('img')!);
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'assets/images/no_image_port.png');
    // The caller asked for "contain", but the placeholder is drawn with "cover".
    expect(img).toHaveStyle({ width: '64px', height: '48px', objectFit: 'cover' });
  });

  it('falls back the same way when a tinted picture is missing', () => {
    const { container } = render(
      <MyImage imagePath="missing_icon.png" width={24} height={24} color="#ff0000" />,
    );
    expect(container.querySelector('[data-image="missing_icon.png"]')).toHaveStyle({ background: '#ff0000' });
    // In the tinted form the only img is the inner one that detects errors; the visible colour
    // belongs to the span around it.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/no_image_port.png');
    // A mask left on the placeholder would cut it to the shape of a picture that never loaded.
    expect(container.querySelector('[data-image="no_image_port.png"]')!.getAttribute('style')).not.toContain(
      'mask',
    );
  });
});
