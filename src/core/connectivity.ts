import { useEffect, useState } from 'react';
import { ValueNotifier } from '../app/ChangeNotifier';
import { networkAdapter, SocketError, type NetworkAdapter } from '../platform/network';

export enum ConnectionStatus {
  online = 'online',
  offline = 'offline',
}

export const PROBE_DELAY_MS = 3000;

type StatusListener = (status: ConnectionStatus) => void;

/** Decides online/offline by probing after each platform connectivity change (and once at start). */
export class CheckInternetConnection {
  private last: ConnectionStatus = ConnectionStatus.online;
  private listeners = new Set<StatusListener>();
  private unsubscribeEvents: (() => void) | undefined;

  constructor(private readonly network: NetworkAdapter = networkAdapter()) {
    void this._checkInternetConnection();
  }

  get status(): ConnectionStatus {
    return this.last;
  }

  /** A stream that first gives the last known status; the first call also starts following the platform. */
  internetStatus(listener: StatusListener): () => void {
    this.unsubscribeEvents ??= this.network.onChange(() => void this._checkInternetConnection());
    this.listeners.add(listener);
    listener(this.last);
    return () => this.listeners.delete(listener);
  }

  private publish(status: ConnectionStatus) {
    this.last = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  async _checkInternetConnection(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, PROBE_DELAY_MS));
    try {
      const addresses = await this.network.lookup();
      this.publish(
        addresses.length > 0 && addresses[0] !== '' ? ConnectionStatus.online : ConnectionStatus.offline,
      );
    } catch (error) {
      if (error instanceof SocketError) {
        this.publish(ConnectionStatus.offline);
      } else if (import.meta.env.DEV) {
        // Not a lookup failure: the status stays as it was.
        console.warn('connectivity probe :==> ', error);
      }
    }
  }
}

let checker: CheckInternetConnection | undefined;

/** The one watcher of the process, created on first use. */
export function internetChecker(): CheckInternetConnection {
  checker ??= new CheckInternetConnection();
  return checker;
}

/** A view's own copy of the status; it starts online and follows the process watcher. */
export class ConnectionStatusValueNotifier extends ValueNotifier<ConnectionStatus> {
  private _connectionSubscription: (() => void) | undefined;

  constructor(source: CheckInternetConnection = internetChecker()) {
    super(ConnectionStatus.online);
    this._connectionSubscription = source.internetStatus((status) => {
      this.value = status;
    });
  }

  dispose(): void {
    this._connectionSubscription?.();
    this._connectionSubscription = undefined;
  }
}

/** Creates a notifier for the calling view, disposes it when the view goes away, and re-renders on changes. */
export function useConnectionStatus(): ConnectionStatus {
  const [status, setStatus] = useState(ConnectionStatus.online);
  useEffect(() => {
    const notifier = new ConnectionStatusValueNotifier();
    const update = () => setStatus(notifier.value);
    update();
    notifier.addListener(update);
    return () => {
      notifier.removeListener(update);
      notifier.dispose();
    };
  }, []);
  return status;
}
