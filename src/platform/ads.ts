/**
 * The mobile ads SDK. No ad network is reachable from here, so the web layer is a local stand-in that
 * records what it was asked and can be told by tests to succeed or fail.
 */
export type AdsInitStatus = 'ready' | 'failed';

let status: AdsInitStatus | undefined;
let failNextInit = false;

export const adsSdk = {
  initialize(): Promise<AdsInitStatus> {
    status = failNextInit ? 'failed' : 'ready';
    failNextInit = false;
    return Promise.resolve(status);
  },
  get status(): AdsInitStatus | undefined {
    return status;
  },
  /** Tests: make the next initialisation report a failure. */
  failNextInitialize(): void {
    failNextInit = true;
  },
};
