/**
 * The push service. Its servers are not reachable here, so the web layer is a local stand-in: it keeps
 * what it was asked (log levels, application id, permission prompts), and its `deliver` plays the part
 * of a notification arriving while the app is open.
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

export interface OpenedEvent {
  notification: PushNotification;
}

export interface PushAdapter {
  setLogLevel(logLevel: number, alertLevel: number): void;
  initialize(appId: string): void;
  /** Asks for permission to notify; resolves with the answer. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  onForegroundWillDisplay(handler: (event: ForegroundEvent) => void): void;
  /** Stops (true) or resumes (false) delivery of notifications to this device. */
  disablePush(disabled: boolean): Promise<void>;
  /**
   * The user opened a notification. The last registration replaces earlier ones; an opening that came
   * before any registration (the app started by it) is handed to the first one.
   */
  onNotificationOpened(handler: (event: OpenedEvent) => void): void;
}

export interface PushLog {
  logLevel?: number;
  alertLevel?: number;
  appId?: string;
  permissionRequests: { fallbackToSettings: boolean }[];
  displayed: PushNotification[];
  /** Whether delivery is off; notifications that arrive meanwhile are dropped. */
  disabled: boolean;
}

export class WebPushStandIn implements PushAdapter {
  readonly log: PushLog = { permissionRequests: [], displayed: [], disabled: false };
  /** Set to make the next switch of delivery fail, as when the service cannot be reached. */
  failNextSwitch: Error | undefined;
  private foregroundHandler: ((event: ForegroundEvent) => void) | undefined;
  private openedHandler: ((event: OpenedEvent) => void) | undefined;
  private unhandledOpening: OpenedEvent | undefined;

  setLogLevel(logLevel: number, alertLevel: number): void {
    this.log.logLevel = logLevel;
    this.log.alertLevel = alertLevel;
  }

  initialize(appId: string): void {
    this.log.appId = appId;
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.log.permissionRequests.push({ fallbackToSettings });
    if (typeof Notification === 'undefined' || !Notification.requestPermission) return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  onForegroundWillDisplay(handler: (event: ForegroundEvent) => void): void {
    this.foregroundHandler = handler;
  }

  disablePush(disabled: boolean): Promise<void> {
    const failure = this.failNextSwitch;
    this.failNextSwitch = undefined;
    if (failure) return Promise.reject(failure);
    this.log.disabled = disabled;
    return Promise.resolve();
  }

  onNotificationOpened(handler: (event: OpenedEvent) => void): void {
    this.openedHandler = handler;
    const waiting = this.unhandledOpening;
    this.unhandledOpening = undefined;
    if (waiting) handler(waiting);
  }

  /** The user taps a notification. */
  open(notification: PushNotification): void {
    const event = { notification };
    if (this.openedHandler) this.openedHandler(event);
    else this.unhandledOpening = event;
  }

  /** A notification arrives while the app is in the foreground. */
  deliver(notification: PushNotification): void {
    if (this.log.disabled) return;
    let prevented = false;
    const event: ForegroundEvent = {
      notification,
      display: () => this.show(notification),
      preventDefault: () => {
        prevented = true;
      },
    };
    if (this.foregroundHandler) this.foregroundHandler(event);
    else if (!prevented) this.show(notification);
  }

  private show(notification: PushNotification) {
    this.log.displayed.push(notification);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(notification.title, { body: notification.body });
    }
  }
}

let current: PushAdapter = new WebPushStandIn();

export function pushAdapter(): PushAdapter {
  return current;
}

/** Tests: a stand-in of their own to drive and inspect. */
export function setPushAdapterForTests(next: PushAdapter = new WebPushStandIn()): void {
  current = next;
}
