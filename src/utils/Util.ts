export class Util {
  /** "ic_logo" is found at assets/images/ic_logo.png. */
  static getImgPath(name: string): string {
    return `${"assets/"}${"images/"}${name}.${"png"}`;
  }
}
