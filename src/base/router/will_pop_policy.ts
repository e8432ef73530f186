/*
 * Turns a back action into a decision, with clock, host, exit and toast passed in as functions.
 * Only the doubleTap case keeps state, the time of the last press that did not exit.
 */
import { BackBehavior } from './back_behavior';

export interface WillPopDeps {
  now: () => number;
  backToDesktop: () => Promise<boolean>;
  exit: () => void;
  toast: (text: string) => void;
}

const DOUBLE_TAP_WINDOW_MS = 2000;

/** The decision behind WillPopView: true lets the page close. */
export class WillPopPolicy {
  /** Moment of the last back action under doubleTap. */
  lastPressTime?: number;

  constructor(
    readonly behavior: BackBehavior,
    private readonly deps: WillPopDeps,
  ) {}

  async _onWillPop(): Promise<boolean> {
    switch (this.behavior) {
      case BackBehavior.custom:
        return true;
      case BackBehavior.background:
        await this.deps.backToDesktop();
        return false;
      case BackBehavior.doubleTap: {
        const now = this.deps.now();
        // Presses at 10,000 and 12,000 exit; at 12,500 the second press becomes the new first one.
        if (this.lastPressTime !== undefined && now - this.lastPressTime <= DOUBLE_TAP_WINDOW_MS) {
          this.deps.exit();
          return false;
        }
        this.lastPressTime = now;
        this.deps.toast('再次点击退出程序');
        return false;
      }
    }
  }
}
