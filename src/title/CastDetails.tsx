import { useEffect, useState } from 'react';
import { useRouteAware } from '../app/navigator';
import { Focusable, FocusGroup } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { tvDetected } from '../app/tv';
import { MyImage, MyNetworkImage, MyText } from '../core/components';
import { Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { CastDetailsProvider } from './CastDetailsProvider';
import styles from './CastDetails.module.css';

const COLLAPSED_LINES = 10;

function PersonalInfo({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  // Line breaks or a long text may run past the collapsed lines; a short one needs no link.
  const long = text.split('\n').length > COLLAPSED_LINES || text.length > COLLAPSED_LINES * 45;
  return (
    <div className={styles.info}>
      <MyText text={text} fontSize={14} fontWeight={500} maxline={open ? undefined : COLLAPSED_LINES} />
      {long && (
        <Focusable className={styles.link} onClick={() => setOpen(!open)} data-action="expand">
          {open ? '...less' : 'More'}
        </Focusable>
      )}
    </div>
  );
}

/** A cast or crew member: the large picture, the name and the personal information. */
export function CastDetails({ castId }: { castId: string }) {
  const provider = useProvider(CastDetailsProvider);
  useListen(provider);
  const connection = useConnectionStatus();
  useListen(tvDetected);

  useEffect(() => {
    void provider.getCastDetails(castId);
    return () => provider.clearProvider(castId);
  }, [provider, castId]);
  // Another member's page above this one closed: this member comes back at once (or is read again).
  useRouteAware({
    didPopNext: () => {
      if (!provider.showAgain(castId)) void provider.getCastDetails(castId);
    },
  });

  if (connection === ConnectionStatus.offline) return <NoInternet />;

  const model = provider.castDetailModel;
  const member = model.status === 200 ? model.result?.[0] : undefined;
  const failed = provider.error !== undefined && !provider.loading;

  return (
    <div className={styles.page} data-screen="CastDetails" data-cast-id={castId}>
      <div className={styles.header}>
        <MyNetworkImage imageUrl={member?.image ?? ''} width="100%" height="100%" fit="cover" />
        <div className={styles.fade} />
        <span className={styles.back}>{Utils.buildGradBackBtn()}</span>
      </div>
      <FocusGroup className={styles.body}>
        {/* On TV the name takes the focus, so the remote always has a place on the page. */}
        <Focusable as="div" className={styles.name} autoFocus={tvDetected.value} data-focus-anchor="">
          <MyText
            text={member?.name || '-'}
            fontSize={29}
            fontWeight={700}
            maxline={1}
            overflow="ellipsis"
            id="cast-name"
          />
        </Focusable>
        <PersonalInfo text={member?.personal_info || '-'} />
      </FocusGroup>
      {failed && (
        <div className={styles.failed} data-state="failed">
          <MyText text="fail" multilanguage fontSize={13} color="var(--text-muted)" />
          <Focusable className={styles.retry} autoFocus onClick={() => void provider.getCastDetails(castId)}>
            <MyText text="retry" multilanguage fontSize={14} fontWeight={600} />
          </Focusable>
        </div>
      )}
      {Utils.showBannerAd(5, 5)}
      <MyImage className={styles.imdb} imagePath="imdb.png" width={60} height={25} fit="fill" />
    </div>
  );
}
