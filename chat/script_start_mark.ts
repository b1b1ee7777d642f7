// Imported first by the entry: marks the moment the first script starts running.
import { markStartup, StartupMark } from './startup_marks';

markStartup(StartupMark.scriptStart);
