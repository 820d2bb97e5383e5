import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

/** One short notice. `fontSize` is honoured where the platform lets the app style its toasts. */
export interface ToastRequest {
  text: string;
  fontSize: number;
}

export interface ToastAdapter {
  show(request: ToastRequest): Promise<void>;
}

/**
 * Native shells use the system toast (short, at the top). The system draws it in its own style: recent
 * Android versions ignore custom toast styling altogether.
 */
export const nativeToast: ToastAdapter = {
  show: ({ text }) => Toast.show({ text, duration: 'short', position: 'top' }),
};

type ToastSink = (request: ToastRequest) => void;
let sink: ToastSink | undefined;

/** The in-app toast layer registers here; the browser build draws toasts itself in the app's toast style. */
export function setWebToastSink(next: ToastSink | undefined): void {
  sink = next;
}

export const webToast: ToastAdapter = {
  show(request) {
    if (sink) sink(request);
    else if (import.meta.env.DEV) console.warn('toast without a toast layer :==> ', request.text);
    return Promise.resolve();
  },
};

let override: ToastAdapter | undefined;

export function toastAdapter(): ToastAdapter {
  return override ?? (Capacitor.isNativePlatform() ? nativeToast : webToast);
}

/** Tests: record the toasts. */
export function setToastAdapterForTests(next: ToastAdapter | undefined): void {
  override = next;
}
