// Imported first by the entry: the faces start loading when the bundle starts to run, not when
// the first screen asks for them.
import { startKufam } from '../ui/theme/fonts';

startKufam();
