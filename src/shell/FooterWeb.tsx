/*
 * Draws the TV footer from two sources: policy addresses and the description come from stored
 * preferences, while social and store links come from config and Constant. The stored values are
 * read once after mounting, so the footer first appears with empty ones and redraws when they
 * arrive. Every link, text or icon, goes through redirect, which also handles failures. The four
 * content blocks are built once per render and then placed in a row or a column by window width.
 */
import { useEffect, useState } from 'react';
import { Focusable } from '../app/focus';
import { useWindowSize } from '../app/layout';
import { config } from '../config';
import { MyText } from '../core/components';
import { Constant } from '../core/Constant';
import { SharedPre } from '../core/SharedPre';
import { Utils } from '../core/Utils';
import { TAB_ROW_MIN_WIDTH } from './CommonAppBar';
import styles from './FooterWeb.module.css';

interface FooterValues {
  description: string;
  aboutUsUrl: string;
  privacyUrl: string;
  termsConditionUrl: string;
  refundPolicyUrl: string;
}

/**
 * Shown until the stored values have been read, and kept if reading fails.
 */
const EMPTY: FooterValues = {
  description: '',
  aboutUsUrl: '',
  privacyUrl: '',
  termsConditionUrl: '',
  refundPolicyUrl: '',
};

async function readFooterValues(): Promise<FooterValues> {
  // A missing key becomes an empty string, so the footer never has to deal with null. The keys are
  // read one after another, and a single rejected read rejects the whole set.
  const read = async (key: string) => (await SharedPre.read(key)) ?? '';
  return {
    description: await read('app_desripation'),
    aboutUsUrl: await read('about-us'),
    privacyUrl: await read('privacy-policy'),
    termsConditionUrl: await read('terms-and-conditions'),
    refundPolicyUrl: await read('refund-policy'),
  };
}

/** Opens a footer link outside the app; an address that is missing or cannot be opened says so. */
function redirect(url: string): void {
  void Utils.redirectToUrl(url).catch(() => Utils.showSnackbar('fail', 'fail', true));
}

/**
 * The text is a translation key. An empty url still gives a focusable link, and the tap then goes
 * to redirect like any other.
 */
function LinkText({ textKey, url }: { textKey: string; url: string }) {
  return (
    <Focusable className={styles.link} onClick={() => redirect(url)}>
      <MyText text={textKey} multilanguage fontSize={11} fontWeight={500} maxline={2} />
    </Focusable>
  );
}

function LinkIcon({
  image,
  url,
  label,
  badge,
}: {
  image: string;
  url: string;
  /**
   * Needed as the accessible name, because the image itself has an empty alt text.
   */
  label: string;
  /**
   * Changes only the styling; badges and social icons behave alike.
   */
  badge?: boolean;
}) {
  return (
    <Focusable
      className={badge ? styles.badge : styles.social}
      aria-label={label}
      onClick={() => redirect(url)}
    >
      <img src={`assets/images/${image}`} alt="" />
    </Focusable>
  );
}

/** The TV footer: policy links, the app description, social links and the store badges. */
export function FooterWeb() {
  const [values, setValues] = useState<FooterValues>(EMPTY);
  const { width } = useWindowSize();
  useEffect(() => {
    // Turned off on unmount, so a read that finishes afterwards no longer sets state.
    let live = true;
    void readFooterValues().then((read) => live && setValues(read));
    return () => {
      live = false;
    };
  }, []);

  const links = (
    <div className={styles.links}>
      <LinkText textKey="aboutus" url={values.aboutUsUrl} />
      <LinkText textKey="termcondition" url={values.termsConditionUrl} />
      <LinkText textKey="privacypolicy" url={values.privacyUrl} />
      <LinkText textKey="refundpolicy" url={values.refundPolicyUrl} />
    </div>
  );
  // The stored description is shown as it is, without the multilanguage flag that the key-based
  // labels carry.
  const description = (
    <p className={styles.description}>
      <MyText
        text={values.description}
        fontSize={10}
        color="var(--text-muted)"
        maxline={50}
        overflow="ellipsis"
      />
    </p>
  );
  const connect = (
    <div className={styles.group}>
      <MyText text="connect_with_us" multilanguage fontSize={11} fontWeight={700} />
      <div className={styles.icons}>
        <LinkIcon image="ic_facebook.png" url={config.facebookUrl} label="Facebook" />
        <LinkIcon image="ic_insta.png" url={config.instagramUrl} label="Instagram" />
      </div>
    </div>
  );
  const stores = (
    <div className={styles.group}>
      <MyText text={Constant.appName} fontSize={11} fontWeight={700} />
      <div className={styles.icons}>
        <LinkIcon image="playstore.png" url={Constant.androidAppUrl} label="Google Play" badge />
        <LinkIcon image="applestore.png" url={Constant.iosAppUrl} label="App Store" badge />
      </div>
    </div>
  );

  // Shares the bar's threshold, so footer and bar change layout together: 800 px gives the row,
  // 799 px the column.
  if (width >= TAB_ROW_MIN_WIDTH) {
    return (
      <footer className={styles.footer} data-screen-part="FooterWeb" data-layout="row">
        <div className={styles.half}>
          {links}
          {description}
        </div>
        <div className={`${styles.half} ${styles.connectRow}`}>
          {connect}
          {stores}
        </div>
      </footer>
    );
  }
  return (
    <footer className={`${styles.footer} ${styles.column}`} data-screen-part="FooterWeb" data-layout="column">
      {links}
      {description}
      <div className={styles.connectRow}>
        {connect}
        {stores}
      </div>
    </footer>
  );
}
