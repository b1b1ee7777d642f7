/** A table of the app's texts for one locale: key to text. */
export type MessageTable = Readonly<Record<string, string>>;
