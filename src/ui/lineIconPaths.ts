// The first screen's two line icons (from ionicons, MIT), drawn inline: the icon component and its
// loader would otherwise be part of the first download for them alone.
export const LINE_ICON_PATHS = {
  book: {
    d: 'M256 160c16-63.16 76.43-95.41 208-96a15.94 15.94 0 0 1 16 16v288a16 16 0 0 1-16 16c-128 0-177.45 25.81-208 64-30.37-38-80-64-208-64-9.88 0-16-8.05-16-17.93V80a15.94 15.94 0 0 1 16-16c131.57.59 192 32.84 208 96M256 160v288',
    width: 32,
  },
  chevronForward: { d: 'm184 112 144 144-144 144', width: 48 },
} as const;

export type LineIconName = keyof typeof LINE_ICON_PATHS;
