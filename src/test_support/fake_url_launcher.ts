import type { UrlLauncher } from '../platform/url_launcher';

/** A launcher that opens nothing: it keeps every link it is given and answers as told. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  /** `true` or `false` is the answer; an Error is thrown instead of answering. */
  constructor(public answer: boolean | Error = true) {}

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
