import { presentModule } from '../utils/late_module';
import * as pages from './chat_pages';
import type { ChatPagesModule } from './chat_pages_loader_types';

// On a device the pages are in the app's one bundle: they are there at once.
export const chatPages: ChatPagesModule = presentModule(pages);
