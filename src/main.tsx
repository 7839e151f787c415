import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TolviqueApp } from './app/TolviqueApp';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');

createRoot(container).render(
  <StrictMode>
    <TolviqueApp />
  </StrictMode>,
);
