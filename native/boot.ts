// The page's composition root: installs a native side on the channel, then runs the app.
import { main } from "../src/main";

const app = document.createElement("div");
app.id = "app";
document.body.append(app);
main(app);
