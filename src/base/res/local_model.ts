import { ChangeNotifier } from '../../platform/change_notifier';
import { SpUtil } from '../utils/sp_util';

/** Interface language and theme name, read from the preference store once. */
export class LocalModel extends ChangeNotifier {
  private static _bound?: LocalModel;
  readonly theme: string;
  /** Language code only, no country. */
  readonly locale: string;

  constructor(sp: SpUtil = SpUtil.getInstance) {
    super();
    this.theme = sp.getTheme();
    this.locale = sp.getLocale();
  }

  /** The root's instance, for code without a view of its own. */
  static of(): LocalModel {
    return (LocalModel._bound ??= new LocalModel());
  }

  static attach(model: LocalModel): void {
    LocalModel._bound = model;
  }
}
