/** What the system back action does on a page wrapped in a WillPopView. */
export enum BackBehavior {
  /** The page closes as usual. */
  custom = 'custom',
  /** The app goes to the background (Android); the page stays. */
  background = 'background',
  /** A hint first; a second back action within two seconds ends the app. */
  doubleTap = 'doubleTap',
}
