/** One day of a plan as the editors write it; the build turns it into the day file's object. */
export interface DaySource {
  ref: string;
  title: string;
  audio?: string;
  conduite?: string;
  interrogations?: string;
  indications?: string;
  reflexion?: string;
  autre?: string;
  content?: string;
}

export interface PlanSource {
  planID: string;
  planName: string;
  planVolume: string;
  planOrder: string;
  /** Day file name under assets/json/collections/dailyPlans/. */
  planContent: string;
  /** Picture stem: Images/<stem>.jpg (large) and Images/<stem>_mini.jpg (thumbnail). */
  picture: string;
  introText: string;
  reader: string;
  days: DaySource[];
}

export interface CollectionSource {
  collectionID: string;
  collectionName: string;
  collecitonSubtitle: string;
  linkShop: string;
  introText: string;
  volumes: string;
  picture: string;
  reader: string;
  plans: PlanSource[];
}

/** A tappable reference: `href` is what the parser reads, the cite what the reader sees. */
export function ref(href: string, shown?: string): string {
  return `<a href="${href}"><cite>${shown ?? href.replace(/\s*:\s*/, '. ')}</cite></a>`;
}

/** An answer button: its HTML travels in the attribute, so it may hold no double quote. */
export function ans(html: string): string {
  if (html.includes('"')) throw new Error(`answer holds a double quote: ${html}`);
  return `<a href="${html}"></a>`;
}

export function note(text: string): string {
  return `<note>${text}</note>`;
}

export function p(...paragraphs: string[]): string {
  return paragraphs.map((t) => `<p>${t}</p>`).join('');
}

/** Numbered questions, each followed by its answer button. */
export function questions(...items: [question: string, answer: string][]): string {
  return items.map(([q, a], i) => `<p>${i + 1}. ${q} ${ans(`<p>${a}</p>`)}</p>`).join('');
}
