import { createContext, useContext } from 'react';

/**
 * The level of a screen's own title: 1 when the screen is the whole page, 2
 * when it is a pane beside another one whose title is the page's (the
 * conversation beside the rooms list on a wide window). A screen's
 * sub-headings are one level below its title.
 */
const HeadingLevelContext = createContext(1);

/** Tells the screens below it at which level their titles stand. */
export const OzmiHeadingLevel = HeadingLevelContext.Provider;

/** The level of this screen's title. */
export function useHeadingLevel(): number {
  return useContext(HeadingLevelContext);
}
