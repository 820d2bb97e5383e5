/**
 * The background file downloader. The operating system's downloader reports each task's status and
 * progress through a background callback; here the callback is registered once at start and later
 * issues add the enqueue, list and remove operations on top of it.
 */
export interface DownloaderSettings {
  debug: boolean;
  verifyCertificates: boolean;
}

/** One progress report: task id, status, progress (0-100). */
export type DownloadReport = [taskId: string, status: number, progress: number];
export type DownloadCallback = (report: DownloadReport) => void;

const ports = new Map<string, (message: DownloadReport) => void>();
let settings: DownloaderSettings | undefined;

export const downloader = {
  init(next: DownloaderSettings = { debug: false, verifyCertificates: true }): Promise<void> {
    settings = next;
    return Promise.resolve();
  },
  get settings(): DownloaderSettings | undefined {
    return settings;
  },
  /** The background entry point: forwards a report to the port registered under `portName`. */
  report(portName: string, message: DownloadReport): void {
    ports.get(portName)?.(message);
  },
  registerPort(portName: string, receiver: (message: DownloadReport) => void): void {
    ports.set(portName, receiver);
  },
  removePort(portName: string): void {
    ports.delete(portName);
  },
};
