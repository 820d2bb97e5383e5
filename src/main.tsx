import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/theme.css';
import { startApp } from './app/startup';

void startApp((app) => {
  createRoot(document.getElementById('root')!).render(<StrictMode>{app}</StrictMode>);
});
