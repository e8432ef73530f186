import type { IconName } from '../icons';

/** One entry of a choice menu whose chosen entry carries a mark (the main screen's sort menu). */
export class Item {
  constructor(
    readonly kind: number,
    readonly text: string,
    readonly icon: IconName,
    public chosen: boolean,
  ) {}
}
