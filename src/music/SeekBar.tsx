/*
 * Shows an `AudioPlayer`'s progress either as a passive line or as a slider that can be dragged.
 * Both read `positionStream`, turn position and buffer into fractions of the duration, and write
 * those to CSS variables on the element. During a drag the local `dragging` value, in
 * milliseconds, replaces the streamed position in the fill and the texts. The player is asked to
 * seek only on release, whereas remote arrows seek at once.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useFocusControl } from '../app/focus';
import type { AudioPlayer, PositionData } from '../core/audioPlayer';
import { useValue } from '../app/useValue';
import styles from './MusicDetails.module.css';

const STEP_MS = 10_000;

/** "m:ss", or "h:mm:ss" past an hour. */
export function clock(ms: number): string {
  // Part seconds are dropped and negative times count as zero. For example, 3_725_000 ms is 3725
  // s, giving 1 h, 2 min and 5 s: "1:02:05".
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  // Minutes are padded only behind an hour, so 65_000 ms reads "1:05".
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

function fractions(data: PositionData, position = data.position) {
  const d = data.duration;
  // Written as a negated comparison so that NaN is caught as well as zero; `d <= 0` would let NaN
  // through to the division.
  if (!(d > 0)) return { played: 0, buffered: 0 };
  // Capped at 1 so a reading past the duration cannot overfill the bar; 30_000 of 120_000 ms gives
  // 0.25.
  return { played: Math.min(1, position / d), buffered: Math.min(1, data.bufferedPosition / d) };
}

/** Sets the bar's fill as CSS variables on its element, without re-rendering anything else. */
function useFill(ref: React.RefObject<HTMLElement | null>, played: number, buffered: number) {
  // A layout effect runs before the browser paints, so the fill changes in the same frame as the
  // rendered times.
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    node.style.setProperty('--played', String(played));
    node.style.setProperty('--buffered', String(buffered));
  }, [ref, played, buffered]);
}

/** The strip's thin line: position over duration with the buffered part; no thumb, not draggable. */
export function ProgressLine({ player }: { player: AudioPlayer }) {
  const data = useValue(player.positionStream);
  const ref = useRef<HTMLDivElement>(null);
  const { played, buffered } = fractions(data);
  useFill(ref, played, buffered);
  return (
    <div ref={ref} className={styles.progressLine} data-part="progress" aria-hidden="true">
      <span className={styles.buffered} />
      <span className={styles.played} />
    </div>
  );
}

/** The full page's seek bar: drag (or, on a remote, left and right) seeks within the current item. */
export function SeekBar({ player }: { player: AudioPlayer }) {
  const { t } = useTranslation();
  const data = useValue(player.positionStream);
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const seekBy = (delta: number) => {
    // Starts from the player's position at the key press and stays within the item: a step back
    // from 4_000 ms lands on 0, not -6_000. A zero or NaN duration makes the target 0.
    const next = Math.min(Math.max(player.position + delta, 0), data.duration || 0);
    void player.seek(next);
  };
  const { ref, focused } = useFocusControl<HTMLDivElement>({
    focusKey: 'music-seek',
    onArrow: (direction) => {
      if (direction !== 'left' && direction !== 'right') return true;
      // The bar runs left to right in every language.
      seekBy(direction === 'right' ? STEP_MS : -STEP_MS);
      return false;
    },
  });
  const track = useRef<HTMLDivElement>(null);
  // `??` matters here, because a drag to the very start is 0 ms and must still win over the
  // streamed position.
  const shown = dragging ?? data.position;
  const { played, buffered } = fractions(data, shown);
  useFill(track, played, buffered);

  const at = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    // Without a measured width or a known duration there is no position to compute, and callers
    // must handle undefined.
    if (!box || box.width === 0 || !(data.duration > 0)) return undefined;
    const f = (event.clientX - box.left) / box.width;
    // The pointer may be beyond either end of the track, so the fraction is clamped. On a 200 px
    // track starting at 100, `clientX` 150 gives 0.25, or 60_000 ms of a 240_000 ms item.
    return Math.min(Math.max(f, 0), 1) * data.duration;
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const ms = at(event);
    if (ms === undefined) return;
    // Capture keeps move and release events coming to this element when the pointer slides off it;
    // without it a drag could end unseen. The optional call tolerates environments that lack the
    // method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(ms);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // Undefined means no drag is running, so plain hovering passes on untouched.
    if (dragging === undefined) return;
    event.stopPropagation();
    const ms = at(event);
    if (ms !== undefined) setDragging(ms);
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging === undefined) return;
    event.stopPropagation();
    // If the track cannot be measured at release, the last dragged position is used.
    const ms = at(event) ?? dragging;
    setDragging(undefined);
    void player.seek(ms);
  };

  // A cancelled pointer clears the drag without seeking, so the bar returns to the streamed
  // position. The slider's numeric ARIA values are whole seconds, although the state behind them
  // is in milliseconds.
  return (
    <div className={styles.seek} data-part="seek">
      <div
        ref={ref}
        className={styles.seekTarget}
        data-focusable=""
        data-focused={focused ? '' : undefined}
        tabIndex={0}
        role="slider"
        aria-label={t('music_seek')}
        aria-valuemin={0}
        aria-valuemax={Math.round(data.duration / 1000)}
        aria-valuenow={Math.round(shown / 1000)}
        aria-valuetext={`${clock(shown)} / ${clock(data.duration)}`}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => setDragging(undefined)}
        onClick={(event) => event.stopPropagation()}
      >
        <div ref={track} className={styles.seekTrack}>
          <span className={styles.buffered} />
          <span className={styles.played} />
          <span className={styles.thumb} />
        </div>
      </div>
      <div className={styles.times}>
        <span data-field="elapsed">{clock(shown)}</span>
        <span data-field="total">{clock(data.duration)}</span>
      </div>
    </div>
  );
}
