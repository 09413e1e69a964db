import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import type { BackgroundEntryPoint, BackgroundScheduler, BackgroundTaskHandler, OneOffTaskRequest } from '../backgroundScheduler';

interface TaskDueEvent {
  /** Identifies this run for `finishTask`. */
  runId: string;
  taskName: string;
}

/**
 * The native side of the background work scheduler (WorkManager on Android), registered by the
 * shell under this name. It sends "taskDue" when a task wakes the app's context and waits for
 * `finishTask` with the handler's answer.
 */
interface BackgroundWorkPlugin {
  initialize(): Promise<void>;
  registerOneOffTask(options: OneOffTaskRequest): Promise<void>;
  finishTask(options: { runId: string; success: boolean }): Promise<void>;
  addListener(event: 'taskDue', listener: (event: TaskDueEvent) => void): Promise<PluginListenerHandle>;
}

const PLUGIN_NAME = 'BackgroundWork';

/** The system scheduler when the shell has the plugin; the browser's page timer otherwise. */
export function capacitorBackgroundScheduler(fallback: BackgroundScheduler): BackgroundScheduler {
  if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) return fallback;
  const plugin = registerPlugin<BackgroundWorkPlugin>(PLUGIN_NAME);
  let listening: Promise<PluginListenerHandle> | undefined;
  let waking: TaskDueEvent | undefined;
  return {
    async initialize(entryPoint: BackgroundEntryPoint): Promise<void> {
      listening ??= plugin.addListener('taskDue', (event) => {
        waking = event;
        try {
          entryPoint();
        } finally {
          waking = undefined;
        }
      });
      await listening;
      await plugin.initialize();
    },
    registerOneOffTask: (request: OneOffTaskRequest) => plugin.registerOneOffTask(request),
    executeTask(handler: BackgroundTaskHandler): void {
      const run = waking;
      if (!run) return;
      waking = undefined;
      const finish = (success: boolean) => plugin.finishTask({ runId: run.runId, success });
      void handler(run.taskName)
        .then(finish, () => finish(false))
        .catch(() => undefined);
    },
  };
}
