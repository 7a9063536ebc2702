/**
 * Props for a map frame; message data is unknown, so receivers must narrow it.
 */
export type MapFrameProps = {
  html: string;
  onMessage: (data: unknown) => void;
  onLoaded: () => void;
};
