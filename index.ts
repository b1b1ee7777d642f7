import './chat/script_start_mark';
import { registerRootComponent } from 'expo';
import { loadAppPiece } from './chat/app_loader';
import { main, Root } from './chat/main';

// The root view is registered first, so the platform binding is up before the
// start-up touches any native module; it draws the splash's look until the
// app is started. Its first frame is asked for before the rest of the app,
// which the page has usually fetched already (index.html preloads it), is
// run: the splash's look is drawn first.
registerRootComponent(Root);
void loadAppPiece().catch(() => undefined);
void main();
