import type { StepTypeName } from '@/hr/presentation/manager/step_config';

/** One question page held by the questionnaire, as long as it stays drawn. */
export interface HeldPage {
  /** Unique for the life of the questionnaire: a page shown again is drawn afresh. */
  readonly id: number;
  readonly step: number;
  readonly type: StepTypeName;
  readonly role: 'shown' | 'ahead' | 'left';
}

/**
 * The pages the questionnaire holds: the one shown, the following one drawn ahead, and those
 * just left, which stay drawn, hidden, until the page that replaced them has been painted
 * (taking a page down would delay that paint). `pages` keeps the order in which they were
 * drawn, so that a change never moves a page in the document, which would lay it out again.
 */
export class PageTurns {
  private nextId = 0;
  private held: readonly HeldPage[];

  constructor(step: number, type: StepTypeName) {
    this.held = [this.page(step, type, 'shown')];
  }

  get pages(): readonly HeldPage[] {
    return this.held;
  }

  get shown(): HeldPage {
    return this.held.find((page) => page.role === 'shown')!;
  }

  /**
   * Page `step` of type `type` on the screen: the page drawn ahead when it is that one,
   * otherwise a new one; the page shown before is left. A page drawn ahead that is not the
   * one after (`nextType`, absent after the last page) is left too.
   */
  show(step: number, type: StepTypeName, nextType?: StepTypeName): void {
    const matches = (page: HeldPage, pageStep: number, pageType: StepTypeName | undefined) =>
      page.step === pageStep && page.type === pageType;
    const { shown } = this;
    const ahead = this.held.find((page) => page.role === 'ahead');
    const turning = !matches(shown, step, type);
    const reused = turning && ahead !== undefined && matches(ahead, step, type);
    const keepsAhead = !turning && ahead !== undefined && matches(ahead, step + 1, nextType);
    if (!turning && (ahead === undefined || keepsAhead)) return;
    const leave = (page: HeldPage): HeldPage => ({ ...page, role: 'left' });
    const pages = this.held.map((page) => {
      if (page === ahead) return reused ? { ...page, role: 'shown' as const } : leave(page);
      return page === shown && turning ? leave(page) : page;
    });
    this.held = turning && !reused ? [...pages, this.page(step, type, 'shown')] : pages;
  }

  /** Draws page `step` of type `type` ahead, hidden; nothing when a page is drawn ahead already. */
  drawAhead(step: number, type: StepTypeName): boolean {
    if (this.held.some((page) => page.role === 'ahead')) return false;
    this.held = [...this.held, this.page(step, type, 'ahead')];
    return true;
  }

  /** Takes down the pages left; false when there were none. */
  dropLeft(): boolean {
    const kept = this.held.filter((page) => page.role !== 'left');
    if (kept.length === this.held.length) return false;
    this.held = kept;
    return true;
  }

  private page(step: number, type: StepTypeName, role: HeldPage['role']): HeldPage {
    return { id: this.nextId++, step, type, role };
  }
}
