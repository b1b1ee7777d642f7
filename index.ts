import { registerRootComponent } from 'expo';
import { main, Root } from './chat/main';

// The root view is registered first, so the platform binding is up before the
// start-up touches any native module; it shows the app once main() is done.
registerRootComponent(Root);
void main();
