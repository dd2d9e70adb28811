import type { Clipboard } from '../platform/clipboard';

/** A clipboard that keeps what it is given; with `refuse` it fails instead. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];

  constructor(public refuse: Error | null = null) {}

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.written.push(text);
  }
}
