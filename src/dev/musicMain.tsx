import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../app/theme.css';
import { changeLanguage, isLanguage } from '../app/i18n';
import { appNavigator } from '../app/navigator';
import { detectTV } from '../app/tv';
import { ApiService } from '../api/ApiService';
import { Constant } from '../core/Constant';
import { SharedPre } from '../core/SharedPre';
import { userSession } from '../core/userSession';
import { startApp } from '../root/startup';
import { Bottombar } from '../shell/Bottombar';
import { MusicHarness } from './MusicHarness';

// Development-only entry (served by the dev server at /src/dev/music.html, never built for production):
// the normal start-up, then the phone frame with a page of sample songs and sounds above it (on TV the
// song page alone), each row starting the music queue.
//   &user=bilal@example.com  sign in first with the sample password
//   &lang=ar                 language; &tv=1 the TV layout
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
  await routesReady();
  await detectTV();
  await SharedPre.save('seen', '1');
  const lang = query.get('lang');
  if (isLanguage(lang)) await changeLanguage(lang);
  const user = query.get('user');
  if (user) await signIn(user);
  else await userSession.signOut();
  if (Constant.isTV) {
    appNavigator.setRoot(<MusicHarness />, 'MusicHarness');
  } else {
    appNavigator.setRoot(<Bottombar />, 'Bottombar');
    void appNavigator.push(<MusicHarness withFrameLink />, 'MusicHarness');
  }
  document.documentElement.dataset.harness = 'ready';
})();
