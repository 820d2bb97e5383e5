/*
 * Arranges the show page for a wide window, taking the record from the shared show holder and its
 * button behaviour from the actions passed in. It listens to the holder itself, so changes made in
 * place, such as a flipped watchlist mark, are redrawn.
 */
import { FocusGroup } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { entryPoints } from '../core/entryPoints';
import {
  RentButton,
  SeasonSelector,
  ShowDownload,
  ShowTabs,
  WatchButton,
  WatchlistButton,
  type ShowActions,
} from './showParts';
import { ShowDetailsProvider } from './ShowDetailsProvider';
import { languageTextOf } from './titleParts';
import { WideBackButton, WideButtons, WideHero, WidePage } from './TitleWideLayout';

/** The show page on a wide TV window: hero band, watch, rent and watchlist, then the tabs and the footer. */
export function ShowDetailsWide({ actions }: { actions: ShowActions }) {
  const show = useProvider(ShowDetailsProvider);
  useListen(show);
  const model = show.sectionDetailModel;
  // ShowDetails draws this layout only with status 200 and a record, which is what the assertion
  // relies on.
  const record = model.result!;
  // The first focus goes to one place: the back button on the TV title page, otherwise the watch
  // button.
  return (
    <FocusGroup focusKey="show-wide">
      <WidePage>
        {actions.tvPage && <WideBackButton />}
        <WideHero
          record={record}
          languageText={languageTextOf(model.language)}
          kind="show"
          seasonPicker={
            <SeasonSelector
              tv
              showName={record.name ?? ''}
              seasons={model.session}
              onPick={actions.pickSeason}
            />
          }
        />
        <WideButtons>
          <WatchButton actions={actions} autoFocus={!actions.tvPage} />
          <RentButton actions={actions} />
          {!actions.tv && <ShowDownload />}
          <WatchlistButton actions={actions} />
        </WideButtons>
        <ShowTabs actions={actions} wide />
        {entryPoints.FooterWeb()}
      </WidePage>
    </FocusGroup>
  );
}
