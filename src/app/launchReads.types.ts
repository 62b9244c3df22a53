/** Values read before the first render; undefined where they are not in yet. */
export interface LaunchReads {
  seen(): boolean | undefined;
  nothingStored(): boolean | undefined;
}
