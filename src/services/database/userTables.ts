// The reader's own tables, apart from their statements: the app follows them from its first screen.
export const USER_TABLES = ['bookmarks', 'bible_bookmarks', 'bible_readmarks', 'current_chapter', 'update_date', 'verse_marks'] as const;
