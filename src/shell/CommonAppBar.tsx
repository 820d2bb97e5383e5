import styles from './CommonAppBar.module.css';

/** The TV top app bar laid over the top of TV screens (which begin with a 53-high spacer for it). */
export function CommonAppBar() {
  return <header className={styles.bar} data-screen-part="CommonAppBar" />;
}
