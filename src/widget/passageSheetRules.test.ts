import { beforeEach, describe, expect, it } from 'vitest';

import { installNodePlatform } from '../platform/node';
import {
  horizontalCalNavigationProvider,
  HorizontalCalPosition,
  horizontalCalPositionProvider,
  NavigationSource,
  navigationSourceProvider,
  persistentTabControllerProvider,
} from '../Provider/bottomNav';
import { bookIndexProvider, chapterIndexProvider, isSwitchedProvider, lastOpenedBookProvider } from '../Provider/planProvider';
import { getBookNameFromReference, getChapterFromReference, openInBibleReader, sheetPassageHtml } from './passageSheetRules';

beforeEach(() => {
  installNodePlatform();
});

describe('reference text', () => {
  it.each([
    ['Psaume 7. 14 à 17', 'Psaumes', 7],
    ['1 Jean 5&nbsp;: 1-5', '1 Jean', 5],
    ['Jude', 'Jude', 1],
    ['(Genèse 12 : 1-3)', 'Genèse', 12],
    ['  psaume 92 et 93 ', 'Psaumes', 92],
    ['42', '42', 1],
  ])('%j names %j chapter %j', (text, book, chapter) => {
    expect([getBookNameFromReference(text), getChapterFromReference(text)]).toEqual([book, chapter]);
  });

  it('writes a backslash-n out as a line break and keeps real line feeds', () => {
    expect(sheetPassageHtml('a\\nb\nc')).toBe('<div style="text-align: justify; white-space: pre-wrap">a<br>b\nc</div>');
  });
});

describe('"» Lire plus"', () => {
  const readerState = () => [
    bookIndexProvider().state,
    isSwitchedProvider().state,
    lastOpenedBookProvider().state,
    chapterIndexProvider().state,
  ];

  it('from the home screen opens the chapter in the Bible tab without a way back', () => {
    isSwitchedProvider().set(true);
    openInBibleReader('Psaume 92 et 93');
    expect(readerState()).toEqual([18, false, 'Psaumes', 91]);
    expect([persistentTabControllerProvider().index, horizontalCalNavigationProvider().state]).toEqual([1, undefined]);
  });

  it('from the plan day reader leaves a marker for the way back', () => {
    navigationSourceProvider().set(NavigationSource.horizontalCal);
    horizontalCalPositionProvider().set(new HorizontalCalPosition(3, 1, 'Le Vardenel', {}));
    openInBibleReader('Ruth 2 : 1-5');
    expect(horizontalCalNavigationProvider().state).toBeDefined();
    expect(readerState()).toEqual([7, false, 'Ruth', 1]);
  });

  it('an unknown book unfolds the first book and keeps the name as read', () => {
    openInBibleReader('Hénoch 3');
    expect(readerState()).toEqual([0, false, 'Hénoch', 2]);
  });
});
