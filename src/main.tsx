import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/theme.css';
import { startApp } from './root/startup';
import { StartFailure } from './root/StartFailure';

const root = createRoot(document.getElementById('root')!);

startApp((app) => root.render(<StrictMode>{app}</StrictMode>)).catch((error: unknown) => {
  // A platform service that could not be prepared: say so instead of leaving a black screen.
  console.error('start-up :==> ', error);
  root.render(<StartFailure error={error} />);
});
