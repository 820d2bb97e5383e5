// Small parts shared by the show and upcoming pages (and meant for the movie page's wide layout).
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable } from '../app/focus';
import { appNavigator } from '../app/navigator';
import type { CastRecord, CategoryRecord } from '../api/models';
import { MyNetworkImage } from '../core/components';
import { entryPoints } from '../core/entryPoints';
import { localise } from '../core/localise';
import { convertTimeToText } from '../core/texts';
import styles from './titleParts.module.css';

/** Looks keys up in the current language. */
export function useTr(): (key: string) => string {
  const { i18n } = useTranslation();
  return (key) => localise(key, i18n);
}

/** The cast members typed exactly "Director", in cast order. */
export function directorsOf(cast: readonly CastRecord[] | undefined): CastRecord[] {
  return (cast ?? []).filter((member) => member.type === 'Director');
}

/** The reply's language names joined by ", ". */
export function languageTextOf(language: readonly CategoryRecord[] | undefined): string {
  return (language ?? []).map((entry) => entry.name ?? '').join(', ');
}

/** The artwork of a title's header: `landscape`, or `thumbnail` when `landscape` is the empty text. */
export function heroImage(record: { landscape?: string; thumbnail?: string }): string | undefined {
  return record.landscape === '' ? record.thumbnail : record.landscape;
}

/** A running time; the empty text below one millisecond. */
export function durationText(ms: number): string {
  return ms < 1 ? '' : convertTimeToText(ms);
}

/** The rating as shown beside the IMDb mark; "0" when there is none. */
export function imdbText(rating: unknown): string {
  if (typeof rating === 'number' || (typeof rating === 'string' && rating !== '')) return String(rating);
  return '0';
}

export function FeatureButton({
  icon,
  label,
  onClick,
  focusKey,
  name,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  focusKey?: string;
  name: string;
}) {
  return (
    <Focusable
      as="button"
      className={styles.featureBtn}
      focusKey={focusKey}
      onClick={onClick}
      data-action={name}
    >
      <span className={styles.featureIcon}>{icon}</span>
      <span className={styles.featureLabel}>{label}</span>
    </Focusable>
  );
}

/** A description that a tap opens and closes; with `links`, the "More" and "...less" links too. */
export function ExpandableText({ text, lines, links }: { text: string; lines: number; links?: boolean }) {
  const [open, setOpen] = useState(false);
  const long = text.length > lines * 40;
  return (
    <div>
      <Focusable
        as="div"
        className={`${styles.expandable} ${open ? '' : `${styles.clamped} ${styles[`clamp${lines}`]}`}`}
        onClick={() => setOpen(!open)}
        data-expanded={open}
      >
        {/* Isolated: an English text in the Arabic layout keeps its full stop at its end. */}
        <bdi>{text}</bdi>
      </Focusable>
      {links && long && (
        <button type="button" className={styles.moreLink} onClick={() => setOpen(!open)} tabIndex={-1}>
          {open ? '...less' : 'More'}
        </button>
      )}
    </div>
  );
}

export function DetailTabs({
  clickedOn,
  onSelect,
  tv,
}: {
  clickedOn: string;
  onSelect: (name: string) => void;
  tv: boolean;
}) {
  const tr = useTr();
  return (
    <div className={`${styles.tabs} ${tv ? styles.tabsTv : ''}`} role="tablist">
      {['related', 'moredetails'].map((name) => (
        <Focusable
          key={name}
          as="button"
          role="tab"
          aria-selected={clickedOn === name}
          className={`${styles.tab} ${clickedOn === name ? styles.tabActive : ''}`}
          onClick={() => onSelect(name)}
          data-tab={name}
        >
          {tr(name)}
        </Focusable>
      ))}
    </div>
  );
}

export function Heading({ text }: { text: string }) {
  return <h2 className={styles.heading}>{text}</h2>;
}

const openCast = (id: number | undefined) =>
  void appNavigator.push(entryPoints.CastDetails({ castId: id ?? 0 }), 'CastDetails');

/** The first director with their picture and notes; a tap opens their cast page. */
export function DirectorBlock({ cast, tv }: { cast: readonly CastRecord[] | undefined; tv: boolean }) {
  const tr = useTr();
  const director = directorsOf(cast)[0];
  if (!director) return null;
  const [w, h] = tv ? [120, 220] : [110, 165];
  return (
    <div className={styles.director} data-block="director">
      <Focusable
        as="button"
        className={styles.tile}
        onClick={() => openCast(director.id)}
        aria-label={director.name}
        data-director={director.id}
      >
        <MyNetworkImage imageUrl={director.image} width={w} height={h} fit="cover" />
        <span className={styles.tileShade} />
        <span className={styles.tileName}>{director.name}</span>
      </Focusable>
      <div className={styles.directorText}>
        <span className={styles.caption}>{tr('directors')}</span>
        <span className={styles.muted}>{director.personal_info}</span>
      </div>
    </div>
  );
}

/** A failed load: the empty-state picture, why, and a way to try again. */
export function LoadFailed({ onRetry, children }: { onRetry: () => void; children: ReactNode }) {
  const tr = useTr();
  return (
    <div className={styles.retry} data-load-failed="">
      {children}
      <Focusable as="button" className={styles.retryBtn} onClick={onRetry} autoFocus>
        {tr('retry')}
      </Focusable>
    </div>
  );
}
