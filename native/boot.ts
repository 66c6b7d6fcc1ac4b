// The page's composition root: installs a native side on the channel, then runs the app.
import { main } from "../src/main";
import { installSwingSimulator, type SwingSimulator } from "./simulator";

declare global {
  interface Window {
    /** the simulated swing and phone behind the channel, for demos and browser tests */
    swingSimulator?: SwingSimulator;
  }
}

window.swingSimulator = installSwingSimulator();

const app = document.createElement("div");
app.id = "app";
document.body.append(app);
main(app);
