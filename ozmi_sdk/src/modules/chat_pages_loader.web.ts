import { lateModule } from '../utils/late_module';
import type { ChatPagesModule } from './chat_pages_loader_types';

// In a browser the pages are a script of their own, loaded after the first
// screen (see ozmi_sdk/index.ts, loadOzmiPagesWhenIdle) or when first opened.
//
// One of the few modules that may import their own modules dynamically (see
// eslint.config.js).
export const chatPages: ChatPagesModule = lateModule(() => import('./chat_pages'));
