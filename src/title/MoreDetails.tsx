/*
 * Shows a title's extra entries in the order given, with the no-data block when there is no list
 * and an empty area when entries exist but none has a description.
 */
import type { MoreDetail } from '../api/models/sectionDetail';
import { MyText, NoData } from '../core/components';
import styles from './TitleBlocks.module.css';

/** The title's extra title and description lines; entries without a description are left out. */
export function MoreDetails({ moreDetailList }: { moreDetailList: MoreDetail[] | undefined }) {
  if (!moreDetailList?.length) return <NoData title="" subtitle="" />;
  // A missing description counts as empty, while one made of spaces does not. Descriptions 'A', ''
  // and undefined leave one entry.
  const shown = moreDetailList.filter((entry) => (entry.description ?? '') !== '');
  if (!shown.length) return <div className={styles.emptyArea} data-block="moredetails" />;
  return (
    <div className={styles.moreList} data-block="moredetails">
      {shown.map((entry, index) => (
        <div key={index} className={styles.moreEntry}>
          <MyText text={entry.title ?? ''} fontSize={14} fontWeight={600} maxline={1} overflow="ellipsis" />
          <MyText
            text={entry.description ?? ''}
            color="var(--text-muted)"
            fontSize={13}
            maxline={20}
            overflow="ellipsis"
          />
        </div>
      ))}
    </div>
  );
}
