import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Navigate, useParams } from 'react-router-dom';

/**
 * Pages that take an input and answer when they close (the plan day reader, the day index, a
 * collection's catalogue). The input stays in memory under a key in the page's address; an
 * address opened afresh (a reload) finds no input and goes back to its tab.
 */
interface Entry {
  readonly kind: object;
  readonly input: unknown;
  readonly resolve: (result: unknown) => void;
  result: unknown;
  mounted: number;
}

const entries = new Map<string, Entry>();
let counter = 0;

export type PageRouter = ReturnType<typeof useIonRouter>;

/**
 * A kind of page: what it is opened with (`I`) and what it closes with (`R`). The opener and the
 * page name the same kind, so both sides agree on the types, and a page finds only an input of its own kind.
 */
export interface PageKind<I, R = void> {
  readonly name: string;
  /** Carries the types only; never set. */
  readonly types?: { input(input: I): void; result(result: R): void };
}

export function pageKind<I, R = void>(name: string): PageKind<I, R> {
  return { name };
}

/**
 * Opens a page of `kind` at `${path}/<key>` and resolves once it has left the stack, with what it
 * closed with (undefined when it was left by its back arrow or the system back).
 */
export function pushPage<I, R>(router: PageRouter, kind: PageKind<I, R>, path: string, input: I, animated = true): Promise<R | undefined> {
  const key = `${++counter}${Date.now().toString(36)}`;
  return new Promise<R | undefined>((resolve) => {
    entries.set(key, { kind, input, resolve: resolve as (r: unknown) => void, result: undefined, mounted: 0 });
    router.push(`${path}/${key}`, animated ? 'forward' : 'none');
  });
}

export interface PageInput<I, R> {
  /** Undefined when the page was opened by its address alone. */
  readonly input: I | undefined;
  /** Leaves the page; the opener hears `result` once the page is gone. */
  readonly close: (result?: R) => void;
}

/** The input of a page of `kind` opened by `pushPage`, read from the `:key` of its route. */
export function usePageInput<I, R>(kind: PageKind<I, R>): PageInput<I, R> {
  const { key = '' } = useParams<{ key: string }>();
  const router = useIonRouter();
  const found = entries.get(key);
  // Another kind's key in the address (typed by hand) counts as no input.
  const entry = found?.kind === kind ? found : undefined;
  const closing = useRef(false);

  useEffect(() => {
    const e = entries.get(key);
    if (!e) return;
    e.mounted++;
    return () => {
      e.mounted--;
      // A remount in the same turn (React's development double mount) is not a close.
      setTimeout(() => {
        if (e.mounted > 0 || !entries.has(key)) return;
        entries.delete(key);
        e.resolve(e.result);
      }, 0);
    };
  }, [key]);

  return {
    input: entry?.input as I | undefined,
    close: (result?: R) => {
      if (closing.current) return;
      closing.current = true;
      if (entry) entry.result = result;
      router.goBack();
    },
  };
}

/** What a page shows when opened without its input: its tab's first page. */
export function PageGone({ tabPath }: { tabPath: string }) {
  return <Navigate to={tabPath} replace />;
}
