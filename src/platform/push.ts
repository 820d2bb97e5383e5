/**
 * The push service. Its servers are not reachable here, so the web layer is a local stand-in: it keeps
 * what it was asked (log levels, application id, permission prompts) and `deliver` plays the part of a
 * notification arriving while the app is open.
 */
export interface PushNotification {
  title: string;
  body: string;
  additionalData?: Record<string, unknown>;
}

export interface ForegroundEvent {
  notification: PushNotification;
  /** Shows the notification as usual. */
  display(): void;
  preventDefault(): void;
}

export interface PushLog {
  logLevel?: number;
  alertLevel?: number;
  appId?: string;
  permissionRequests: { fallbackToSettings: boolean }[];
  displayed: PushNotification[];
}

const log: PushLog = { permissionRequests: [], displayed: [] };
let foregroundHandler: ((event: ForegroundEvent) => void) | undefined;

function showSystemNotification(notification: PushNotification) {
  log.displayed.push(notification);
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    new Notification(notification.title, { body: notification.body });
  }
}

export const push = {
  setLogLevel(logLevel: number, alertLevel: number): void {
    log.logLevel = logLevel;
    log.alertLevel = alertLevel;
  },
  initialize(appId: string): void {
    log.appId = appId;
  },
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    log.permissionRequests.push({ fallbackToSettings });
    if (typeof Notification === 'undefined' || !Notification.requestPermission) return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
  onForegroundWillDisplay(handler: (event: ForegroundEvent) => void): void {
    foregroundHandler = handler;
  },
  /** A notification arrives while the app is in the foreground. */
  deliver(notification: PushNotification): void {
    let prevented = false;
    const event: ForegroundEvent = {
      notification,
      display: () => showSystemNotification(notification),
      preventDefault: () => {
        prevented = true;
      },
    };
    if (foregroundHandler) foregroundHandler(event);
    else if (!prevented) showSystemNotification(notification);
  },
  get log(): Readonly<PushLog> {
    return log;
  },
};
