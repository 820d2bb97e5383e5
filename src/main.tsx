import { startTransition, StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import './app/theme.css';
import { startApp } from './root/startup';
import { StartFailure } from './root/StartFailure';
import { stylesApplied } from './root/stylesApplied';

const root = createRoot(document.getElementById('root')!);
// The page's own splash frame shows until the styles the app draws with have applied. The first draw
// yields to the browser between components, so that start-up holds no long task.
const draw = (app: ReactElement) =>
  void stylesApplied().then(() => startTransition(() => root.render(<StrictMode>{app}</StrictMode>)));

startApp(draw).catch((error: unknown) => {
  // A platform service that could not be prepared: say so instead of leaving a black screen.
  console.error('start-up :==> ', error);
  draw(<StartFailure error={error} />);
});
