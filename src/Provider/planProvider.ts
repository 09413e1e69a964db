import { provider, StateNotifier } from './notifier';

// Where the Bible reader stands; other screens open a chapter by writing these.
export const lastOpenedBookProvider = provider(() => new StateNotifier<string | undefined>('Genèse'));
/** Zero-based chapter index within the open book. */
export const chapterIndexProvider = provider(() => new StateNotifier<number>(0));
/** True while the reader shows its book list instead of the chapter. */
export const isSwitchedProvider = provider(() => new StateNotifier<boolean>(false));
/** Position of the unfolded book in the reader's book list. */
export const bookIndexProvider = provider(() => new StateNotifier<number>(0));
