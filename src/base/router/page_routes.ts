import type { ReactElement } from 'react';

/**
 * The screens that other screens open by name. The app fills the table at start-up, so screens reach
 * each other only through the router and never import one another. Each entry loads its screen's code
 * (a separate chunk for the screens behind the login) and builds the page.
 */
export interface PageRoutes {
  readonly LoginPage: () => Promise<ReactElement>;
  readonly MainPage: () => Promise<ReactElement>;
}

export type PageName = keyof PageRoutes;
