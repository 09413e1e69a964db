import type { HomeWidgetBridge, WidgetProvider } from './widgetBridge';

/** Records what the app hands the widgets; for tests. */
export class FakeWidgetBridge implements HomeWidgetBridge {
  /** The values as the widgets would read them now. */
  readonly data = new Map<string, string>();
  /** Every save, in order. */
  readonly saves: [key: string, value: string][] = [];
  /** Every redraw asked for, in order. */
  readonly redraws: WidgetProvider[] = [];
  failSave: Error | undefined;
  failRedraw: Error | undefined;
  /** The answer of a redraw that does not fail. */
  redrawAnswer = true;

  saveWidgetData(key: string, value: string): Promise<boolean> {
    if (this.failSave) return Promise.reject(this.failSave);
    this.saves.push([key, value]);
    this.data.set(key, value);
    return Promise.resolve(true);
  }

  updateWidget(provider: WidgetProvider): Promise<boolean> {
    if (this.failRedraw) return Promise.reject(this.failRedraw);
    this.redraws.push(provider);
    return Promise.resolve(this.redrawAnswer);
  }
}
