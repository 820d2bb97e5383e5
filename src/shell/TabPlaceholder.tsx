import styles from './TabPlaceholder.module.css';

/** Stands in for a tab page that is not built yet: its name, so the tab switch can be followed. */
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <main className={styles.page} data-screen={name}>
      <h1 className={styles.name}>{name}</h1>
    </main>
  );
}
