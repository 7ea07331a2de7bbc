export interface ProgressRingProps {
  color: string;
  testID?: string;
}
