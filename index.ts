import './chat/script_start_mark';
import { registerRootComponent } from 'expo';
import { loadAppPiece } from './chat/app_loader';
import { main, Root } from './chat/main';

// The rest of the app is fetched at once, while the first frame is drawn.
void loadAppPiece().catch(() => undefined);
// The root view is registered first, so the platform binding is up before the
// start-up touches any native module; it draws the splash's look until the
// app is started.
registerRootComponent(Root);
void main();
