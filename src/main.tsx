import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function JottleApp() {
  return <h1>JOTTLE</h1>;
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <JottleApp />
  </StrictMode>,
);
