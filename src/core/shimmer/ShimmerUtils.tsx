import type { ReactNode } from 'react';
import { HomeShimmers } from './home';
import { channelShimmerKind } from './layoutMath';
import {
  AvatarGrid,
  DownloadShimmer,
  GridSongs,
  HistoryShimmer,
  HomeUpcomingSection,
  JoinUserShimmer,
  NormalHorizontalGrid,
  NormalVerticalGrid,
  PlaylistShimmer,
  ResponsiveGrid,
} from './lists';
import {
  ArtistDetailShimmer,
  ContestMobileShimmer,
  ContestWebShimmer,
  DetailMobileShimmer,
  DetailWebShimmer,
  FindShimmer,
  RentShimmer,
  SongsWithAppbarShimmer,
  SubscribeShimmer,
  UpcomingMobileShimmer,
  UpcomingWebShimmer,
} from './pages';
import {
  ChannelBannerMobile,
  ChannelSection,
  CircularListView,
  GenresListView,
  HomeSection,
  LandscapeListView,
  LangGenListView,
  PortraitListView,
  SquareListView,
} from './rows';

/**
 * Loading skeletons shown while a state holder loads. Each builder returns a view that follows the window's
 * size; the screen chooses between a narrow and a wide page itself (`isWideLayout`), except the home page,
 * which picks its banner on its own.
 */
export const ShimmerUtils = {
  ...HomeShimmers,

  // Rows
  landscapeListView: (): ReactNode => <LandscapeListView />,
  portraitListView: (): ReactNode => <PortraitListView />,
  squareListView: (): ReactNode => <SquareListView />,
  langGenListView: (): ReactNode => <LangGenListView />,
  genresListView: (): ReactNode => <GenresListView />,
  circularListView: (): ReactNode => <CircularListView />,

  // Section blocks
  /** Kinds "landscape", "potrait", "square", "langGen", "genres", "circle"; any other gives the heading alone. */
  setHomeSections: (kind: string): ReactNode => <HomeSection kind={kind} />,
  /** Kinds "landscape", "potrait", "square", "langGen"; any other gives the two bars alone. */
  setChannelSections: (kind: string): ReactNode => <ChannelSection kind={kind} />,
  /** The channel list's choice: "potrait" at 1 and 3, "square" at 2, "landscape" elsewhere. */
  channelShimmerRow: (index: number): ReactNode => <ChannelSection kind={channelShimmerKind(index)} />,

  // Banners
  channelBannerMobile: (): ReactNode => <ChannelBannerMobile />,

  // Grids and lists
  homeUpcomingSection: (): ReactNode => <HomeUpcomingSection />,
  normalVerticalGrid: (itemHeight: number, itemWidth: number, columns: number, count: number): ReactNode => (
    <NormalVerticalGrid itemHeight={itemHeight} itemWidth={itemWidth} columns={columns} count={count} />
  ),
  normalHorizontalGrid: (): ReactNode => <NormalHorizontalGrid />,
  responsiveGrid: (itemHeight: number, minItemWidth: number, minPerRow: number, count: number): ReactNode => (
    <ResponsiveGrid itemHeight={itemHeight} minItemWidth={minItemWidth} minPerRow={minPerRow} count={count} />
  ),
  buildGridSongsShimmer: (count: number): ReactNode => <GridSongs count={count} />,
  buildPlaylistShimmer: (count: number): ReactNode => <PlaylistShimmer count={count} />,
  buildJoinUserShimmer: (): ReactNode => <JoinUserShimmer />,
  buildDownloadShimmer: (): ReactNode => <DownloadShimmer />,
  buildWatchlistShimmer: (): ReactNode => <DownloadShimmer />,
  buildHistoryShimmer: (): ReactNode => <HistoryShimmer />,
  /** `itemWidth`: the width the four columns share (the window's width on the avatar page). */
  buildAvatarGrid: (itemWidth: number): ReactNode => <AvatarGrid itemWidth={itemWidth} />,

  // Whole pages
  /** Kind "show" adds the show's blocks; any other kind (callers pass "video") leaves them out. */
  buildDetailMobileShimmer: (kind: string): ReactNode => <DetailMobileShimmer kind={kind} />,
  buildDetailWebShimmer: (kind: string): ReactNode => <DetailWebShimmer kind={kind} />,
  buildUpcomingMobileShimmer: (): ReactNode => <UpcomingMobileShimmer />,
  buildUpcomingWebShimmer: (): ReactNode => <UpcomingWebShimmer />,
  buildContestMobileShimmer: (): ReactNode => <ContestMobileShimmer />,
  buildContestWebShimmer: (): ReactNode => <ContestWebShimmer />,
  buildArtistDetailShimmer: (): ReactNode => <ArtistDetailShimmer />,
  buildSongsWithAppbarShimmer: (): ReactNode => <SongsWithAppbarShimmer />,
  buildFindShimmer: (): ReactNode => <FindShimmer />,
  buildRentShimmer: (): ReactNode => <RentShimmer />,
  buildSubscribeShimmer: (): ReactNode => <SubscribeShimmer />,
};

export { ShimmerWidget, SHAPE_COLOUR, type ShimmerWidgetProps } from './ShimmerWidget';
export { responsiveLayout, sectionShimmerKind, channelShimmerKind } from './layoutMath';
