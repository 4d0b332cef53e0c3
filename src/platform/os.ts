export interface Os {
  isAndroid(): boolean;
  exit(status: number): void;
}
