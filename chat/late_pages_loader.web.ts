import { lateModule } from '../ozmi_sdk';
import type { LatePagesModule } from './late_pages_loader_types';

// In a browser the pages are a script of their own, loaded once the first
// screen is drawn (late_screens.ts) or when first opened.
//
// One of the few modules that may import their own modules dynamically (see
// eslint.config.js).
export const latePages: LatePagesModule = lateModule(() => import('./late_pages'));
