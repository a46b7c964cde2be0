import { ScreenState } from './screen_state';

/**
 * State of a container with a tab bar over a tab view: the shown tab and which tabs were ever shown
 * (pages that keep themselves alive are built on first show and kept from then on).
 */
export class TabContainerState extends ScreenState {
  index = 0;
  private readonly shown: boolean[];

  constructor(readonly length: number) {
    super();
    this.shown = Array.from({ length }, (_, i) => i === 0);
  }

  /** Shows tab i (a tap on the bar or a swipe of the view); one update when it changes. */
  select(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.length || i === this.index) return;
    this.setState(() => {
      this.index = i;
      this.shown[i] = true;
    });
  }

  hasBeenShown(i: number): boolean {
    return this.shown[i] === true;
  }
}
