/** True when a plain Enter in the composer sends (a physical keyboard in a browser). */
export type EnterSends = () => boolean;
