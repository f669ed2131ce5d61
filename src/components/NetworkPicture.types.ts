/**
 * The props that the native and web pictures both take.
 */
export interface NetworkPictureProps {
  uri: string;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
}
