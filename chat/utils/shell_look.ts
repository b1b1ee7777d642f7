// The colours and width of the shell's frame, which the start-up host also
// draws before the shell's code is loaded. No imports: the first script
// carries this file.

/** Behind the app's column on a wide window. */
export const shellBackdrop = { light: '#DADDE2', dark: '#1B1B1F' } as const;

/**
 * The page colour of the navigation themes (light: the toolkit's default
 * theme, dark: its standard dark theme), behind the splash screen.
 */
export const shellPageBackground = { light: 'rgb(242, 242, 242)', dark: 'rgb(1, 1, 1)' } as const;

/** On a wide window (a desktop browser) the app is a centred column this wide at most. */
export const SHELL_COLUMN_MAX_WIDTH = 720;
