import { setConsoleEcho } from './services/logger';

// Tests read log lines through captureLogs(); the console stays quiet.
setConsoleEcho(false);
