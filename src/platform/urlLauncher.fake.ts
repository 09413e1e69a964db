import { launchableScheme, type UrlLauncher } from './urlLauncher';

/** Remembers what was opened; for tests. `refused` addresses cannot be opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refused = new Set<string>();
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(!this.refused.has(url) && launchableScheme(url) !== undefined);
  }
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.opened.push(url);
    return true;
  }
}
