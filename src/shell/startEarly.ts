// Imported first by the entry: what the first screens wait on starts when the bundle starts to
// run, not when they ask for it: the faces' load, and the opening of the store the session is
// read from.
import { secureStore } from '../platform/secureStore';
import { startKufam } from '../ui/theme/fonts';

startKufam();
secureStore.prepare();
