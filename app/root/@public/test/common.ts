// www/root/@public/test/common.js (desktop set): the simulator is ready at once.
import { installStartUp, startUp } from "../lib/startup";

installStartUp((start) => startUp(start));
