import { useState, type ReactNode } from 'react';
import { Focusable } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { entryPoints } from './entryPoints';
import { clipboardAdapter } from '../platform/clipboard';
import { getPlatform } from '../platform/device';
import { MyImage, MyText } from './components';
import { feedback } from './feedback';
import { Utils, useDialogClose } from './Utils';
import { shareText, smsAddress } from './shareText';
import styles from './titleSheets.module.css';

/** The title fields the sheets read, taken when an entry is chosen (not when the sheet opened). */
export interface ShareTitle {
  name?: string;
  age_restriction?: string;
}

export interface SheetEntry {
  icon: string;
  /** A localisation key. */
  label: string;
  action?: () => void | Promise<void>;
  /**
   * Runs while the sheet stays open (a delete); the sheet closes when it resolves true. Without it the
   * sheet closes first and `action` runs after.
   */
  whileOpen?: () => Promise<boolean>;
}

function Sheet({ header, entries, name }: { header?: ReactNode; entries: SheetEntry[]; name: string }) {
  const close = useDialogClose();
  const [busy, setBusy] = useState(false);
  const choose = async (entry: SheetEntry) => {
    const whileOpen = entry.whileOpen;
    if (!whileOpen) {
      // Every other action runs after the sheet has gone.
      close();
      void entry.action?.();
      return;
    }
    if (busy) return;
    setBusy(true);
    try {
      if (await whileOpen()) close();
    } finally {
      setBusy(false);
    }
  };
  return (
    <div
      className={styles.layer}
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className={styles.sheet} data-sheet={name}>
        {header}
        {entries.map((entry, index) => (
          <Focusable
            key={entry.label}
            className={styles.entry}
            autoFocus={index === 0}
            data-entry={entry.label}
            disabled={busy}
            onClick={() => void choose(entry)}
          >
            <MyImage imagePath={entry.icon} width={22} height={22} fit="contain" />
            <MyText text={entry.label} multilanguage fontSize={14} fontWeight={500} maxline={1} />
          </Focusable>
        ))}
      </div>
    </div>
  );
}

function openSheet(content: ReactNode): Promise<unknown> {
  return feedback.openDialog(content, 'drawer', true);
}

async function copyLink(title: () => ShareTitle | undefined): Promise<void> {
  try {
    await clipboardAdapter().writeText(shareText(title()?.name, getPlatform()));
    Utils.showSnackbar('success', 'link_copied', true);
  } catch (error) {
    if (import.meta.env.DEV) console.warn('copy_link :==> ', error);
  }
}

async function sendSms(title: () => ShareTitle | undefined): Promise<void> {
  const platform = getPlatform();
  // Only the phones have a messaging app to hand the text to; elsewhere the entry just closes the sheet.
  if (platform === 'web') return;
  try {
    await Utils.redirectToUrl(smsAddress(title()?.name, platform));
  } catch (error) {
    if (import.meta.env.DEV) console.warn('sms :==> ', error);
  }
}

/** The share sheet: SMS, the system share sheet, copying the link. `title` is read when an entry is chosen. */
export function openShareSheet(title: () => ShareTitle | undefined): Promise<unknown> {
  const shown = title();
  const systemShare = () => Utils.shareApp(shareText(title()?.name, getPlatform()));
  const header = (
    <div className={styles.head}>
      <MyText text={shown?.name ?? ''} fontSize={16} fontWeight={700} maxline={2} />
      <div className={styles.badges}>
        {shown?.age_restriction ? (
          <span className={styles.age} dir="auto">
            {shown.age_restriction}
          </span>
        ) : null}
        <MyImage imagePath="ic_comment.png" width={18} height={18} fit="contain" />
      </div>
    </div>
  );
  return openSheet(
    <Sheet
      name="share"
      header={header}
      entries={[
        { icon: 'ic_sms.png', label: 'sms', action: () => sendSms(title) },
        { icon: 'ic_insta.png', label: 'instagram_stories', action: systemShare },
        { icon: 'ic_link.png', label: 'copy_link', action: () => copyLink(title) },
        { icon: 'ic_dots_h.png', label: 'more', action: systemShare },
      ]}
    />,
  );
}

/** The movie page's more sheet: share, and the trailer once part of the movie was watched. */
export function openMoreSheet(
  stopTime: number,
  title: () => ShareTitle | undefined,
  playTrailer: () => void,
): Promise<unknown> {
  const entries: SheetEntry[] = [
    { icon: 'ic_share.png', label: 'share', action: () => void openShareSheet(title) },
  ];
  if (stopTime >= 1) entries.push({ icon: 'ic_borderplay.png', label: 'trailer', action: playTrailer });
  return openSheet(<Sheet name="more" entries={entries} />);
}

/** The sheet of a stored title or season: go to the downloads screen, or delete the download. */
export function openDownloadSheet(deleteDownload: () => Promise<void>): Promise<unknown> {
  const header = (
    <div className={styles.head} data-sheet-head="download">
      <MyText text="download_options" multilanguage fontSize={16} fontWeight={700} maxline={1} />
      <MyText
        text="download_options_note"
        multilanguage
        fontSize={13}
        color="var(--text-muted)"
        maxline={5}
      />
    </div>
  );
  return openSheet(
    <Sheet
      name="download"
      header={header}
      entries={[
        {
          icon: 'ic_setting.png',
          label: 'take_me_to_the_downloads_page',
          action: async () => {
            await appNavigator.push(entryPoints.MyDownloads(), 'MyDownloads');
          },
        },
        { icon: 'ic_delete.png', label: 'delete_download', action: deleteDownload },
      ]}
    />,
  );
}

/** A sheet of actions under a header (the list screens' more sheets). */
export function openActionSheet(name: string, header: ReactNode, entries: SheetEntry[]): Promise<unknown> {
  return openSheet(<Sheet name={name} header={header} entries={entries} />);
}
