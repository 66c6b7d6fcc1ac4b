// Icon paths on a 24-unit grid, stroked with round ends; filled parts use the icon's colour.
const filled = `fill="currentColor" stroke="none"`;

export const back = `<path d="M19 12H5.5"/><path d="M11 6l-6 6 6 6"/>`;

export const bluetooth = `<path d="M6.5 7.5l11 9-5.5 5V2.5l5.5 5-11 9"/>`;

/** The two dots either side of the rune that say the link is up. */
export const linkDots = `<circle cx="2.5" cy="12" r="1.5" ${filled}/><circle cx="21.5" cy="12" r="1.5" ${filled}/>`;

export const clock = `<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>`;

export const music =
  `<path d="M9 17.5V5.8l10-2.3v12"/><path d="M9 9.3l10-2.3"/>` +
  `<ellipse cx="6.6" cy="17.6" rx="2.9" ry="2.2" transform="rotate(-20 6.6 17.6)" ${filled}/>` +
  `<ellipse cx="16.6" cy="15.6" rx="2.9" ry="2.2" transform="rotate(-20 16.6 15.6)" ${filled}/>`;

export const hourglass =
  `<path d="M6.5 3h11M6.5 21h11"/><path d="M8 3c0 5 4 6 4 9s-4 4-4 9M16 3c0 5-4 6-4 9s4 4 4 9"/>` +
  `<path d="M9.6 7.5h4.8c-.6 1.1-1.5 1.8-2.4 2.4-.9-.6-1.8-1.3-2.4-2.4z" ${filled}/>` +
  `<path d="M9.2 19.6c.8-1.9 2.8-3 2.8-3s2 1.1 2.8 3z" ${filled}/>`;

export const speaker =
  `<path d="M3.5 9.5h3.5l4.5-4v13l-4.5-4H3.5z" ${filled}/>` +
  `<path d="M3.5 9.5h3.5l4.5-4v13l-4.5-4H3.5z"/>` +
  `<path d="M15 9a4 4 0 0 1 0 6"/><path d="M17.8 6.3a8 8 0 0 1 0 11.4"/>`;

export const next = `<path d="M5.5 6v12l9-6z" ${filled}/><path d="M5.5 6v12l9-6z"/><path d="M18.5 6v12"/>`;

export const power = `<path d="M12 3v8"/><path d="M7 6.2a8.2 8.2 0 1 0 10 0"/>`;

/** A swing set: a bar on two splayed legs, and a seat on two ropes. */
export const swing =
  `<path d="M2.5 21L6 3.5h12L21.5 21"/><path d="M9 3.5v11.5M15 3.5v11.5"/>` +
  `<rect x="7" y="14.5" width="10" height="3" rx="1.5" ${filled}/>`;
