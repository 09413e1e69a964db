// The libraries under the app (React's renderer, the toolkit's core), imported by src/main.tsx and
// evaluated in a task of their own before the app's code: as one, the two would hold the page for
// their whole length.
export { setupIonicReact } from '@ionic/react';
export { createRoot } from 'react-dom/client';
