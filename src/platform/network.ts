import { Network } from '@capacitor/network';
import { config } from '../config';

/** Platform connectivity-change events and the probe that decides whether the internet is reachable. */
export interface NetworkAdapter {
  /** Calls the listener on every connectivity change the platform reports; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /**
   * Stands for the host-name lookup: resolves with the list of addresses found (empty when none),
   * rejects with a `SocketError` when the lookup itself fails.
   */
  lookup(): Promise<string[]>;
}

export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/**
 * The hosts that answered the requests the page started before the app's code ran (index.html notes
 * each answer, whatever its status, in `kvReached`), taken once.
 */
function takePageReached(): unknown[] {
  const holder = globalThis as { kvReached?: unknown };
  const reached = holder.kvReached;
  holder.kvReached = undefined;
  return Array.isArray(reached) ? reached : [];
}

// The plugin reports connectivity changes in the shells and in the browser; the probe is a request.
export const webNetwork: NetworkAdapter = {
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', () => {
      // An answer from before the change says nothing about the network after it.
      takePageReached();
      listener();
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  async lookup() {
    const reached = takePageReached();
    // A browser cannot resolve names; a small no-cors request to the probe target does the same job:
    // any answer at all (even an error page) proves the host was reached.
    try {
      const host = new URL(config.probeUrl).host;
      // The probe target already answered the page's own start-up requests: that answer is the one
      // the probe would get, so the start asks for nothing more while its first screen loads.
      if (reached.includes(host)) return [host];
      await fetch(config.probeUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      return [host];
    } catch (error) {
      throw new SocketError(error instanceof Error ? error.message : String(error));
    }
  },
};

let current: NetworkAdapter = webNetwork;

export function networkAdapter(): NetworkAdapter {
  return current;
}

/** Tests: report changes and lookups on demand. */
export function setNetworkAdapterForTests(next: NetworkAdapter = webNetwork): void {
  current = next;
}
