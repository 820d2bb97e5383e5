import { Share } from '@capacitor/share';

export interface ShareRequest {
  /** Title of the share sheet. */
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet. Rejects when the platform has none or the user cancels. */
export interface ShareAdapter {
  share(request: ShareRequest): Promise<void>;
}

// The plugin's browser layer is the Web Share API, so one implementation serves every platform.
export const capacitorShare: ShareAdapter = {
  async share(request) {
    await Share.share(request);
  },
};

let current: ShareAdapter = capacitorShare;

export function shareAdapter(): ShareAdapter {
  return current;
}

/** Tests: record or fail shares instead of opening a sheet. */
export function setShareAdapterForTests(next: ShareAdapter = capacitorShare): void {
  current = next;
}
