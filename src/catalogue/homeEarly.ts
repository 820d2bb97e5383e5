import { dropStarted, recordStartRequests } from '../api/startedRequests';
import { getProvider } from '../app/registry';
import { GeneralProvider } from '../core/GeneralProvider';
import { HomeProvider } from '../core/HomeProvider';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { leaveStartHint } from '../core/startHints';
import { userSession } from '../core/userSession';
import { prefetchAccountRows } from './accountRows';
import { tabRequest } from './tabs';

/** What the home's first load still has to ask for: the type list, the Home tab's rows. */
export function homeNeeds(home: HomeProvider, data: SectionDataProvider): { types: boolean; tab: boolean } {
  const banners = data.sectionBannerModel.result ?? [];
  const sections = data.sectionListModel.result ?? [];
  return {
    types: home.sectionTypeModel.status === undefined || home.error !== undefined,
    tab:
      banners.length === 0 ||
      sections.length === 0 ||
      data.sectionError !== undefined ||
      data.bannerError !== undefined,
  };
}

interface EarlyLoad {
  session: number;
  load: Promise<void>;
  settled: boolean;
  /** Whether a home has opened on it (the first one runs the tab's ad gate). */
  opened: boolean;
}

/** A guest's first requests, which the next start sends with the page (index.html). */
const START_OPERATIONS = ['general_setting', 'get_type', 'get_contest', 'get_banner', 'section_list'];

/**
 * The next start's page sends a guest's first requests before the code has arrived (index.html), as
 * the first load posts them now; a user's carry the account's token, which never goes into plain storage.
 */
function recordFirstRequests(): void {
  if (userSession.signedIn) leaveStartHint('kv.homeRequests', undefined);
  else
    recordStartRequests(START_OPERATIONS, (requests) =>
      leaveStartHint('kv.homeRequests', JSON.stringify(requests)),
    );
}

let early: EarlyLoad | undefined;
/** The session of a home that opened with no early load: it loads for itself, and nothing early follows. */
let openedWithout: number | undefined;

/**
 * The Home tab's first load, made as soon as the session is restored (the splash plays for seconds
 * before the home shows): the settings, the type list, the contests, the banners and the sections,
 * and a signed-in user's first story page, for that user. What a load for this session already holds
 * or is fetching is not asked again.
 */
export function loadHomeEarly(): void {
  const session = userSession.sessionKey;
  if (openedWithout === session) return;
  if (early && early.session === session && !early.settled) return;
  const home = getProvider(HomeProvider);
  const data = getProvider(SectionDataProvider);
  const needs = homeNeeds(home, data);
  const loads: Promise<unknown>[] = [];
  recordFirstRequests();
  if (needs.types) {
    loads.push(
      getProvider(GeneralProvider)
        .getGeneralsetting()
        .catch(() => undefined),
    );
    loads.push(home.getSectionType());
  }
  if (needs.tab) {
    const { typeId, isHomePage } = tabRequest(0, undefined);
    data.setLoading();
    loads.push(
      data.getNewContest(),
      // Its first picture is the next start's to fetch with the page (index.html).
      data
        .getSectionBanner(typeId, isHomePage)
        .then(() => leaveStartHint('kv.homePicture', data.sectionBannerModel.result?.[0]?.landscape)),
      data.getSectionList(typeId, isHomePage),
    );
    if (userSession.signedIn) {
      loads.push(data.prefetchFirstStories(session));
      prefetchAccountRows();
    }
  }
  if (loads.length === 0) return;
  const record: EarlyLoad = {
    session,
    load: Promise.all(loads).then(() => {
      record.settled = true;
      // What the page sent ahead of the code and nobody took is not taken later.
      dropStarted();
    }),
    settled: false,
    opened: false,
  };
  early = record;
}

/**
 * For the home as it opens: the early load made for the current session, if any (when there is none,
 * none is made for it afterwards), and whether this is the first home to open on it. Its replies are in the holders once `load` resolves; what failed is
 * asked again by the home's own load.
 */
export function takeEarlyLoad(): { load: Promise<void>; first: boolean } | undefined {
  if (!early || early.session !== userSession.sessionKey) {
    openedWithout = userSession.sessionKey;
    // The home's own first load posts them instead.
    recordFirstRequests();
    return undefined;
  }
  const first = !early.opened;
  early.opened = true;
  return { load: early.load, first };
}
