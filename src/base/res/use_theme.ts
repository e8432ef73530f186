import { useModel } from '../../platform/models';
import { themeOf, type AppTheme } from './theme';

/** The current theme, for a view: the one LocalModel names, followed when it changes. */
export function useTheme(): AppTheme {
  return themeOf(useModel('localModel').theme);
}
