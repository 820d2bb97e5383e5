import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../app/theme.css';
import { changeLanguage, isLanguage } from '../app/i18n';
import { appNavigator } from '../app/navigator';
import { startApp } from '../root/startup';
import { detectTV } from '../app/tv';
import { getProvider } from '../app/registry';
import { ApiService } from '../api/ApiService';
import { GeneralProvider } from '../core/GeneralProvider';
import { entryPoints, setEntryPoints } from '../core/entryPoints';
import { PlayerPlaceholder } from './PlayerPlaceholder';
import { SharedPre } from '../core/SharedPre';
import { userSession } from '../core/userSession';
import { TitleHarness } from './TitleHarness';

// Development-only entry (served by the dev server at /src/dev/title.html, never built for production):
// the normal start-up, then a title page straight away instead of the splash and the home screen.
//   ?id=4&type=1&typeId=1   the title to open (video type 1 opens the movie page)
//   &user=bilal@example.com  sign in first with the sample password
//   &lang=ar                 language; &tv=1 the TV layout
//   &player=real             Watch opens the real player instead of the stand-in (the player bench)
const query = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root')!);

function routesReady(): Promise<void> {
  return new Promise((resolve) => {
    if (appNavigator.routes.length) return resolve();
    const check = () => {
      if (!appNavigator.routes.length) return;
      appNavigator.removeListener(check);
      resolve();
    };
    appNavigator.addListener(check);
  });
}

async function signIn(email: string): Promise<void> {
  const reply = await new ApiService().loginNormal(email, 'secret123');
  const id = reply.result?.id;
  if (reply.status !== 200 || id === undefined) throw new Error(`sign-in failed: ${reply.message ?? ''}`);
  await userSession.signIn({ userid: String(id) });
}

void (async () => {
  await startApp((app) => root.render(<StrictMode>{app}</StrictMode>));
  // This page checks what a title page asks the player for; the players have their own page.
  if (query.get('player') !== 'real') setEntryPoints({ PlayerBetter: (p) => <PlayerPlaceholder {...p} /> });
  await routesReady();
  await detectTV();
  await SharedPre.save('seen', '1');
  const lang = query.get('lang');
  if (isLanguage(lang)) await changeLanguage(lang);
  const user = query.get('user');
  if (user) await signIn(user);
  else await userSession.signOut();
  // The home screen fetches the general settings (currency and the like); the harness skips it.
  await getProvider(GeneralProvider).getGeneralsetting();
  appNavigator.setRoot(<TitleHarness />, 'TitleHarness');
  const id = Number(query.get('id'));
  if (id > 0) {
    const key = {
      videoId: id,
      videoType: Number(query.get('type') ?? 1),
      typeId: Number(query.get('typeId') ?? 1),
    };
    void appNavigator.push(
      key.videoType === 2 ? entryPoints.ShowDetails(key) : entryPoints.MovieDetails(key),
      'MovieDetails',
    );
  }
  // &page=Subscription (or SubscriptionHistory, RentStore, MyPurchaselist) opens that page instead.
  const page = query.get('page');
  if (
    page === 'Subscription' ||
    page === 'SubscriptionHistory' ||
    page === 'RentStore' ||
    page === 'MyPurchaselist'
  ) {
    void appNavigator.push(entryPoints[page](), page);
  }
  document.documentElement.dataset.harness = 'ready';
})();
