import type { ReactNode } from "react";
import { Util } from "../../utils/Util";

interface PictureProps {
  /** Bare asset image name, such as "wifi_on". */
  name: string;
  /** Left out for artwork whose meaning the control around it carries, or that means nothing. */
  alt?: string;
  className?: string;
}

/** An asset image; `data-image` carries its bare name so the state it shows can be read off the page. */
export function Picture({ name, alt = "", className }: PictureProps): ReactNode {
  return (
    <img className={className} src={Util.getImgPath(name)} alt={alt} data-image={name} draggable={false} />
  );
}
