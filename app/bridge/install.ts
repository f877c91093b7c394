// Installs the runtime as a side effect, so that plugin modules imported after it can register.
import { createRuntime } from "./runtime";

createRuntime();
