/**
 * The background file downloader. The operating system's downloader reports each task's status and
 * progress through a background callback, which forwards them to a port looked up by name. No plugin
 * for it exists here, so the web layer is our own: it keeps the settings and the ports, and its
 * `report` is the background entry point through which a task's progress arrives.
 */
export interface DownloaderSettings {
  debug: boolean;
  verifyCertificates: boolean;
}

/** One progress report: task id, status, progress (0-100). */
export type DownloadReport = [taskId: string, status: number, progress: number];

export interface DownloaderAdapter {
  /** Registers the background entry point; called once at start. */
  init(settings: DownloaderSettings): Promise<void>;
  readonly settings: DownloaderSettings | undefined;
  /** The background entry point: forwards a report to the port registered under `portName`. */
  report(portName: string, message: DownloadReport): void;
  registerPort(portName: string, receiver: (message: DownloadReport) => void): void;
  removePort(portName: string): void;
}

export class WebDownloader implements DownloaderAdapter {
  private ports = new Map<string, (message: DownloadReport) => void>();
  private configured: DownloaderSettings | undefined;

  init(settings: DownloaderSettings): Promise<void> {
    this.configured = settings;
    return Promise.resolve();
  }

  get settings(): DownloaderSettings | undefined {
    return this.configured;
  }

  report(portName: string, message: DownloadReport): void {
    this.ports.get(portName)?.(message);
  }

  registerPort(portName: string, receiver: (message: DownloadReport) => void): void {
    this.ports.set(portName, receiver);
  }

  removePort(portName: string): void {
    this.ports.delete(portName);
  }
}

let current: DownloaderAdapter = new WebDownloader();

export function downloaderAdapter(): DownloaderAdapter {
  return current;
}

/** Tests: a fresh downloader (or one that records). */
export function setDownloaderAdapterForTests(next: DownloaderAdapter = new WebDownloader()): void {
  current = next;
}
