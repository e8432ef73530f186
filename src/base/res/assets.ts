export class Assets {
  /** The path of an image of the app. */
  static image(name: string): string {
    return `assets/images/${name}`;
  }
}
