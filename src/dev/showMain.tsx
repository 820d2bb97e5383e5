// Development-only entry (served by the dev server at /src/dev/show.html): runs the normal start-up, then
// opens a show or upcoming page from the query, e.g. ?show=107&user=chen@example.com&lang=ar&tv=1.
// A small stand-in player lets a test "watch" an episode: it saves a position and closes with true.
import { createRoot } from 'react-dom/client';
import '../app/theme.css';
import { Focusable } from '../app/focus';
import { changeLanguage, isLanguage } from '../app/i18n';
import { appNavigator } from '../app/navigator';
import { startApp } from '../root/startup';
import { ApiService } from '../api/ApiService';
import { userSession } from '../core/userSession';
import { entryPoints, setEntryPoints, type PlayerBetterProps, type TitleKey } from '../core/entryPoints';
import styles from './ShowHarness.module.css';

const query = new URLSearchParams(window.location.search);

/**
 * The label doubles as the React key in the list, so two entries must not share one.
 */
const pages: { label: string; open: () => void }[] = [
  { label: 'The Long Voyage (3 seasons)', open: () => openShow(107) },
  { label: 'Harbour Lights', open: () => openShow(101) },
  { label: 'Night Shift (rent)', open: () => openShow(104) },
  { label: 'Cold Case Unit (premium)', open: () => openShow(102) },
  { label: 'Starfall (upcoming)', open: () => openUpcoming(201) },
  { label: 'Quiet Harbour (upcoming, no trailer)', open: () => openUpcoming(205) },
];

/**
 * Video type 2 and type id 2 are fixed here, so the caller supplies just the id; upcoming titles
 * use their own pair below.
 */
function openShow(videoId: number) {
  const key: TitleKey = { videoId, videoType: 2, typeId: 2 };
  void appNavigator.push(entryPoints.ShowDetails(key), 'ShowDetails');
}

function openUpcoming(videoId: number) {
  const key: TitleKey = { videoId, videoType: 6, typeId: 4 };
  void appNavigator.push(entryPoints.UpcomingDetails(key), 'UpcomingDetails');
}

function HarnessHome() {
  return (
    <main className={styles.home} data-screen="Harness">
      {pages.map((page, i) => (
        <Focusable
          key={page.label}
          as="button"
          className={styles.link}
          onClick={page.open}
          autoFocus={i === 0}
        >
          {page.label}
        </Focusable>
      ))}
    </main>
  );
}

/**
 * Takes the place of the real player on this page. Its data attributes expose the video id and
 * start position it was opened with, so a test can check that a saved position comes back on the
 * next opening.
 */
function StandInPlayer(props: PlayerBetterProps) {
  // The save is awaited before the pop, so the page underneath regains control with the new
  // position already sent and answered. If the request rejects, the pop is not reached and the
  // player stays open.
  const stopAt = async (minutes: number) => {
    // Positions are in milliseconds: 2 minutes becomes 120000.
    const stop = Math.round(minutes * 60_000);
    await new ApiService().addContinueWatching(props.videoId, props.videoType, stop);
    appNavigator.pop(true);
  };
  return (
    <main
      className={styles.player}
      data-screen="PlayerBetter"
      data-video-id={props.videoId}
      data-stop-time={props.stopTime}
    >
      <p>
        {props.playType} {props.videoId} @{props.stopTime}
      </p>
      <Focusable as="button" className={styles.link} onClick={() => void stopAt(2)} autoFocus>
        Stop at 2 minutes
      </Focusable>
      <Focusable as="button" className={styles.link} onClick={() => appNavigator.pop(false)}>
        Close
      </Focusable>
    </main>
  );
}

async function signIn(email: string) {
  const reply = await new ApiService().loginNormal(email, 'secret123');
  // A reply can arrive and still be a refusal, so both the status and the id are checked before a
  // session is stored. The throw ends the start-up below before the ready mark is set.
  if (reply.status !== 200 || reply.result?.id === undefined)
    throw new Error(`sign-in failed: ${reply.message}`);
  await userSession.signIn({ userid: String(reply.result.id) });
}

void (async () => {
  const root = createRoot(document.getElementById('root')!);
  await startApp((app) => root.render(app));
  setEntryPoints({ PlayerBetter: (props) => <StandInPlayer {...props} /> });
  // The root view sets its first screen when it first renders; take its place once it has.
  while (appNavigator.routes[0]?.name !== 'first') await new Promise((resolve) => setTimeout(resolve, 20));
  const lang = query.get('lang');
  // A missing or unknown lang fails the check and leaves the current language in place.
  if (isLanguage(lang)) await changeLanguage(lang);
  const user = query.get('user');
  // Signing in comes before any page is pushed, so a details page loads with that user's data.
  // Without a user parameter the session is left as it is.
  if (user) await signIn(user);
  // The harness list becomes the root first, so going back from a details page pushed afterwards
  // returns to it.
  appNavigator.setRoot(<HarnessHome />, 'harness');
  // A missing parameter gives Number(null), which is 0, and text that is not a number gives NaN;
  // both count as false and open nothing. If show and upcoming are both given, show wins.
  const show = Number(query.get('show'));
  const upcoming = Number(query.get('upcoming'));
  if (show) openShow(show);
  else if (upcoming) openUpcoming(upcoming);
  // Marks the end of this sequence for a waiting test; the pushed page may still be loading its
  // data.
  document.body.dataset.harness = 'ready';
})();
