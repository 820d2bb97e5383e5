import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { addShowFixtures } from './fixtures/shows';
import { addTitleDetails } from './fixtures/titleDetails';
import { applyHomeShowcase } from './fixtures/home';

/** Sample data as kept in server/fixtures/*.json; replies are built from it by the handlers. */

export interface Setting {
  id: number;
  key: string;
  value: string | null;
  created_at: string;
  updated_at: string;
}

export interface CatalogueType {
  id: number;
  name: string;
  type: number;
  created_at: string;
  updated_at: string;
}

export interface Named {
  id: number;
  name: string;
  image: string;
}

export interface Person {
  id: number;
  name: string;
  image: string;
  type: string;
  personal_info: string;
}

export interface Episode {
  id: number;
  description: string;
  duration: number;
  is_premium: number;
  landscape: string;
  thumbnail: string;
}

export interface Season {
  id: number;
  name: string;
  is_rent: number;
  rent_price: number;
  episodes: Episode[];
}

export interface Title {
  id: number;
  /** 1 movie, 2 show, 6 upcoming */
  video_type: number;
  type_id: number;
  name: string;
  description: string;
  category_ids: number[];
  language_ids: number[];
  cast_ids: number[];
  thumbnail: string;
  landscape: string;
  release_year: string;
  release_tag: string;
  age_restriction: string;
  max_video_quality: string;
  duration: number;
  imdb_rating: number | string | null;
  is_premium: number;
  is_rent: number;
  rent_price: number;
  download: number;
  video_upload_type: string;
  /** "mp4" plays the progressive files, "hls" the stream */
  media: string;
  trailer_url: string;
  studios: string;
  content_advisory: string;
  viewing_rights: string;
  more_details: { title: string; description: string }[];
  seasons: Season[];
  created_at: string;
  /** Stream keys ("video_320", ...) the title has no file for */
  missing_qualities?: string[];
}

export interface Section {
  id: number;
  /** 0: the Home tab */
  type_id: number;
  is_home_page: string;
  title: string;
  video_type: string;
  screen_layout: string;
  /** Title ids (kinds "1", "2"), song ids (music), language or category ids ("3", "4") */
  items: number[];
}

export interface Banner {
  type_id: number;
  is_home_page: string;
  /** Title ids, or song ids on the music tab */
  items: number[];
}

export interface LiveChannel {
  id: number;
  name: string;
  image: string;
  link: string;
  order_no: number;
  is_premium: number;
}

export interface ChannelSection {
  id: number;
  channel_id: string;
  channel_name: string;
  title: string;
  video_type: string;
  screen_layout: string;
  items: number[];
}

export interface Song {
  id: number;
  name: string;
  description: string;
  artist_id: number;
  category_id: number;
  thumbnail: string;
  landscape: string;
  audio: string;
  duration: number;
  is_premium: number;
  type_id: number;
}

export interface Account {
  id: number;
  name: string;
  user_name: string;
  email: string;
  mobile: string;
  /** "scrypt$salt$hash"; empty for accounts that sign in through a provider only */
  password: string;
  gender: string;
  biodata: string;
  image: string;
  /** login kind: 1 e-mail (registered), 2 social, 3 phone, 4 e-mail sign-in */
  type: number;
  /** A sample session of the fixtures, live from start; sign-ins issue their own (`Data.sessions`). */
  api_token?: string;
  created_at: string;
}

export interface Playlist {
  id: number;
  user_id: number;
  name: string;
  description: string;
  image: string;
  music_ids: number[];
  created_at: string;
}

export interface Sound {
  id: number;
  category_id: number;
  category_name: string;
  user_id: number;
  title: string;
  url: string;
  thumbnail: string;
  descripation: string;
  sound_type: number;
}

export interface Short {
  id: number;
  user_id: number;
  sound_id: number;
  video_title: string;
  video_description: string;
  type: string;
  video_url: string;
  thumbnail_img: string;
  image: string;
  video_duration: string;
  view: number;
  is_delete: number;
  likes: number[];
  created_at: string;
}

export interface Comment {
  id: number;
  video_id: number;
  user_id: number;
  comment: string;
  created_at: string;
}

export interface Story {
  id: number;
  user_id: number;
  type: string;
  url: string;
  title: string;
  created_at: string;
}

export interface Package {
  id: number;
  name: string;
  price: number;
  time: string;
  type: string;
  android_product_package: string;
  ios_product_package: string;
  benefits: { key: string; value: string }[];
}

export interface Coupon {
  unique_id: string;
  /** 1 plan, 2 rental, 3 contest */
  apply_type: number;
  percent: number;
}

export interface Gateway {
  key: string;
  id: number;
  name: string;
  visibility: string;
  is_live: string;
  /** The publishable key only; secret keys never leave the backend. */
  live_key_1: string;
  test_key_1: string;
}

export interface Contest {
  id: number;
  title: string;
  organizer: string;
  price: string;
  description: string;
  thumbnail: string;
  landscape: string;
  terms_conditions: string;
  android_product_package: string;
  ios_product_package: string;
  fields: {
    id: number;
    type: number;
    title: string;
    options: string[];
    is_required: number;
  }[];
}

export interface Ad {
  id: number;
  type: number;
  title: string;
  redirect_uri: string;
  image: string;
  video: string;
}

export interface Data {
  settings: Setting[];
  types: CatalogueType[];
  categories: Named[];
  musicCategories: Named[];
  languages: Named[];
  people: Person[];
  titles: Title[];
  sections: Section[];
  banners: Banner[];
  liveChannels: LiveChannel[];
  channelSections: ChannelSection[];
  songs: Song[];
  accounts: Account[];
  avatars: Named[];
  playlists: Playlist[];
  sounds: Sound[];
  shorts: Short[];
  comments: Comment[];
  reports: { user_id: number; report_user_id: string; video_id?: string; story_id?: string }[];
  stories: Story[];
  packages: Package[];
  coupons: Coupon[];
  gateways: Gateway[];
  contests: Contest[];
  ads: Ad[];
  adCounts: { ads_type: number; ads_id: number; type: number; count: number }[];
  // Per-user state
  bookmarks: { user_id: number; type_id: string; video_type: string; video_id: string }[];
  continueWatching: {
    user_id: number;
    video_id: number;
    video_type: number;
    stop_time: number;
    updated: number;
  }[];
  downloads: { user_id: number; video_id: string; video_type: string; type_id: string; other_id: string }[];
  /** Plan purchases */
  purchases: {
    id: number;
    user_id: number;
    package_id: number;
    description: string;
    amount: string;
    payment_id: string;
    unique_id: string;
    expiry_date: string;
    created_at: string;
  }[];
  rentals: {
    user_id: number;
    video_id: number;
    type_id: number;
    video_type: number;
    price: string;
    unique_id: string;
    created_at: string;
  }[];
  contestEntries: {
    id: number;
    user_id: number;
    contest_id: number;
    values: Record<string, string | string[]>;
    files: Record<string, string>;
    is_pay: number;
    created_at: string;
  }[];
  contestPayments: { user_id: number; contest_id: number; price: string; unique_id: string }[];
  /** Reset codes issued by "forgot_password"; `attempts` counts wrong guesses while it was live */
  resetCodes: { code: string; user_id: number; expires: number; used: boolean; attempts: number }[];
  /** Live bearer tokens: one per sign-in, all of a user's dropped when the password changes */
  sessions: { token: string; user_id: number }[];
  /** Recent reset requests (by e-mail address) and wrong reset codes (by client address), for rate limits */
  resetRequests: { email: string; address: string; at: number }[];
  resetFailures: { address: string; at: number }[];
  /** Recent wrong passwords, by client address and by the e-mail they were aimed at */
  loginFailures: { address: string; email: string; at: number }[];
  /** Payment proofs already used */
  usedPaymentNonces: string[];
}

const FILES = ['settings', 'catalogue', 'music', 'social', 'commerce', 'accounts'] as const;

function fixturePath(name: string): string {
  return fileURLToPath(new URL(`./fixtures/${name}.json`, import.meta.url));
}

function emptyData(): Data {
  return {
    settings: [],
    types: [],
    categories: [],
    musicCategories: [],
    languages: [],
    people: [],
    titles: [],
    sections: [],
    banners: [],
    liveChannels: [],
    channelSections: [],
    songs: [],
    accounts: [],
    avatars: [],
    playlists: [],
    sounds: [],
    shorts: [],
    comments: [],
    reports: [],
    stories: [],
    packages: [],
    coupons: [],
    gateways: [],
    contests: [],
    ads: [],
    adCounts: [],
    bookmarks: [],
    continueWatching: [],
    downloads: [],
    purchases: [],
    rentals: [],
    contestEntries: [],
    contestPayments: [],
    resetCodes: [],
    sessions: [],
    resetRequests: [],
    resetFailures: [],
    loginFailures: [],
    usedPaymentNonces: [],
  };
}

/** Reads the fixture files once; `Store.reset` copies them again. */
function loadFixtures(): Data {
  const data = emptyData();
  const settings = JSON.parse(readFileSync(fixturePath('settings'), 'utf8')) as Setting[];
  data.settings = settings;
  for (const name of FILES) {
    if (name === 'settings') continue;
    let parsed: Partial<Data>;
    try {
      parsed = JSON.parse(readFileSync(fixturePath(name), 'utf8')) as Partial<Data>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    Object.assign(data, parsed);
  }
  for (const account of data.accounts) {
    if (account.api_token) data.sessions.push({ token: account.api_token, user_id: account.id });
    delete account.api_token;
  }
  applyHomeShowcase(data);
  addTitleDetails(data);
  addShowFixtures(data);
  return data;
}

/** The account that a live bearer token belongs to. */
export function sessionAccount(data: Data, token: string): Account | undefined {
  const session = data.sessions.find((s) => s.token === token);
  return session && data.accounts.find((a) => a.id === session.user_id);
}

export class Store {
  private readonly pristine: Data;
  data: Data;

  constructor() {
    this.pristine = loadFixtures();
    this.data = structuredClone(this.pristine);
  }

  /** Resets since start: a test can tell whether another one restored the data under it. */
  resets = 0;

  /** Drops every write since start (or the last reset). */
  reset(): void {
    this.resets += 1;
    const live = this.data.sessions;
    this.data = structuredClone(this.pristine);
    // Sign-ins of the sample accounts outlive a reset: one test restoring the data must not sign out
    // the browser of another running beside it. Accounts made since start are gone, and so are theirs.
    const sample = new Set(this.data.accounts.map((a) => a.id));
    const known = new Set(this.data.sessions.map((s) => s.token));
    for (const session of live) {
      if (sample.has(session.user_id) && !known.has(session.token)) this.data.sessions.push(session);
    }
  }

  nextId(list: { id: number }[]): number {
    return list.reduce((max, item) => Math.max(max, item.id), 0) + 1;
  }
}
