import type { SuccessModel } from '../api/models/account';

/** What leaving the full player reports. */
export type ContinueDecision = { kind: 'none' } | { kind: 'add'; stopTime: number } | { kind: 'remove' };

/** Play types whose position is saved: a movie and an episode. */
export function reportsPosition(playType: string): boolean {
  return playType === 'Video' || playType === 'Show';
}

/**
 * Position and length in milliseconds (0 when not known). A length the player never learned must not
 * erase saved progress, so it saves the position rather than removing the title.
 */
export function continueDecision(playType: string, position: number, duration: number): ContinueDecision {
  if (!reportsPosition(playType) || !(position > 0)) return { kind: 'none' };
  if (!(duration > 0) || position < duration) return { kind: 'add', stopTime: Math.floor(position) };
  return { kind: 'remove' };
}

export interface ContinueTarget {
  addToContinue(videoId: string, videoType: string, stopTime: string): Promise<SuccessModel>;
  removeFromContinue(videoId: string, videoType: string): Promise<SuccessModel>;
}

export const REPORT_TIMEOUT_MS = 8000;

/**
 * Sends at most one report per player screen. A second back press while it is in flight gets the same
 * answer instead of a second post. Resolves with what the screen closes with: true when the backend took
 * the report, false when nothing was due, it refused, failed or did not answer within the time-out.
 */
export class ContinueReporter {
  private pending: Promise<boolean> | undefined;

  constructor(
    private readonly target: ContinueTarget,
    private readonly timeoutMs = REPORT_TIMEOUT_MS,
  ) {}

  get inFlight(): boolean {
    return this.pending !== undefined;
  }

  report(videoId: number, videoType: number, decision: ContinueDecision): Promise<boolean> {
    this.pending ??= this.send(videoId, videoType, decision);
    return this.pending;
  }

  private async send(videoId: number, videoType: number, decision: ContinueDecision): Promise<boolean> {
    if (decision.kind === 'none') return false;
    const id = String(videoId);
    const type = String(videoType);
    const request =
      decision.kind === 'add'
        ? this.target.addToContinue(id, type, String(decision.stopTime))
        : this.target.removeFromContinue(id, type);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.timeoutMs);
    });
    try {
      const reply = await Promise.race([request, timeout]);
      if (reply === 'timeout') {
        if (import.meta.env.DEV) console.warn('continue watching :==> no answer in time');
        return false;
      }
      return reply.status === 200;
    } catch (error) {
      if (import.meta.env.DEV) console.warn('continue watching :==> ', error);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
