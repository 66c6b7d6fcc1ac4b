// The one palette of the artwork: a calm night sky, teal for what is on, dim grey for what is off.

export const night = {
  sky: "#16285A", // top of the background, rim of the disc
  mid: "#0F1C45", // middle of the background
  deep: "#0A1331", // bottom of the background
  haze: "#3A5FA8", // the faint light behind the ring
  plate: "#1C2E5E", // top of panels and plates
  raised: "#22376C", // the lit side of a button body
  body: "#111E42", // the shaded side of a button body
  well: "#0B1533", // the calm centre of the disc
};

export const teal = {
  base: "#6FCCC1", // the read-out's teal
  light: "#B4F0E8",
};

export const grey = {
  ink: "#6F7B96", // icons and letters of what is off
  rim: "#36436A", // rims of what is off
};

export const soft = {
  ink: "#D3DCEC", // captions and always-available icons
  moon: "#F4E7C1",
};
