/** The web page area of an entry, on the device and in the browser. */
export type AcademyWebPageProps = {
  /** The page to show; only an address of the academy site is loaded. */
  url: string;
  /** What a screen reader calls the page. */
  title: string;
  /** The academy site root whose origin the page may navigate within. */
  siteRoot: string;
  /** A link of the device's apps (telephone, mail, messages) could not be opened. */
  onCannotOpen: (address: string) => void;
};
