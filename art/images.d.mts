/** One image of the artwork: its asset name, its largest size in design units, its rendering and SVG text. */
export interface ArtImage {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** render zoom: device pixels per design unit */
  readonly scale: number;
  /** the palette's quality, 0 to 100 */
  readonly quality: number;
  readonly svg: string;
}

export declare const images: readonly ArtImage[];
