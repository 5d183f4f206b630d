// The main window's title: the page's own ("* name - Vaskelo"), led by the shell's marks, the progress of busy work
// (the desktop here has no taskbar progress) and a flash until the window has the focus. Either side may change
// its part at any time; neither wipes the other's.
import type { Page } from 'puppeteer-core';

const FOCUS_CHECK_MS = 500;

export interface TitleMarks {
  /** 0 … 1, or null without busy work. */
  progress: number | null;
  flashing: boolean;
}

/** What goes in front of the page's title. */
export function titleLead({ progress, flashing }: TitleMarks): string {
  return `${flashing ? '● ' : ''}${progress === null ? '' : `${Math.floor(progress * 100)}% – `}`;
}

export class WindowTitle {
  private readonly marks: TitleMarks = { progress: null, flashing: false };
  /** The title the page set last, and the one shown: a title other than the one shown is the page's new own. */
  private own = '';
  private shown: string | null = null;
  private queue: Promise<void> = Promise.resolve();
  private focusCheck: NodeJS.Timeout | null = null;

  constructor(private readonly page: Page) {}

  showProgress(ratio: number | null): void {
    this.marks.progress = ratio;
    this.show();
  }

  /** Marks the title until the window next has the focus; nothing while it has it. */
  async flash(): Promise<void> {
    if (this.marks.flashing) return;
    this.marks.flashing = true;
    if (await this.hasFocus()) {
      this.marks.flashing = false;
      return;
    }
    this.show();
    this.focusCheck = setInterval(() => void this.endFlashOnFocus(), FOCUS_CHECK_MS);
    this.focusCheck.unref();
  }

  private async endFlashOnFocus(): Promise<void> {
    if (!this.page.isClosed() && !(await this.hasFocus())) return;
    if (this.focusCheck) clearInterval(this.focusCheck);
    this.focusCheck = null;
    this.marks.flashing = false;
    this.show();
  }

  private hasFocus(): Promise<boolean> {
    return this.page.evaluate(() => document.hasFocus()).catch(() => false);
  }

  /** One change at a time, so each reads the title the one before it left. */
  private show(): void {
    const lead = titleLead(this.marks);
    this.queue = this.queue.then(async () => {
      const next = await this.page.evaluate((lead, shown, own) => {
        const pageOwn = document.title === shown ? own : document.title;
        document.title = lead + pageOwn;
        return { own: pageOwn, shown: document.title };
      }, lead, this.shown, this.own).catch(() => null);
      if (next) ({ own: this.own, shown: this.shown } = next);
    });
  }
}
