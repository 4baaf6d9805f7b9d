import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SolvaneApp } from './app/SolvaneApp';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <SolvaneApp />
    </StrictMode>,
  );
}
