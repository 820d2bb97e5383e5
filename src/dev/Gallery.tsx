/*
 * Lays out live samples of the shared widgets, feedback helpers, remote focus and loading
 * skeletons, each labelled with the call or behaviour it shows. The root component reads the TV
 * flag from the layout and passes it to the toolbar, whose toggle writes the flag back and so
 * remounts the whole tree. The interactive sections keep their counters and answers in local state
 * and print them in output elements marked with data attributes. Snack bars and dialogs go through
 * Utils and need a mounted host, so the root adds one when it finds none. While a modal is open,
 * the samples are inert and the host stays usable.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup, openModals, setRemoteMode } from '../app/focus';
import { changeLanguage, languages, type Language } from '../app/i18n';
import { useListen } from '../app/registry';
import { layout, useLayout, useWindowSize } from '../app/layout';
import { Constant } from '../core/Constant';
import { cssColour } from '../core/decorations';
import { feedback, snackColour } from '../core/feedback';
import { ProgressDialog, Utils, UtilsHost, useDialogClose } from '../core/Utils';
import { MyImage, MyNetworkImage, MyText, NoData } from '../core/components';
import { MyTextFormField } from '../core/components/MyTextFormField';
import { MyMarqueeText } from '../core/components/MyMarqueeText';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import styles from './Gallery.module.css';

/**
 * The skeleton sections set onApp, which adds a second class beside the normal section class
 * instead of replacing it.
 */
function Section({ title, children, onApp }: { title: string; children: ReactNode; onApp?: boolean }) {
  return (
    <section className={onApp ? `${styles.section} ${styles.skeletons}` : styles.section}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Used directly for samples that take their natural height. A sample that needs a bounded height
 * goes through Frame, which wraps its content in this same labelled block.
 */
function Item({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.item}>
      <code className={styles.label}>{label}</code>
      {children}
    </div>
  );
}

/**
 * The note under the sample says which outcome to expect, for instance which fallback picture
 * should appear, so the two can be compared by eye. Keep the note in step with the sample's props.
 */
function Card({ note, children }: { note: string; children: ReactNode }) {
  return (
    <div className={styles.card}>
      {children}
      <small>{note}</small>
    </div>
  );
}

/** A whole-page skeleton in a window-wide frame of its own height. */
function Frame({ label, height, children }: { label: string; height: number; children: ReactNode }) {
  // React reads a bare number for height as pixels. The fixed height matters for page skeletons
  // that fill or scroll inside their parent, since they get a bounded box here instead of the
  // whole window.
  return (
    <Item label={label}>
      <div className={styles.frame} style={{ height }}>
        {children}
      </div>
    </Item>
  );
}

/** A window-sized view shrunk to fit beside others. */
function Scaled({ scale, children }: { scale: number; children: ReactNode }) {
  // The content is laid out at the full window size and then shrunk, so a view that sizes itself
  // by the window keeps its real proportions. Changing the inner width and height instead of the
  // transform would reflow it.
  const { width, height } = useWindowSize();
  // A CSS transform does not change the space an element takes in the layout, so the outer box is
  // given the reduced size itself. With a 1280×720 window and a scale of 0.3 the outer box is
  // 384×216, while the inner one stays 1280×720. Without the outer size, each preview would still
  // reserve a whole window.
  return (
    <div className={styles.scaled} style={{ width: width * scale, height: height * scale }}>
      <div className={styles.scaledInner} style={{ transform: `scale(${scale})`, width, height }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Holds no TV state of its own: the chip shows the `tv` it is given and asks the parent for the
 * opposite value. The pressed look therefore changes once the layout has really switched.
 */
function Toolbar({ tv, onTV }: { tv: boolean; onTV: (tv: boolean) => void }) {
  // The hook re-renders this component when the language changes, which moves the pressed state to
  // the new chip. The same i18n instance is handed to changeLanguage, so the instance that is
  // changed is also the one being watched.
  const { i18n } = useTranslation();
  const { width, height } = useWindowSize();
  // The size readout is forced left to right so that width stays before height when the page
  // itself runs right to left.
  return (
    <header className={styles.toolbar}>
      <h1>Component gallery</h1>
      <FocusGroup focusKey="gallery-toolbar" className={styles.wrap}>
        {languages.map((lang: Language) => (
          <Focusable
            key={lang}
            className={styles.chip}
            aria-pressed={i18n.language === lang}
            onClick={() => void changeLanguage(lang, i18n)}
          >
            {lang}
          </Focusable>
        ))}
        <Focusable className={styles.chip} aria-pressed={tv} onClick={() => onTV(!tv)}>
          TV
        </Focusable>
      </FocusGroup>
      <span className={styles.size} dir="ltr">
        {width}×{height}
      </span>
    </header>
  );
}

/**
 * Has to overflow two lines at font size 14 in the sample box, which is at most 360 pixels wide. A
 * shorter text would fit and show no ellipsis.
 */
const LONG_TEXT =
  'A long description that needs more room than two lines allow, so the rest of it is cut off with an ellipsis at the end of the second line.';

/**
 * Several samples are meant to fail. The network image URLs under "missing" are there to trigger
 * the error path, and the placeholder is picked from text in the URL: "land_", "user" and "ads"
 * each have their own outcome, and anything else gets the portrait picture. Renaming one of these
 * sample files can therefore change which fallback is shown.
 */
function Components() {
  // Backs the sample text field, which is controlled: without this state and its setter, typing
  // would not change the value shown.
  const [name, setName] = useState('');
  return (
    <Section title="Components">
      <Item label="MyText — literal, scaled by window height / 720">
        <div className={styles.wrap}>
          <MyText text="Size 12" fontSize={12} />
          <MyText text="Size 16 medium" fontSize={16} fontWeight={500} />
          <MyText text="Size 24 bold" fontSize={24} fontWeight={700} />
          <MyText
            text="Gradient"
            fontSize={24}
            fontWeight={800}
            gradient="linear-gradient(90deg, #f0386b, #ff8a3d)"
          />
        </div>
      </Item>
      <Item label='MyText — multilanguage: "Browse Now Watch Later", "no downloads", a missing key'>
        <div className={styles.wrap}>
          <MyText text="Browse Now Watch Later" multilanguage fontSize={16} fontWeight={600} />
          <MyText text="no downloads" multilanguage fontSize={16} color={0xffa9a9b8} />
          <MyText text="Not In Table" multilanguage fontSize={16} color={0xffff8a3d} />
        </div>
      </Item>
      <Item label="MyText — maxline 2, ellipsis">
        <div className={styles.pad} style={{ maxWidth: 360 }}>
          <MyText text={LONG_TEXT} fontSize={14} maxline={2} overflow="ellipsis" color={0xffd0d0d8} />
        </div>
      </Item>
      <Item label="MyImage — asset, tinted, missing (falls back)">
        <div className={styles.wrap}>
          <Card note="appicon.png">
            <MyImage imagePath="appicon.png" width={64} height={64} />
          </Card>
          <Card note="ic_right.png tinted">
            <MyImage imagePath="ic_right.png" width={40} height={40} color={0xfff0386b} />
          </Card>
          <Card note="not_shipped.png → no_image_port.png">
            <MyImage imagePath="not_shipped.png" width={64} height={96} />
          </Card>
        </div>
      </Item>
      <Item label="MyNetworkImage — loaded, then the placeholder by URL after a failed load">
        <div className={styles.wrap}>
          <Card note="loads">
            <MyNetworkImage imageUrl="assets/images/intro1.png" width={90} height={130} />
          </Card>
          <Card note='"land_" → no_image_land.png'>
            <MyNetworkImage imageUrl="assets/images/missing/land_poster.jpg" width={200} height={112} />
          </Card>
          <Card note='"user" → ic_user.png'>
            <MyNetworkImage imageUrl="assets/images/missing/user_7.png" width={64} height={64} />
          </Card>
          <Card note="other → no_image_port.png">
            <MyNetworkImage imageUrl="assets/images/missing/poster.jpg" width={90} height={130} />
          </Card>
          <Card note='"ads" → nothing'>
            <MyNetworkImage
              imageUrl="assets/images/missing/ads_banner.jpg"
              width={200}
              height={60}
              style={{ outline: '1px dashed #444' }}
            />
          </Card>
        </div>
      </Item>
      <Item label="MyTextFormField">
        <div className={styles.pad}>
          <div className={styles.fieldBox}>
            <MyTextFormField value={name} onChange={setName} aria-label="name" />
          </div>
        </div>
      </Item>
      <Item label="MyMarqueeText — a long line scrolls, a short one stays">
        <div className={styles.wrap}>
          <div className={styles.marqueeBox}>
            <MyMarqueeText
              text="Midnight Drive — The Neon Hours (Extended Mix)"
              fontSize={15}
              fontWeight={600}
            />
          </div>
          <div className={styles.marqueeBox}>
            <MyMarqueeText text="Short title" fontSize={15} color={0xffa9a9b8} />
          </div>
        </div>
      </Item>
      <Item label='NoData — ("", "") and ("rent_and_buy_your_favorites", "no_purchases_note")'>
        <div className={styles.wrap}>
          <Scaled scale={0.3}>
            <NoData />
          </Scaled>
          <Scaled scale={0.3}>
            <NoData title="rent_and_buy_your_favorites" subtitle="no_purchases_note" />
          </Scaled>
          <Scaled scale={0.3}>
            <NoData title="browse_now_watch_later" subtitle="watchlist_note" />
          </Scaled>
        </div>
      </Item>
    </Section>
  );
}

/**
 * Each entry supplies the kind, the message and whether the message is a translation key. Only the
 * 'success' entry passes a key, "no_downloads"; the others are literal text. The kind also serves
 * as the React key and the data-snack value, so it must be unique in this list.
 */
const SNACKS: [kind: string, message: string, multilanguage: boolean][] = [
  ['fail', 'Could not save your changes', false],
  ['info', 'Download started', false],
  ['success', 'no_downloads', true],
  ['other', 'Any other kind is plain red', false],
];

function Feedback() {
  // The initialiser function makes one dialog for the life of this component. Creating it in the
  // body would give a new object on every render, and the handler of a later render would work on
  // a different dialog from the one on screen.
  const [dialog] = useState(() => new ProgressDialog());
  const showProgress = async () => {
    await Utils.showProgress(dialog);
    // The two seconds start when showProgress has resolved, not at the press, so the hide is
    // scheduled after the show. Nothing waits for the promise from hide, hence the void.
    setTimeout(() => void dialog.hide(), 2000);
  };
  // Each snack button is painted through snackColour from its own kind, so its background follows
  // that function and needs no change here when a colour does. The toast and progress buttons take
  // theirs from CSS classes.
  return (
    <Section title="Snack bars, toast and progress">
      <FocusGroup focusKey="gallery-feedback" className={styles.buttons}>
        {SNACKS.map(([kind, message, multilanguage]) => (
          <Focusable
            key={kind}
            className={styles.action}
            style={{ background: cssColour(snackColour(kind)) }}
            onClick={() => Utils.showSnackbar(kind, message, multilanguage)}
            data-snack={kind}
          >
            {kind}
          </Focusable>
        ))}
        <Focusable
          className={`${styles.action} ${styles.light}`}
          onClick={() => Utils.showToast('Saved to your device')}
        >
          toast
        </Focusable>
        <Focusable
          className={`${styles.action} ${styles.muted}`}
          onClick={() => void showProgress()}
          data-progress=""
        >
          progress (2 s)
        </Focusable>
      </FocusGroup>
    </Section>
  );
}

/** What a dialog or sheet opened through the shared helpers looks like with two actions. */
function Choice({ title }: { title: string }) {
  // The close function belongs to the surrounding dialog, so this component has to be rendered by
  // one of the Utils dialog helpers. The value passed to it is what the opener's promise delivers:
  // 'ok' in the alert ends up as "alert:ok" in the Remote section.
  const close = useDialogClose();
  return (
    <div className={styles.choice}>
      <p>{title}</p>
      <div className={styles.buttons}>
        <Focusable className={styles.action} onClick={() => close('ok')} data-choice="ok">
          OK
        </Focusable>
        <Focusable
          className={`${styles.action} ${styles.muted}`}
          onClick={() => close('cancel')}
          data-choice="cancel"
        >
          Cancel
        </Focusable>
      </div>
    </div>
  );
}

/** The remote's focus: a row, a text field and the dialogs, with counters that show each press once. */
function Remote() {
  // Starts empty, and a label gets an entry with its first press. After two presses of "one" and
  // one of "div" the output reads {"one":2,"div":1}.
  const [presses, setPresses] = useState<Record<string, number>>({});
  const [name, setName] = useState('');
  // Counts from two places, the form's submit event and the Enter handler on the field. One press
  // of Enter should add one, whichever of them handles it.
  const [submitted, setSubmitted] = useState(0);
  // Shared by both dialogs, so the latest answer replaces the one before. The prefix, "alert:" or
  // "sheet:", tells which dialog it came from, and String() keeps the text printable when the
  // result is not a string.
  const [answer, setAnswer] = useState('');
  // The updater form works from the newest counts, so presses that arrive before a re-render are
  // each added. The `?? 0` covers a label's first press, where adding to undefined would give NaN.
  const press = (label: string) => setPresses((p) => ({ ...p, [label]: (p[label] ?? 0) + 1 }));
  return (
    <Section title="Remote focus">
      <Item label="A row: arrows move, Enter presses once (counts below)">
        <FocusGroup focusKey="gallery-row" className={styles.buttons}>
          {['one', 'two', 'three'].map((label) => (
            <Focusable key={label} className={styles.action} onClick={() => press(label)} data-press={label}>
              {label}
            </Focusable>
          ))}
          <Focusable
            as="div"
            className={`${styles.action} ${styles.muted}`}
            onClick={() => press('div')}
            data-press="div"
          >
            div
          </Focusable>
        </FocusGroup>
        <output className={styles.label} data-presses="">
          {JSON.stringify(presses)}
        </output>
      </Item>
      <Item label="A text field: typing, caret moves and Enter stay the field's">
        <form
          className={styles.pad}
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load the page again and lose
            // the counters.
            event.preventDefault();
            setSubmitted((n) => n + 1);
          }}
        >
          <div className={styles.fieldBox}>
            <MyTextFormField
              value={name}
              onChange={setName}
              aria-label="remote name"
              enterKeyHint="done"
              onKeyDown={(e) => {
                // Submit here instead of moving on, to show that Enter reaches the form.
                if (e.key === 'Enter') {
                  // Cancels the key's default action, the browser's implicit form submission.
                  // Without this, a single Enter could be counted here and again in onSubmit.
                  e.preventDefault();
                  setSubmitted((n) => n + 1);
                }
              }}
            />
          </div>
          <output className={styles.label} data-submitted="">
            {submitted}
          </output>
        </form>
      </Item>
      <Item label="Dialogs take the focus, keep it and give it back">
        <FocusGroup focusKey="gallery-dialogs" className={styles.buttons}>
          <Focusable
            className={styles.action}
            data-open="alert"
            onClick={() =>
              void Utils.showDialog(() => <Choice title="An alert" />).then((v) =>
                setAnswer(`alert:${String(v)}`),
              )
            }
          >
            alert
          </Focusable>
          <Focusable
            className={styles.action}
            data-open="sheet"
            onClick={() =>
              void Utils.showBottomSheet(() => <Choice title="A sheet" />).then((v) =>
                setAnswer(`sheet:${String(v)}`),
              )
            }
          >
            sheet
          </Focusable>
        </FocusGroup>
        <output className={styles.label} data-answer="">
          {answer}
        </output>
      </Item>
    </Section>
  );
}

function Rows() {
  // These strings go to setHomeSections unchanged and also serve as labels and React keys.
  // "potrait" is spelled as the calls here pass it, so don't correct it in this list alone.
  const kinds = ['landscape', 'potrait', 'square', 'langGen', 'genres', 'circle'];
  // The skeletons are made by calling plain functions during render, and their results are placed
  // in the tree. A hook used directly inside such a function would run as part of this component,
  // so the usual rules about hook order would apply to these calls too.
  return (
    <Section title="Skeletons — rows and sections" onApp>
      {kinds.map((kind) => (
        <Item key={kind} label={`setHomeSections("${kind}")`}>
          {ShimmerUtils.setHomeSections(kind)}
        </Item>
      ))}
      <Item label='setChannelSections("potrait")'>{ShimmerUtils.setChannelSections('potrait')}</Item>
      <Item label="continueWatching()">{ShimmerUtils.continueWatching()}</Item>
      <Item label="storyListView()">{ShimmerUtils.storyListView()}</Item>
      <Item label="contestSection()">{ShimmerUtils.contestSection()}</Item>
      <Item label="bannerMobile()">{ShimmerUtils.bannerMobile()}</Item>
      <Item label="channelBannerMobile()">{ShimmerUtils.channelBannerMobile()}</Item>
      <Item label="bannerWeb()">{ShimmerUtils.bannerWeb()}</Item>
    </Section>
  );
}

function Lists() {
  // Passed to buildAvatarGrid, which takes the available width as an argument. Because it comes
  // from a hook, the grid is built again for the new width when the window is resized.
  const { width } = useWindowSize();
  return (
    <Section title="Skeletons — grids and lists" onApp>
      <Item label="homeUpcomingSection()">{ShimmerUtils.homeUpcomingSection()}</Item>
      <Item label="responsiveGrid(165, 110, 3, 6)">{ShimmerUtils.responsiveGrid(165, 110, 3, 6)}</Item>
      <Item label="normalVerticalGrid(110, 220, 2, 4)">
        {ShimmerUtils.normalVerticalGrid(110, 220, 2, 4)}
      </Item>
      <Item label="normalHorizontalGrid()">{ShimmerUtils.normalHorizontalGrid()}</Item>
      <Item label="buildGridSongsShimmer(3)">{ShimmerUtils.buildGridSongsShimmer(3)}</Item>
      <Item label="buildPlaylistShimmer(3)">{ShimmerUtils.buildPlaylistShimmer(3)}</Item>
      <Frame label="buildJoinUserShimmer()" height={250}>
        {ShimmerUtils.buildJoinUserShimmer()}
      </Frame>
      <Frame label="buildDownloadShimmer() / buildWatchlistShimmer()" height={330}>
        {ShimmerUtils.buildDownloadShimmer()}
      </Frame>
      <Frame label="buildHistoryShimmer()" height={260}>
        {ShimmerUtils.buildHistoryShimmer()}
      </Frame>
      <Frame label="buildAvatarGrid(window width) — scrolls by itself" height={260}>
        {ShimmerUtils.buildAvatarGrid(width)}
      </Frame>
    </Section>
  );
}

function Pages() {
  const { height } = useWindowSize();
  // Page skeletons are as tall as the window, up to 900 pixels: a 720 window gives 720, a 1080 one
  // gives 900. The cap keeps this long column of pages manageable on tall screens. The contest web
  // page has its own fixed height instead.
  const h = Math.min(height, 900);
  return (
    <Section title="Skeletons — whole pages" onApp>
      <Frame label="buildHomeMobileShimmer() — picks its banner itself" height={h}>
        {ShimmerUtils.buildHomeMobileShimmer()}
      </Frame>
      <Frame label='buildDetailMobileShimmer("show")' height={h}>
        {ShimmerUtils.buildDetailMobileShimmer('show')}
      </Frame>
      <Frame label='buildDetailWebShimmer("show")' height={h}>
        {ShimmerUtils.buildDetailWebShimmer('show')}
      </Frame>
      <Frame label="buildUpcomingMobileShimmer()" height={h}>
        {ShimmerUtils.buildUpcomingMobileShimmer()}
      </Frame>
      <Frame label="buildContestMobileShimmer()" height={h}>
        {ShimmerUtils.buildContestMobileShimmer()}
      </Frame>
      <Frame label="buildContestWebShimmer()" height={560}>
        {ShimmerUtils.buildContestWebShimmer()}
      </Frame>
      <Frame label="buildArtistDetailShimmer()" height={h}>
        {ShimmerUtils.buildArtistDetailShimmer()}
      </Frame>
      <Frame label="buildSongsWithAppbarShimmer()" height={h}>
        {ShimmerUtils.buildSongsWithAppbarShimmer()}
      </Frame>
      <Frame label="buildFindShimmer()" height={h}>
        {ShimmerUtils.buildFindShimmer()}
      </Frame>
      <Frame label="buildRentShimmer()" height={h}>
        {ShimmerUtils.buildRentShimmer()}
      </Frame>
      <Frame label="buildSubscribeShimmer()" height={h}>
        {ShimmerUtils.buildSubscribeShimmer()}
      </Frame>
    </Section>
  );
}

/** Development page: every shared component and skeleton, in the current language and layout. */
export default function Gallery() {
  // Supplies both the language and its direction for the root element, so switching to a
  // right-to-left language turns the whole gallery, not just the translated texts.
  const { i18n } = useTranslation();
  const { isTV: tv } = useLayout();
  // Draw snack bars and dialogs here unless the app's own host is already mounted.
  // Read once, when the gallery mounts (the app's host, if any, mounted before it).
  const [ownHost] = useState(() => feedback.hosts === 0);

  // Re-renders the gallery when the count of open modals changes. Without it, the inert flag below
  // would keep the value from the last render, and the samples could stay reachable behind a
  // dialog.
  useListen(openModals);
  // Applies the remote mode on mount as well as after each switch, so it matches a gallery that
  // opens in TV layout. The void discards the call's result, because React would take a returned
  // function for the effect's cleanup.
  useEffect(() => void setRemoteMode(tv), [tv]);

  const switchTV = (next: boolean) => {
    // Set before the layout is told, so code that reads Constant.isTV in response to the layout
    // change finds the new value. Swapping the two lines could let a first TV render run with the
    // old flag.
    Constant.isTV = next;
    layout.setTV(next);
  };

  // The key changes with the TV flag, so React discards everything under this element and builds
  // it again. The press counts, typed names and dialog answers start over, and each sample mounts
  // afresh in the new layout. State held in Gallery itself, such as the decision about the host,
  // survives. The host is placed beside the inert block, not inside it, because a dialog drawn
  // within that block would be disabled along with the samples.
  return (
    <div
      className={styles.gallery}
      dir={i18n.dir()}
      lang={i18n.language}
      data-tv={tv}
      data-layout={tv ? 'tv' : 'phone'}
      key={String(tv)}
    >
      <div inert={openModals.value > 0}>
        <Toolbar tv={tv} onTV={switchTV} />
        <Remote />
        <Components />
        <Feedback />
        <Rows />
        <Lists />
        <Pages />
      </div>
      {ownHost && <UtilsHost />}
    </div>
  );
}
