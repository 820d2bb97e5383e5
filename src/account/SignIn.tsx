import { PlaceholderPage } from '../app/PlaceholderPage';

/** The sign-in screen; `tag` names the screen that opened it. */
export function SignIn({ tag }: { tag: string }) {
  return <PlaceholderPage name="SignIn" detail={tag} />;
}
