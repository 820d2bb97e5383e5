import type { ReactElement } from 'react';
import { PlaceholderPage } from '../app/PlaceholderPage';

/** What the main player page is given. */
export interface PlayerBetterProps {
  playType: string;
  videoId: number;
  videoType: number;
  /** Stream URL, or a local file path for "Download". */
  videoUrl: string;
  /** Subtitle URL; "" for none. */
  vSubTitle: string;
  /** Start position in milliseconds. */
  stopTime: number;
  vUploadType: string;
}

/** What the live-channel player is given (the channels page passes 0, 0, 0, "Channel", link, "", image). */
export interface PlayerPodProps {
  videoId: number;
  videoType: number;
  stopTime: number;
  playType: string;
  videoUrl: string;
  vSubTitle: string;
  /** Shown before playback starts. */
  videoThumb: string;
}

/** What the checkout page is given. */
export interface AllPaymentProps {
  payType: string;
  itemId: string;
  price: string;
  itemTitle: string;
  typeId: string;
  videoType: string;
  productPackage: string;
  currency: string;
}

/** The key that opens a title page. */
export interface TitleKey {
  videoId: number;
  videoType: number;
  typeId: number;
}

/**
 * The screens and state-holder calls that the shared helpers reach in the feature areas. Each feature
 * installs its own through `setEntryPoints` when it is wired in; until then a placeholder page shows the
 * screen's name, so the flows that lead there can be followed.
 */
export interface EntryPoints {
  /** The sign-in screen; `openedFrom` tags the screen that pushed it. */
  SignIn(props: { openedFrom: string }): ReactElement;
  MovieDetails(props: TitleKey): ReactElement;
  ShowDetails(props: TitleKey): ReactElement;
  UpcomingDetails(props: TitleKey): ReactElement;
  CastDetails(props: { castId: number }): ReactElement;
  PlayerBetter(props: PlayerBetterProps): ReactElement;
  PlayerYoutube(props: { url: string }): ReactElement;
  /** The live-channel player. */
  PlayerPod(props: PlayerPodProps): ReactElement;
  PlayerVimeo(props: { url: string }): ReactElement;
  AllPayment(props: AllPaymentProps): ReactElement;
  /** Content of the TV sign-in dialog. */
  LoginSocialWeb(): ReactElement;
  /** Content of the TV SMS-code dialog. */
  OTPVerifyWeb(props: { mobile: string }): ReactElement;
  /** Content of the TV profile editor dialog. */
  ProfileEditWeb(): ReactElement;
  /** The open movie page's download mark flips (`VideoDetailsProvider.setDownloadComplete`). */
  videoDownloadComplete(videoId: number, videoType: number, typeId: number): void;
  /** The open show page's season download mark flips (`ShowDetailsProvider.setDownloadComplete`). */
  showDownloadComplete(seasonId: number, videoType: number, typeId: number, showId: number): void;
}

function notWired(name: string) {
  return () => {
    if (import.meta.env.DEV) console.warn(`${name} :==> no receiver wired yet`);
  };
}

const titleDetail = (p: TitleKey) => `${p.videoId} ${p.videoType} ${p.typeId}`;

const defaults: EntryPoints = {
  SignIn: (p) => <PlaceholderPage name="SignIn" detail={p.openedFrom} />,
  MovieDetails: (p) => <PlaceholderPage name="MovieDetails" detail={titleDetail(p)} />,
  ShowDetails: (p) => <PlaceholderPage name="ShowDetails" detail={titleDetail(p)} />,
  UpcomingDetails: (p) => <PlaceholderPage name="UpcomingDetails" detail={titleDetail(p)} />,
  CastDetails: (p) => <PlaceholderPage name="CastDetails" detail={String(p.castId)} />,
  PlayerBetter: (p) => (
    <PlaceholderPage name="PlayerBetter" detail={`${p.playType} ${p.videoUrl} @${p.stopTime}`} />
  ),
  PlayerYoutube: (p) => <PlaceholderPage name="PlayerYoutube" detail={p.url} />,
  PlayerPod: (p) => <PlaceholderPage name="PlayerPod" detail={p.videoUrl} />,
  PlayerVimeo: (p) => <PlaceholderPage name="PlayerVimeo" detail={p.url} />,
  AllPayment: (p) => <PlaceholderPage name="AllPayment" detail={`${p.payType} ${p.itemTitle} ${p.price}`} />,
  LoginSocialWeb: () => <PlaceholderPage name="LoginSocialWeb" />,
  OTPVerifyWeb: (p) => <PlaceholderPage name="OTPVerifyWeb" detail={p.mobile} />,
  ProfileEditWeb: () => <PlaceholderPage name="ProfileEditWeb" />,
  videoDownloadComplete: notWired('videoDownloadComplete'),
  showDownloadComplete: notWired('showDownloadComplete'),
};

export const entryPoints: EntryPoints = { ...defaults };

export function setEntryPoints(next: Partial<EntryPoints>): void {
  Object.assign(entryPoints, next);
}

/** Tests: back to the placeholders. */
export function resetEntryPointsForTests(): void {
  Object.assign(entryPoints, defaults);
}
