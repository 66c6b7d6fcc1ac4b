export class Util {
  /** "ic_logo" is found at assets/images/ic_logo.png. */
  static getImgPath(name: string): string {
    // Folder, subfolder, name, dot and extension, joined with no separator of their own.
    return `${"assets/"}${"images/"}${name}.${"png"}`;
  }
}
