import type { ReactNode } from "react";
import { Util } from "./utils/Util";

/**
 * The start page without its ring: the logo, the title and the unseen version, laid out in design units.
 * It needs no script, so the built page carries it in its HTML and shows it before the app has loaded.
 */
export function StartPageLayout({ ring }: { ring?: ReactNode }): ReactNode {
  return (
    // The product's name and logo are English whatever the language of the dialogs and the ring's name,
    // which the document's own language follows.
    <main className="start-page">
      <div className="start-page-top" />
      <div className="start-page-ring">
        {ring}
        {/* The square box lies above the ring and takes every tap on it, corners included: only the frame
            around it skips. The picture inside is round. */}
        <div className="start-page-logo">
          <img src={Util.getImgPath("ic_logo")} alt="Swing logo" lang="en" draggable={false} />
        </div>
      </div>
      <div className="start-page-gap" />
      <h1 className="start-page-title" lang="en">
        8 KRV Swing
      </h1>
      <div className="start-page-fill" />
      {/* Takes its place unseen, so it is not read out either. */}
      <p className="start-page-version" aria-hidden="true">
        V1.0.8.1
      </p>
      <div className="start-page-bottom" />
    </main>
  );
}
