/** Takes away the splash the web page draws before any script has run; once is enough. */
export type HidePageSplash = () => void;
