// A page of its own for the end-to-end test of the player bar: the bar, the handler and the
// browser's audio player and media session, without the rest of the app. Built by the test.
import '@ionic/react/css/core.css';
import '@fontsource/open-sans/400.css';
import '../ThemeData/theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import { DailyplansModel } from '../Model/DailyplansModel';
import { webAudioPlayer } from '../platform/audioPlayer';
import { systemClock } from '../platform/clock';
import { webMediaSession } from '../platform/mediaSession';
import { installPlatform, type Platform } from '../platform/platform';
import { FetchAssetBundle } from '../platform/web';
import { audioPlayerHandlerProvider, initializeAudioHandler, speakerProvider } from '../Provider/audioProvider';
import { captureLogs } from '../services/logger';
import { SimpleSliderView } from '../widget/SimpleSliderView';

setupIonicReact({ mode: 'md' });
// Only the services the bar reaches.
installPlatform({
  name: 'web',
  assets: new FetchAssetBundle(),
  clock: systemClock,
  audioPlayer: webAudioPlayer(),
  mediaSession: webMediaSession,
} as Partial<Platform> as Platform);
const logs = captureLogs({ quiet: false });
const params = new URLSearchParams(window.location.search);
document.documentElement.classList.toggle('theme-dark', params.has('dark'));
const day = new DailyplansModel({ id: '1', title: 'Ruth 1', audio: params.get('audio') ?? 'assets/audio/ruth_1.mp3' });

void initializeAudioHandler().then(() => {
  speakerProvider().set(true);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-background)',
        color: 'var(--app-text)',
      }}
    >
      <p style={{ flex: 1, margin: 0, padding: 16, fontFamily: 'var(--app-font)' }}>Ruth 1. 1-5</p>
      <SimpleSliderView day={day} onChanged={() => undefined} />
    </div>,
  );
  Object.assign(window, { audioCheck: { handler: audioPlayerHandlerProvider(), logs: logs.lines } });
});
