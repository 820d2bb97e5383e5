import type { ReactElement, ReactNode } from 'react';
import { DialogPlaceholder, PlaceholderPage } from './PlaceholderPage';
import type { ContinueWatching, SectionItemRecord } from '../api/models/video';
import type { BannerRecord } from '../api/models/section';
import type { StoryRecord } from '../api/models/shorts';
import { Constant } from './Constant';
import type { OfflineDownloads } from './downloadPorts';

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

/** How a title's access rule reaches its caller again. */
export interface AccessRunOptions {
  /** Tag handed to the phone sign-in screen ("moviedetail", "showdetail", "episode", ...). */
  signInTag: string;
  /** Runs when a plan or rental checkout reports a purchase (the caller reloads its record). */
  reload: () => void;
  /** The phone's sign-in, plans and rental screens also on a TV (the episode list's own rule). */
  phoneScreensOnTV?: boolean;
}

/** The key that opens a title page. */
export interface TitleKey {
  videoId: number;
  videoType: number;
  typeId: number;
}

/** What the music tab puts into the home's column, and how the column's taps play. */
export interface MusicColumnSlots {
  /** A search is shown: the banners and sections step aside. */
  searched: boolean;
  searchBox: ReactNode;
  /** The search results, or the artists and categories. */
  rows: ReactNode;
  library: ReactNode;
  onBanner(banner: BannerRecord): void;
  onSectionTile(item: SectionItemRecord): void;
}

/** The access flags and rental fields of a title, as the access rule reads them (1 = set). */
export interface TitleAccess {
  id?: number;
  name?: string;
  type_id?: number;
  video_type?: number;
  is_premium?: number;
  is_rent?: number;
  is_buy?: number;
  rent_buy?: number;
  rent_price?: number;
}

/**
 * The screens and state-holder calls that the shared helpers reach in the feature areas. Each feature
 * installs its own through `setEntryPoints` when it is wired in; until then a placeholder page shows the
 * screen's name, so the flows that lead there can be followed.
 */
export interface EntryPoints {
  /** The home screen with the section-type tabs (the phone frame's first tab, the TV bar's Home). */
  Home(props: { text: string }): ReactElement;
  /** Fetches the home screen's code ahead of its first showing (the splash does, while it plays). */
  prefetchHome(): void;
  /**
   * Asks for the Home tab's data for the session just restored (the splash does, while it plays), so the
   * home draws its rows as it appears.
   */
  loadHomeEarly(): void;
  /** The other tab pages of the phone frame (Channels and RentStore also open from the TV bar). */
  Find(): ReactElement;
  Channels(): ReactElement;
  RentStore(): ReactElement;
  Setting(): ReactElement;
  /** The phone frame with its tab bar, the root page after start-up and sign-in. */
  Bottombar(): ReactElement;
  /** The top bar pages draw over themselves (phone Home; TV Home and title pages). */
  CommonAppBar(): ReactElement;
  /** The phone menu drawer that Home holds. */
  SliderPage(): ReactElement;
  /** The footer at the end of wide pages. */
  FooterWeb(): ReactElement;
  /**
   * The title rule for a continue-watching entry: reads the title's current flags, then runs `thenPlay`
   * when it may play. Resolves true once it played.
   */
  guardContinueWatching(
    entry: ContinueWatching,
    thenPlay: () => void | Promise<void>,
    options: AccessRunOptions,
  ): Promise<boolean>;
  /** The sign-in screen; `openedFrom` tags the screen that pushed it. */
  SignIn(props: { openedFrom: string }): ReactElement;
  MovieDetails(props: TitleKey): ReactElement;
  ShowDetails(props: TitleKey): ReactElement;
  UpcomingDetails(props: TitleKey): ReactElement;
  CastDetails(props: { castId: number }): ReactElement;
  PlayerBetter(props: PlayerBetterProps): ReactElement;
  /** Starts fetching the full player's code, so that Watch does not wait for it. */
  prefetchPlayer(): void;
  PlayerYoutube(props: { url: string }): ReactElement;
  /** The live-channel player. */
  PlayerPod(props: PlayerPodProps): ReactElement;
  PlayerVimeo(props: { url: string }): ReactElement;
  AllPayment(props: AllPaymentProps): ReactElement;
  /** The plans screen; closes with true after a plan purchase was recorded. */
  Subscription(): ReactElement;
  /** Content of the TV sign-in dialog. */
  LoginSocialWeb(): ReactElement;
  /** Content of the TV SMS-code dialog. */
  OTPVerifyWeb(props: { mobile: string }): ReactElement;
  /** Content of the TV profile editor dialog. */
  ProfileEditWeb(): ReactElement;
  /** The pages the phone's menu drawer and top bar open. */
  SubscriptionHistory(): ReactElement;
  /** The signed-in user's rentals (the settings' purchases row). */
  MyPurchaselist(): ReactElement;
  /** Reloads the signed-in user's profile and stores its plan flag (after a plan was bought). */
  reloadProfile(): Promise<void>;
  MyDownloads(): ReactElement;
  MyWatchlist(): ReactElement;
  Profile(): ReactElement;
  /** The avatar picker; closes with the chosen picture's address, or nothing. */
  ProfileAvatar(): ReactElement;
  /** A policy page: `title` is its localisation key, `url` the address from the general settings. */
  AboutPrivacyTerms(props: { title: string; url: string }): ReactElement;
  /** The offline library's download holders (loaded on first use); undefined where there are none. */
  offlineDownloads(): Promise<OfflineDownloads | undefined>;
  /**
   * The access rule before a title plays: true when it may play now; otherwise sign-in, the plans screen
   * or the rental checkout is opened and `reload` runs after a purchase.
   */
  checkAccess(record: TitleAccess | undefined, signInTag: string, reload: () => void): Promise<boolean>;
  /** The story composer; closes with true when a story was posted. */
  CreateStoryPost(): ReactElement;
  /** The full-screen feed of short videos (Home's short-video tab). */
  HomeShortVideo(): ReactElement;
  /** The short-video posting form; closes with true when a short was posted. */
  CreateShortPost(): ReactElement;
  /** The story viewer, opened at `position` of the stories row's `stories`. */
  StoryByUser(props: { position: number; stories: StoryRecord[] }): ReactElement;
  /**
   * Ends the session on this device: the identity provider's sign-out is tried, the local session is
   * cleared whatever it answers, and the home data reloads for a guest.
   */
  signOut(): Promise<void>;
  /** A movie was downloaded (true) or removed (false): `VideoDetailsProvider.setDownloadComplete`. */
  videoDownloadComplete(videoId: number, videoType: number, typeId: number, downloaded: boolean): void;
  /** A season was downloaded (true) or removed (false): `ShowDetailsProvider.setDownloadComplete`. */
  showDownloadComplete(
    seasonId: number,
    videoType: number,
    typeId: number,
    showId: number,
    downloaded: boolean,
  ): void;
  /** The TV search results; `searchText` is the bar's text when it opened. */
  SearchWeb(props: { searchText: string }): ReactElement;
  /** The TV title pages. */
  TVMovieDetails(props: TitleKey): ReactElement;
  TVShowDetails(props: TitleKey): ReactElement;
  /** The TV top bar's text changed: search it (debounced; an empty text searches nothing). */
  searchTitles(text: string): void;
  /** The TV top bar's clear button: the search and its results are dropped. */
  clearTitleSearch(): void;
  /** The now-playing panel, shown while music is queued (`MusicPanelOrEmpty` decides). */
  MusicPanel(): ReactElement;
  /** An artist's songs. */
  MusicArtistDetails(props: { castId: number; typeId: number }): ReactElement;
  /** The signed-in user's playlists. */
  Playlist(): ReactElement;
  /** Home's music tab; `column` draws the home's column around what the tab gives it. */
  HomeMusic(props: { typeId: number; column: (slots: MusicColumnSlots) => ReactNode }): ReactElement;
  /** The songs of a music category. */
  MusicById(props: { title: string; categoryId: number; typeId: number }): ReactElement;
  /** The signed-in user's liked songs of a music type. */
  LikeMusics(props: { typeId: number }): ReactElement;
  /** One contest with the user's standing (Home's contests row). */
  ContestDetails(props: { contestId: number }): ReactElement;
  /** A contest's entry form; replaces itself with the checkout once the entry was accepted. */
  ContestEnrollForm(props: ContestEnrollFormProps): ReactElement;
  /** A contest's entrants. */
  ContestJoinUser(props: { contestId: number }): ReactElement;
}

/** What a contest's entry form is given. */
export interface ContestEnrollFormProps {
  contestId: number;
  title: string;
  price: string;
  androidProductPackage: string;
  iosProductPackage: string;
}

function notWired(name: string) {
  return () => {
    if (import.meta.env.DEV) console.warn(`${name} :==> no receiver wired yet`);
  };
}

const titleDetail = (p: TitleKey) => `${p.videoId} ${p.videoType} ${p.typeId}`;

/** Keeps what the player was asked for on its element, so flows can be followed before the player is wired. */
function PlayerStandIn(p: PlayerBetterProps) {
  return <PlaceholderPage name="PlayerBetter" detail={p.videoUrl} />;
}

const defaults: EntryPoints = {
  Home: () => <PlaceholderPage name="Home" />,
  prefetchHome: () => {},
  loadHomeEarly: () => {},
  Find: () => <PlaceholderPage name="Find" />,
  Channels: () => <PlaceholderPage name="Channels" />,
  RentStore: () => <PlaceholderPage name="RentStore" />,
  Setting: () => <PlaceholderPage name="Setting" />,
  Bottombar: () => <PlaceholderPage name="Bottombar" />,
  // Bars and a footer are parts of a page: without their area the page simply has none.
  CommonAppBar: () => <></>,
  SliderPage: () => <></>,
  FooterWeb: () => <></>,
  guardContinueWatching: () => {
    notWired('guardContinueWatching')();
    return Promise.resolve(false);
  },
  SignIn: (p) => <PlaceholderPage name="SignIn" detail={p.openedFrom} />,
  MovieDetails: (p) => <PlaceholderPage name="MovieDetails" detail={titleDetail(p)} />,
  ShowDetails: (p) => <PlaceholderPage name="ShowDetails" detail={titleDetail(p)} />,
  UpcomingDetails: (p) => <PlaceholderPage name="UpcomingDetails" detail={titleDetail(p)} />,
  CastDetails: (p) => <PlaceholderPage name="CastDetails" detail={String(p.castId)} />,
  PlayerBetter: (p) => <PlayerStandIn {...p} />,
  prefetchPlayer: () => undefined,
  PlayerYoutube: (p) => <PlaceholderPage name="PlayerYoutube" detail={p.url} />,
  PlayerPod: (p) => <PlaceholderPage name="PlayerPod" detail={p.videoUrl} />,
  PlayerVimeo: (p) => <PlaceholderPage name="PlayerVimeo" detail={p.url} />,
  AllPayment: (p) => (
    <PlaceholderPage name="AllPayment" detail={`${p.payType} ${p.itemId} ${p.itemTitle} ${p.price}`} />
  ),
  Subscription: () => <PlaceholderPage name="Subscription" />,
  LoginSocialWeb: () => <PlaceholderPage name="LoginSocialWeb" />,
  OTPVerifyWeb: (p) => <PlaceholderPage name="OTPVerifyWeb" detail={p.mobile} />,
  ProfileEditWeb: () => <DialogPlaceholder name="ProfileEditWeb" />,
  SubscriptionHistory: () => <PlaceholderPage name="SubscriptionHistory" />,
  MyPurchaselist: () => <PlaceholderPage name="MyPurchaselist" />,
  reloadProfile: () => Promise.resolve(notWired('reloadProfile')()),
  MyDownloads: () => <PlaceholderPage name="MyDownloads" />,
  MyWatchlist: () => <PlaceholderPage name="MyWatchlist" />,
  Profile: () => <PlaceholderPage name="Profile" />,
  ProfileAvatar: () => <PlaceholderPage name="ProfileAvatar" />,
  AboutPrivacyTerms: (p) => <PlaceholderPage name="AboutPrivacyTerms" detail={`${p.title} ${p.url}`} />,
  checkAccess: (record) =>
    Promise.resolve(Constant.userID !== undefined && !record?.is_premium && !record?.is_rent),
  CreateStoryPost: () => <PlaceholderPage name="CreateStoryPost" />,
  HomeShortVideo: () => <PlaceholderPage name="HomeShortVideo" />,
  CreateShortPost: () => <PlaceholderPage name="CreateShortPost" />,
  StoryByUser: (p) => <PlaceholderPage name="StoryByUser" detail={`${p.position} / ${p.stories.length}`} />,
  signOut: () => Promise.reject(new Error('signOut :==> no receiver wired yet')),
  SearchWeb: (p) => <PlaceholderPage name="SearchWeb" detail={p.searchText} />,
  TVMovieDetails: (p) => <PlaceholderPage name="TVMovieDetails" detail={titleDetail(p)} />,
  TVShowDetails: (p) => <PlaceholderPage name="TVShowDetails" detail={titleDetail(p)} />,
  searchTitles: notWired('searchTitles'),
  clearTitleSearch: notWired('clearTitleSearch'),
  offlineDownloads: () => Promise.resolve(undefined),
  videoDownloadComplete: notWired('videoDownloadComplete'),
  showDownloadComplete: notWired('showDownloadComplete'),
  MusicPanel: () => <></>,
  MusicArtistDetails: (p) => <PlaceholderPage name="MusicArtistDetails" detail={`${p.castId} ${p.typeId}`} />,
  Playlist: () => <PlaceholderPage name="Playlist" />,
  HomeMusic: (p) => <PlaceholderPage name="HomeMusic" detail={String(p.typeId)} />,
  MusicById: (p) => <PlaceholderPage name="MusicById" detail={`${p.title} ${p.categoryId} ${p.typeId}`} />,
  LikeMusics: (p) => <PlaceholderPage name="LikeMusics" detail={String(p.typeId)} />,
  ContestDetails: (p) => <PlaceholderPage name="ContestDetails" detail={String(p.contestId)} />,
  ContestEnrollForm: (p) => <PlaceholderPage name="ContestEnrollForm" detail={String(p.contestId)} />,
  ContestJoinUser: (p) => <PlaceholderPage name="ContestJoinUser" detail={String(p.contestId)} />,
};

export const entryPoints: EntryPoints = { ...defaults };

export function setEntryPoints(next: Partial<EntryPoints>): void {
  Object.assign(entryPoints, next);
}

/** Tests: back to the placeholders. */
export function resetEntryPointsForTests(): void {
  Object.assign(entryPoints, defaults);
}
