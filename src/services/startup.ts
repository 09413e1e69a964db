import { AppDirectoryHelper } from './app_directory_helper';
import { logger } from './logger';
import { SharedPreferenceClass } from './sharedPreference';

export interface StartupStep {
  run: () => Promise<unknown>;
  /** Absent for a step that logs its own success. */
  success?: string | ((result: unknown) => string);
  failure: string;
}

/** The services the start-up sequence initialises after the two of its own; the app's wiring gives them. */
export interface StartupServices {
  notificationInit: () => Promise<unknown>;
  verseCacheUpdate: () => Promise<unknown>;
}

export function defaultStartupSteps(services: StartupServices): StartupStep[] {
  return [
    {
      run: () => SharedPreferenceClass.instance.init(),
      success: (ok) =>
        ok ? 'SharedPreferences initialized successfully' : 'SharedPreferences initialization failed, will retry on first access',
      failure: 'Error initializing SharedPreferences: ',
    },
    {
      run: () => AppDirectoryHelper.init(),
      success: 'AppDirectoryHelper initialized successfully',
      failure: 'Error initializing AppDirectoryHelper: ',
    },
    {
      run: () => services.notificationInit(),
      success: 'NotificationService initialized successfully',
      failure: 'Error initializing NotificationService: ',
    },
    {
      run: () => services.verseCacheUpdate(),
      success: 'VerseCacheService initialized successfully',
      failure: 'Error initializing VerseCacheService: ',
    },
  ];
}

/** Runs one step and logs how it went; it never rejects. */
export async function runStartupStep(step: StartupStep): Promise<void> {
  try {
    const result = await step.run();
    if (step.success !== undefined) logger.log(typeof step.success === 'string' ? step.success : step.success(result));
  } catch (e) {
    logger.error(step.failure, e);
  }
}

/** Runs every start-up step in order, each guarded on its own: none can stop the next. */
export async function _initializeServicesAsync(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) {
    await runStartupStep(step);
    // Each step in a task of its own: run in one, they would keep a tap waiting for all of them.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  logger.log('All services initialized asynchronously');
}

/** An error nothing else handled: the label and the error, then "Stack trace: " and its stack. */
export function logUnhandledError(label: 'UI Error: ' | 'Platform Error: ', error: unknown): void {
  logger.error(label, error);
  logger.log('Stack trace: ' + (error instanceof Error ? (error.stack ?? '') : ''));
}

/** A render or UI callback error; the error boundaries report through it too. */
export function logUiError(error: unknown): void {
  logUnhandledError('UI Error: ', error);
}

/** The two global error hooks: they log and let the app go on. */
export function installErrorHooks(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('error', (event: Event) => {
    const e = event as ErrorEvent;
    logUiError(e.error ?? e.message);
    e.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: Event) => {
    const e = event as PromiseRejectionEvent;
    logUnhandledError('Platform Error: ', e.reason);
    // Handled: it never ends the app.
    e.preventDefault();
  });
}
