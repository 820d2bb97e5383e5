import type { ReactNode } from 'react';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { trapFocus } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { toastAdapter } from '../platform/toast';

/** Snack-bar kinds with a colour of their own; any other kind is plain red. */
export type SnackKind = 'fail' | 'info' | 'success' | (string & {});

export const SNACK_COLOURS = {
  fail: 0xffde323e,
  info: 0xff0096ff,
  success: 0xff007c60,
  other: 0xffff0000,
} as const;

export function snackColour(kind: string): number {
  return kind === 'fail' || kind === 'info' || kind === 'success' ? SNACK_COLOURS[kind] : SNACK_COLOURS.other;
}

export const SNACK_MS = 1000;
export const TOAST_MS = 2000;

export interface Snack {
  id: number;
  kind: string;
  message: string;
  multilanguage: boolean;
}

export interface ToastNotice {
  id: number;
  text: string;
  fontSize: number;
}

/** A centred alert, the full-screen menu drawer, or a sheet anchored to the bottom edge. */
export type DialogVariant = 'alert' | 'drawer' | 'sheet';

export interface OpenDialog {
  id: number;
  content: ReactNode;
  variant: DialogVariant;
  /** Whether a tap outside the content closes it. */
  barrierDismissible: boolean;
  /** The focus group of its content: moves stay inside while it is open. */
  focusKey: string;
  close(value?: unknown): void;
}

/** Where the dialog with this focus key is drawn. */
export function dialogNode(focusKey: string): HTMLElement | null {
  return typeof document === 'undefined'
    ? null
    : document.querySelector<HTMLElement>(`[data-focus-group="${focusKey}"]`);
}

let nextId = 1;

/**
 * The process-wide feedback state drawn by `UtilsHost`: the snack-bar queue, the toast, the one progress
 * dialog and the open dialogs. Kept outside React so that any code, not only views, can show feedback.
 */
class FeedbackStore extends ChangeNotifier {
  snack: Snack | undefined;
  private pending: Snack[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  toast: ToastNotice | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  progressShowing = false;
  private releaseProgressBack: (() => void) | undefined;
  private releaseProgressFocus: (() => void) | undefined;
  private progressUp: (() => void) | undefined;
  hosts = 0;

  dialogs: OpenDialog[] = [];

  /** Snack bars queue, each on screen for one second. */
  showSnack(kind: string, message: string, multilanguage: boolean): void {
    this.pending.push({ id: nextId++, kind, message, multilanguage });
    if (!this.snack) this.nextSnack();
  }

  private nextSnack(): void {
    this.snack = this.pending.shift();
    this.notifyListeners();
    if (this.snack) this.snackTimer = setTimeout(() => this.nextSnack(), SNACK_MS);
  }

  /** A new toast takes the place of the one on screen. */
  showToast(text: string, fontSize: number): void {
    clearTimeout(this.toastTimer);
    const notice = { id: nextId++, text, fontSize };
    this.toast = notice;
    this.notifyListeners();
    this.toastTimer = setTimeout(() => {
      if (this.toast === notice) {
        this.toast = undefined;
        this.notifyListeners();
      }
    }, TOAST_MS);
  }

  /** Resolves once a host has drawn the dialog (at once when no host is mounted). */
  showProgress(): Promise<void> {
    if (this.progressShowing) return Promise.resolve();
    this.progressShowing = true;
    // The back key must not close it.
    this.releaseProgressBack = appNavigator.addBackHandler(() => true);
    // Nothing below may be used meanwhile; the focus comes back when it closes.
    this.releaseProgressFocus = trapFocus(undefined, () => null);
    const up =
      this.hosts > 0 ? new Promise<void>((resolve) => (this.progressUp = resolve)) : Promise.resolve();
    this.notifyListeners();
    return up;
  }

  /** @internal the host tells that the progress dialog is on screen */
  progressDrawn(): void {
    this.progressUp?.();
    this.progressUp = undefined;
  }

  hideProgress(): void {
    if (!this.progressShowing) return;
    this.progressShowing = false;
    this.releaseProgressBack?.();
    this.releaseProgressBack = undefined;
    this.releaseProgressFocus?.();
    this.releaseProgressFocus = undefined;
    this.progressDrawn();
    this.notifyListeners();
  }

  openDialog<T>(
    content: ReactNode,
    variant: DialogVariant,
    barrierDismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      const focusKey = `dialog-${id}`;
      const dialog: OpenDialog = {
        id,
        content,
        variant,
        barrierDismissible,
        focusKey,
        close: (value?: unknown) => {
          if (!this.dialogs.includes(dialog)) return;
          this.dialogs = this.dialogs.filter((d) => d !== dialog);
          releaseBack();
          releaseFocus();
          this.notifyListeners();
          uncover();
          resolve(value as T | undefined);
        },
      };
      // An open dialog closes before a page pops.
      const releaseBack = appNavigator.addBackHandler(() => {
        dialog.close();
        return true;
      });
      // It takes the focus and keeps it until it closes, then gives it back.
      const releaseFocus = trapFocus(focusKey, () => dialogNode(focusKey));
      // The page below hears it is covered, and uncovered when the dialog closes.
      const uncover = appNavigator.coverTop();
      this.dialogs = [...this.dialogs, dialog];
      this.notifyListeners();
    });
  }

  get topDialog(): OpenDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  /** Tests: drop everything on screen and every timer. */
  reset(): void {
    clearTimeout(this.snackTimer);
    clearTimeout(this.toastTimer);
    this.pending = [];
    this.snack = undefined;
    this.toast = undefined;
    this.hideProgress();
    for (const dialog of [...this.dialogs]) dialog.close();
    this.notifyListeners();
  }
}

export const feedback = new FeedbackStore();

/** Shows a toast in the app's one toast style with the given font size. */
export function showToastStyled(text: string, fontSize: number): void {
  void toastAdapter()
    .show({ text, fontSize })
    .catch((error: unknown) => {
      if (import.meta.env.DEV) console.warn('toast failed :==> ', error);
    });
}

/**
 * A screen's handle on the one progress dialog. The state is process-wide: `isShowing` tells whether any
 * progress dialog is up, and `hide` closes whichever is showing.
 */
export class ProgressDialog {
  isShowing(): boolean {
    return feedback.progressShowing;
  }

  show(): Promise<void> {
    return feedback.showProgress();
  }

  hide(): Promise<void> {
    feedback.hideProgress();
    return Promise.resolve();
  }
}
