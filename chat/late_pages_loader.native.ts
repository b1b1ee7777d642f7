import { presentModule } from '../ozmi_sdk';
import * as pages from './late_pages';
import type { LatePagesModule } from './late_pages_loader_types';

// On a device the pages are in the app's one bundle: they are there at once.
export const latePages: LatePagesModule = presentModule(pages);
