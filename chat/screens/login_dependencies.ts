import { createContext } from 'react';
import type { LoginDependencies } from '../controllers/login_controller';

// Apart from the login screen, so that the pages that share its dependencies
// (the sibling switch) do not carry the login screen's code with them.

/** What the login screen's controller talks to; tests install their own. */
export const LoginDependenciesContext = createContext<Partial<LoginDependencies>>({});
