import { Profiler, type ReactElement } from 'react';
import { act } from '@testing-library/react';
import { resetFocusLayerForTests, setFocusDirection, setRemoteMode, startFocusLayer } from '../app/focus';
import { installActivationKeys } from '../app/keys';
import { layout, resetLayoutForTests } from '../app/layout';
import { makeI18n, renderWith, setWindowSize } from '../test/harness';
import { TileButton } from './focusMemory';
import { forgetPicturesForTests } from './picturesAhead';
import { readyPictures } from './TileImage';
import { loadTVRow, VirtualRow } from './VirtualRow';

// jsdom lays nothing out: place the row's parts from their inline styles, as the browser would.
const WIDTH = 1000;
const TILE = 100;
function shiftOf(track: HTMLElement): number {
  return Number(/translate(?:3d)?\((-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? 0);
}
function place(this: HTMLElement): DOMRect {
  const track = this.closest<HTMLElement>('[data-track]');
  if (this.hasAttribute('data-index') && track) {
    const start = parseFloat(this.style.insetInlineStart);
    const rtl = document.documentElement.dir === 'rtl';
    const left = rtl ? WIDTH - start - TILE + shiftOf(track) : start + shiftOf(track);
    return new DOMRect(left, 0, TILE, TILE);
  }
  return new DOMRect(0, 0, WIDTH, TILE);
}

let layoutReads: { mock: { calls: unknown[] }; mockClear: () => void }[] = [];
beforeEach(() => {
  layoutReads = [
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(place),
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return parseFloat(this.style.width) || 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH),
  ];
  act(() => layout.setTV(true));
  setWindowSize(WIDTH, 700);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => resetLayoutForTests());
  document.documentElement.dir = 'ltr';
});

const pictureOf = (i: number) => `https://cdn.example/land_${i}.webp`;

async function showRow(language = 'en', recycle = false) {
  const i18n = await makeI18n({ [language]: {} }, language);
  document.documentElement.dir = i18n.dir();
  const drawn: number[] = [];
  const view = renderWith(
    i18n,
    <VirtualRow
      count={60}
      itemWidth={TILE}
      gap={0}
      height={TILE}
      overscan={2}
      pictureOf={pictureOf}
      recycle={recycle}
      renderItem={(i) => {
        drawn.push(i);
        return <button data-tile={i}>{i}</button>;
      }}
    />,
  );
  const track = view.container.querySelector<HTMLElement>('[data-index]')!.parentElement!;
  track.setAttribute('data-track', '');
  const focus = (i: number) =>
    act(() => view.container.querySelector<HTMLElement>(`[data-tile="${i}"]`)!.focus());
  const tiles = () => [...view.container.querySelectorAll('[data-tile]')].map((t) => Number(t.textContent));
  return { view, track, drawn, tiles, focus };
}

// The TV's row is a module of its own, which a TV loads at start.
beforeAll(async () => {
  await loadTVRow();
});

describe('a TV row', () => {
  it.each([
    ['en', -1],
    ['ar', 1],
  ])(
    '(%s) slides by transform to keep the focused tile in view and mounts only the new tiles',
    async (language, sign) => {
      const { view, track, drawn, tiles, focus } = await showRow(language);
      expect(shiftOf(track)).toBe(0);
      expect(tiles().at(-1)).toBeLessThan(15);
      const edge = Math.max(...tiles());
      drawn.length = 0;
      // The focus reaches a tile that the window shows only in part, then one past the window.
      focus(edge - 2);
      const first = shiftOf(track);
      expect(Math.sign(first)).toBe(sign);
      const cell = view.container.querySelector<HTMLElement>(`[data-tile="${edge - 2}"]`)!.parentElement!;
      const box = cell.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(7);
      expect(box.right).toBeLessThanOrEqual(WIDTH - 7);
      expect(Math.max(...tiles())).toBeGreaterThan(edge);
      // Tiles already drawn are not drawn again when the row slides.
      expect(drawn.every((i) => i > edge)).toBe(true);
      // No scroll container: nothing scrolled, the track moved.
      expect(track.parentElement!.scrollLeft).toBe(0);
    },
  );

  it.each(['en', 'ar'])(
    '(%s) draws the tiles a window ahead of the focus in idle time and lets go of those far behind',
    async (language) => {
      const { tiles, focus } = await showRow(language);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const idle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
      const edge = Math.max(...tiles());
      focus(edge - 1);
      const atSlide = Math.max(...tiles());
      // No press comes: the page is idle and the row draws on by itself.
      await idle(1500);
      const drawn = tiles();
      // The window shows 10 tiles: half a window more is drawn past the last one in view.
      expect(Math.max(...drawn)).toBeGreaterThanOrEqual(edge - 1 + 5);
      expect(Math.max(...drawn)).toBeGreaterThan(atSlide);
      // Drawn in one run, each tile once.
      expect(drawn).toEqual([...new Set(drawn)].sort((a, b) => a - b));
      expect(drawn.at(-1)! - drawn[0] + 1).toBe(drawn.length);
      // Walking on, the tiles left far behind are no longer drawn.
      for (let i = edge; i <= 40; i++) {
        focus(i);
        await idle(200);
      }
      await idle(1500);
      vi.useRealTimers();
      expect(Math.min(...tiles())).toBeGreaterThan(10);
      expect(tiles()).toContain(40);
    },
  );

  it.each([
    ['en', 1],
    ['ar', -1],
  ])('(%s) slides one ring to the focused tile', async (language, sign) => {
    const i18n = await makeI18n({ [language]: {} }, language);
    document.documentElement.dir = i18n.dir();
    const view = renderWith(
      i18n,
      <VirtualRow
        count={60}
        itemWidth={TILE}
        gap={10}
        inset={7}
        height={TILE}
        ring
        renderItem={(i) => <button data-tile={i}>{i}</button>}
      />,
    );
    const rings = view.container.querySelectorAll<HTMLElement>('[data-focus-ring]');
    expect(rings).toHaveLength(1);
    const ring = rings[0];
    expect(ring.style.width).toBe(`${TILE}px`);
    for (const i of [3, 12, 11]) {
      act(() => view.container.querySelector<HTMLElement>(`[data-tile="${i}"]`)!.focus());
      // Where the tile's cell starts along the track, towards the reading direction.
      const cell = view.container.querySelector<HTMLElement>(`[data-tile="${i}"]`)!.parentElement!;
      expect(parseFloat(cell.style.insetInlineStart)).toBe(7 + i * (TILE + 10));
      expect(shiftOf(ring)).toBe(sign * (7 + i * (TILE + 10)));
    }
  });

  it('fetches the pictures two windows ahead of the focus in idle time, in the way it last went', async () => {
    forgetPicturesForTests();
    const { focus } = await showRow();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const fetched = () =>
      Array.from({ length: 60 }, (_, i) => i).filter((i) => readyPictures.has(pictureOf(i)));
    focus(5);
    await idle(0);
    // Not inside the press: the first idle period takes a few.
    expect(fetched()).toEqual([]);
    await idle(2000);
    // The window shows 10 tiles.
    expect(fetched()).toEqual(Array.from({ length: 20 }, (_, i) => 6 + i));
    // Back towards the start: those before the focus, as far as the row goes.
    focus(3);
    await idle(2000);
    expect(fetched()).toEqual([0, 1, 2, ...Array.from({ length: 20 }, (_, i) => 6 + i)]);
  });

  it.each(['en', 'ar'])(
    '(%s) recycling, hands the cells of the tiles it leaves behind to those it draws ahead',
    async (language) => {
      const { view, track, focus } = await showRow(language, true);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const idle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
      await idle(1500);
      const seen = new Set<Element>();
      const walk = async (from: number, to: number) => {
        for (let i = from; from < to ? i <= to : i >= to; i += from < to ? 1 : -1) {
          focus(i);
          await idle(150);
          for (const cell of track.querySelectorAll(':scope > [data-index]')) seen.add(cell);
        }
      };
      // A window's walk draws the tiles ahead in new cells; from then on the cells go round.
      await walk(1, 15);
      const cells = seen.size;
      await walk(16, 40);
      await walk(39, 0);
      await idle(1500);
      vi.useRealTimers();
      // Only the first tile's own cell is new: it was let go on the way out.
      expect(seen.size).toBe(cells + 1);
      // Every cell shows its own tile, in its place, and the walk ended where it began.
      const drawn = [...track.querySelectorAll<HTMLElement>(':scope > [data-index]')];
      for (const cell of drawn) {
        const index = Number(cell.dataset.index);
        expect(cell.querySelector('[data-tile]')?.getAttribute('data-tile')).toBe(String(index));
        expect(parseFloat(cell.style.insetInlineStart)).toBe(7 + index * TILE);
      }
      expect(drawn.map((cell) => Number(cell.dataset.index))).toContain(0);
      expect(document.activeElement?.getAttribute('data-tile')).toBe('0');
      expect(view.container.querySelectorAll('[data-tile="0"]')).toHaveLength(1);
    },
  );

  it('loads the pictures of its drawn tiles at once while it holds the focus, those drawn later too', async () => {
    const i18n = await makeI18n({ en: {} }, 'en');
    const view = renderWith(
      i18n,
      <>
        {[0, 1].map((row) => (
          <VirtualRow
            key={row}
            name={`row${row}`}
            count={60}
            itemWidth={TILE}
            gap={0}
            height={TILE}
            overscan={2}
            renderItem={(i) => (
              <button data-tile={`${row}:${i}`}>
                <img src={pictureOf(i)} alt="" loading="lazy" />
              </button>
            )}
          />
        ))}
      </>,
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lazy = (row: number) =>
      [...view.container.querySelectorAll<HTMLImageElement>(`[data-row="row${row}"] img`)].filter(
        (image) => image.getAttribute('loading') === 'lazy',
      ).length;
    const drawn = (row: number) => view.container.querySelectorAll(`[data-row="row${row}"] img`).length;
    expect(lazy(0)).toBe(drawn(0));
    act(() => view.container.querySelector<HTMLElement>('[data-tile="0:2"]')!.focus());
    expect(lazy(0)).toBe(0);
    const before = drawn(0);
    // Tiles drawn ahead in idle time, while the focus is still in the row.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(drawn(0)).toBeGreaterThan(before);
    expect(lazy(0)).toBe(0);
    // The row the focus is not in keeps its pictures for when they come near the screen.
    expect(lazy(1)).toBe(drawn(1));
  });

  it('slides on a focus move without reading layout', async () => {
    const { track, tiles, focus } = await showRow('ar');
    const edge = Math.max(...tiles());
    for (const read of layoutReads) read.mockClear();
    focus(edge - 1);
    expect(shiftOf(track)).toBeGreaterThan(0);
    expect(layoutReads.map((read) => read.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('stops at its ends and does not move for a tile already in view', async () => {
    const { view, track, focus } = await showRow();
    focus(3);
    expect(shiftOf(track)).toBe(0);
    for (let i = 0; i < 60; i++) {
      if (view.container.querySelector(`[data-tile="${i}"]`)) focus(i);
    }
    // 60 tiles of 100 and 7 free at both ends, in a window of 1000.
    expect(shiftOf(track)).toBe(-(60 * TILE + 14 - WIDTH));
    focus(59);
    expect(shiftOf(track)).toBe(-(60 * TILE + 14 - WIDTH));
  });
});

/** A long TV row whose first tile holds the focus, each tile drawn through `wrap`; returns its track. */
async function walkedRow(
  i18n: Awaited<ReturnType<typeof makeI18n>>,
  wrap: (i: number, tile: ReactElement) => ReactElement,
  recycle = false,
): Promise<HTMLElement> {
  const view = renderWith(
    i18n,
    <VirtualRow
      count={60}
      itemWidth={TILE}
      gap={0}
      height={TILE}
      overscan={2}
      recycle={recycle}
      renderItem={(i) =>
        wrap(
          i,
          <TileButton autoFocus={i === 0} data-tile={i}>
            {i}
          </TileButton>,
        )
      }
    />,
  );
  const track = view.container.querySelector<HTMLElement>('[data-index]')!.parentElement!;
  track.setAttribute('data-track', '');
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  return track;
}

describe('a TV row walked with the remote', () => {
  let removeKeys: () => void;
  beforeEach(async () => {
    startFocusLayer();
    removeKeys = installActivationKeys();
    await setRemoteMode(true);
  });
  afterEach(() => {
    removeKeys();
    void setRemoteMode(false);
    setFocusDirection(false);
    resetFocusLayerForTests();
  });

  it.each([
    ['en', 'ArrowRight', -1],
    ['ar', 'ArrowLeft', 1],
  ])(
    '(%s) moves tile by tile without reading layout or drawing a drawn tile again, sliding once the focus has moved',
    async (language, key, sign) => {
      const i18n = await makeI18n({ [language]: {} }, language);
      document.documentElement.dir = i18n.dir();
      setFocusDirection(i18n.dir() === 'rtl');
      const updated = new Set<number>();
      const track = await walkedRow(i18n, (i, tile) => (
        <Profiler id={String(i)} onRender={(_id, phase) => phase !== 'mount' && updated.add(i)}>
          {tile}
        </Profiler>
      ));
      const focused = () => Number(document.activeElement?.getAttribute('data-tile'));
      expect(focused()).toBe(0);
      for (const read of layoutReads) read.mockClear();
      // The slide written inside the focus change would be brought up to date there, and again for the frame.
      const writes = new MutationObserver(() => {});
      writes.observe(track, { attributes: true, attributeFilter: ['style'] });
      const slidInFocusChange: number[] = [];
      const onFocusIn = () => slidInFocusChange.push(writes.takeRecords().length);
      document.addEventListener('focusin', onFocusIn);
      for (let i = 1; i <= 20; i++) {
        const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        writes.takeRecords();
        act(() => void document.activeElement!.dispatchEvent(down));
        act(
          () =>
            void document.activeElement!.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true })),
        );
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
        expect(focused()).toBe(i);
      }
      document.removeEventListener('focusin', onFocusIn);
      writes.disconnect();
      expect(slidInFocusChange).toEqual(Array(20).fill(0));
      expect(Math.sign(shiftOf(track))).toBe(sign);
      const box = document.activeElement!.closest<HTMLElement>('[data-index]')!.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(7);
      expect(box.right).toBeLessThanOrEqual(WIDTH - 7);
      for (const read of layoutReads.slice(1)) expect(read.mock.calls).toEqual([]);
      // The one read above is this test's own.
      expect(layoutReads[0].mock.calls).toHaveLength(1);
      expect([...updated]).toEqual([]);
    },
  );

  it.each([false, true])(
    'keeps up with presses that come faster than the row draws its tiles (recycling: %s)',
    async (recycle) => {
      const i18n = await makeI18n({ en: {} }, 'en');
      await walkedRow(i18n, (_i, tile) => tile, recycle);
      // Twenty presses in one go: nothing the row schedules runs in between.
      act(() => {
        for (let i = 0; i < 20; i++) {
          const target = document.activeElement!;
          target.dispatchEvent(
            new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }),
          );
          target.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight', bubbles: true }));
        }
      });
      expect(document.activeElement?.getAttribute('data-tile')).toBe('20');
    },
  );
});
