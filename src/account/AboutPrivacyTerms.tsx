import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Focusable } from '../app/focus';
import { LoadFailed } from '../core/LoadFailed';
import { usePullToRefresh, watchPull } from '../core/pullToRefresh';
import { Utils } from '../core/Utils';
import { webPageAdapter } from '../platform/webPage';
import styles from './AboutPrivacyTerms.module.css';

/** Where a link of the policy page leads: its own site stays in the frame, the rest opens outside. */
export type LinkRoute = { kind: 'inside'; url: URL } | { kind: 'outside'; url: string } | { kind: 'none' };

/** The policy's own address when it is a web address the frame may show; else undefined. */
export function policyAddress(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

export function routeLink(policy: URL, href: string): LinkRoute {
  let target: URL;
  try {
    target = new URL(href, policy);
  } catch {
    return { kind: 'none' };
  }
  const web = target.protocol === 'http:' || target.protocol === 'https:';
  if (web && target.origin === policy.origin) return { kind: 'inside', url: target };
  // "javascript:", "file:", "intent:" and the like never run; the launcher refuses them too.
  if (web || ['mailto:', 'tel:', 'sms:'].includes(target.protocol)) {
    return { kind: 'outside', url: target.href };
  }
  return { kind: 'none' };
}

/** The page with a base address, so relative pictures and styles resolve against its own site. */
function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/"/g, '%22')}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + base) : base + html;
}

type View = { kind: 'loading' } | { kind: 'page'; html: string; url: URL } | { kind: 'failed' };

/**
 * A policy page inside the app: the page is read as text and shown in a frame where its own scripts do
 * not run; links to its own site load in the frame, other links open outside the app. A pull from the
 * top reads the page shown again.
 */
export function AboutPrivacyTerms({ appBarTitle, loadURL }: { appBarTitle: string; loadURL: string }) {
  const policy = useMemo(() => policyAddress(loadURL), [loadURL]);
  const [progress, setProgress] = useState(0);
  const [view, setView] = useState<View>({ kind: 'loading' });
  const frame = useRef<HTMLIFrameElement>(null);
  const running = useRef<AbortController | undefined>(undefined);
  /** The page last asked for: what a pull reads again. */
  const shownUrl = useRef<URL | undefined>(undefined);
  const detachPull = useRef<(() => void) | undefined>(undefined);
  // Built once for the screen: a redraw of the progress must not count as another ad view.
  const banner = useMemo(() => Utils.showBannerAd(0, 0), []);

  const load = useCallback(async (url: URL) => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    shownUrl.current = url;
    setProgress(0);
    // The page on screen stays under the progress bar until the next one has arrived.
    setView((shown) => (shown.kind === 'page' ? shown : { kind: 'loading' }));
    try {
      const page = await webPageAdapter().load(url, setProgress, controller.signal);
      if (controller.signal.aborted) return;
      setView({ kind: 'page', html: withBase(page.html, page.url), url: new URL(page.url) });
    } catch (error) {
      if (controller.signal.aborted) return;
      if (import.meta.env.DEV) console.warn('policy page :==> ', error);
      setProgress(100);
      setView({ kind: 'failed' });
    }
  }, []);

  useEffect(() => {
    if (policy) void load(policy);
    else {
      setProgress(100);
      setView({ kind: 'failed' });
    }
    return () => {
      running.current?.abort();
      detachPull.current?.();
    };
  }, [policy, load]);

  const reload = () => {
    if (shownUrl.current) void load(shownUrl.current);
  };
  const pullOptions = () => ({
    atTop: () => (frame.current?.contentWindow?.scrollY ?? 0) <= 0,
    onPull: reload,
  });
  // Outside the frame (loading, a failed load) the area itself takes the pull.
  const pull = usePullToRefresh({ atTop: () => true, onPull: reload });

  // Links are caught in the frame's document (same origin, no scripts of its own).
  const onFrameLoad = () => {
    const doc = frame.current?.contentDocument;
    if (!doc || !policy) return;
    detachPull.current?.();
    detachPull.current = watchPull(doc, pullOptions);
    doc.addEventListener('click', (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!anchor) return;
      event.preventDefault();
      const route = routeLink(policy, anchor.getAttribute('href') ?? '');
      if (route.kind === 'inside') void load(route.url);
      else if (route.kind === 'outside') {
        void Utils.redirectToUrl(route.url).catch(() => Utils.showSnackbar('fail', 'fail', true));
      }
    });
  };

  const scrollFrame = (direction: string) => {
    const win = frame.current?.contentWindow;
    if (!win) return true;
    if (direction === 'up' || direction === 'down') {
      win.scrollBy({ top: direction === 'down' ? 160 : -160, behavior: 'smooth' });
      return false;
    }
    return true;
  };

  return (
    <div className={styles.page} data-screen="AboutPrivacyTerms" data-policy={appBarTitle}>
      {Utils.myAppBarWithBack(appBarTitle, true)}
      {banner}
      <div className={styles.area} {...pull}>
        {progress < 100 && (
          <div className={styles.progress} role="progressbar" aria-valuenow={progress} data-progress="">
            <span className={styles.progressFill} style={{ width: `${progress}%` }} />
          </div>
        )}
        {view.kind === 'page' && (
          <Focusable as="div" className={styles.frameBox} autoFocus onArrow={scrollFrame} data-frame="">
            <iframe
              ref={frame}
              className={styles.frame}
              title={appBarTitle}
              sandbox="allow-same-origin"
              srcDoc={view.html}
              onLoad={onFrameLoad}
            />
          </Focusable>
        )}
        {view.kind === 'failed' && (
          <LoadFailed
            message="page_load_failed"
            autoFocus
            onRetry={policy ? () => void load(policy) : undefined}
          />
        )}
      </div>
    </div>
  );
}

export default AboutPrivacyTerms;
