import { useTranslation } from 'react-i18next';
import { Focusable } from '../../app/focus';
import loading from './loading.module.css';
import styles from './Player.module.css';

/** While a downloaded file is read: a spinner; when it is gone: a message and the way back. */
export function LocalFileState({ missing, onBack }: { missing: boolean; onBack(): void }) {
  const { t } = useTranslation();
  if (!missing) {
    return (
      <div className={styles.stateBox} data-player-buffering="">
        <div className={loading.spinner} />
      </div>
    );
  }
  return (
    <div className={styles.stateBox} role="alert" data-player-error="file">
      <span>{t('downloaded_file_missing')}</span>
      <Focusable className={styles.retry} autoFocus onClick={onBack}>
        {t('back')}
      </Focusable>
    </div>
  );
}
