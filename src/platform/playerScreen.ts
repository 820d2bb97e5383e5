import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * What the players need of the device's screen: keeping it awake while a video plays, and the
 * orientation requests around full-screen play. Every request may be refused by the platform (a browser
 * page outside full screen cannot lock its orientation); a refusal is not an error for the player.
 */
export interface PlayerScreenAdapter {
  /** Keeps the screen on (true) or lets it sleep again (false). */
  keepAwake(on: boolean): Promise<void>;
  lockLandscape(): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Any orientation may follow the device again. */
  unlockOrientation(): Promise<void>;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | undefined {
  return (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
}

async function quietly(request: () => Promise<void>): Promise<void> {
  try {
    await request();
  } catch {
    // Refused by the platform: nothing depends on it.
  }
}

/** The Screen Wake Lock API and the orientation plugin (its browser layer is the Screen Orientation API). */
export class WebPlayerScreen implements PlayerScreenAdapter {
  private sentinel: WakeLockSentinelLike | undefined;
  private wanted = false;
  private readonly onVisible = () => {
    // The browser drops the lock when the page is hidden; take it again on return.
    if (document.visibilityState === 'visible' && this.wanted) void this.acquire();
  };

  private async acquire(): Promise<void> {
    const api = wakeLockApi();
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    await quietly(async () => {
      const sentinel = await api.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    });
  }

  async keepAwake(on: boolean): Promise<void> {
    if (on === this.wanted) return;
    this.wanted = on;
    if (on) {
      document.addEventListener('visibilitychange', this.onVisible);
      await this.acquire();
      return;
    }
    document.removeEventListener('visibilitychange', this.onVisible);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await quietly(() => sentinel.release());
  }

  lockLandscape(): Promise<void> {
    return quietly(() => ScreenOrientation.lock({ orientation: 'landscape' }));
  }

  lockPortrait(): Promise<void> {
    return quietly(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
  }

  unlockOrientation(): Promise<void> {
    return quietly(() => ScreenOrientation.unlock());
  }
}

let current: PlayerScreenAdapter | undefined;

export function playerScreenAdapter(): PlayerScreenAdapter {
  current ??= new WebPlayerScreen();
  return current;
}

/** Tests: record the requests instead of making them. */
export function setPlayerScreenAdapterForTests(next?: PlayerScreenAdapter): void {
  current = next;
}
