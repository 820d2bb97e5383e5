import { PlaceholderPage } from '../app/PlaceholderPage';

/** The home screen with the section-type tabs. */
export function Home({ text }: { text: string }) {
  return <PlaceholderPage name="Home" detail={text || undefined} />;
}
